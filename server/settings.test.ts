/*
 * Checks that settingsFromEnv fills in defaults, converts units and refuses unusable values. The
 * environment is passed in as a plain object, so process.env is left alone.
 */
import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settings";

describe("the stand-in's settings", () => {
  it("are read from the environment, with defaults", () => {
    expect(settingsFromEnv({})).toEqual({
      dataDir: undefined,
      uploadCapBytes: 200 * 1024 * 1024,
      tokenTtlMs: 12 * 3_600_000,
      tokensPerDriver: 10,
      publicOrigin: undefined,
    });
    // Units are converted on the way in: 0.5 hours times 3,600,000 gives 1,800,000 ms. The origin
    // loses its trailing slash.
    expect(
      settingsFromEnv({
        DATA_DIR: "/var/lib/standin",
        UPLOADS_MAX_MB: "50",
        TOKEN_HOURS: "0.5",
        TOKENS_PER_DRIVER: "3",
        PUBLIC_ORIGIN: "https://fleet.example/",
      }),
    ).toEqual({
      dataDir: "/var/lib/standin",
      uploadCapBytes: 50 * 1024 * 1024,
      tokenTtlMs: 1_800_000,
      tokensPerDriver: 3,
      publicOrigin: "https://fleet.example",
    });
  });

  it.each([
    ["UPLOADS_MAX_MB", "lots"],
    ["TOKEN_HOURS", "-1"],
    ["TOKENS_PER_DRIVER", "0"],
    ["TOKENS_PER_DRIVER", "2.5"],
    ["PUBLIC_ORIGIN", "fleet.example"],
    ["PUBLIC_ORIGIN", "ftp://fleet.example"],
  ])("refuse %s=%s in one line that names it", (name, value) => {
    // The pattern is anchored at both ends and excludes line breaks, so a message of two lines
    // fails.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name}[^\\n]*$`));
  });
});
