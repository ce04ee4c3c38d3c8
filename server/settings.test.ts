/*
 * Checks how settingsFromEnv turns environment texts into settings: defaults when nothing is set,
 * unit conversion when values are given, and a one-line error for a value it cannot use. Each call
 * passes its own object, so the machine's real environment plays no part.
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
      uploadsAtOnce: 4,
      rowsPerDriver: 100,
      headersTimeoutMs: 10_000,
      bodyTimeoutMs: 10_000,
      uploadStallMs: 20_000,
      maxConnections: 2_000,
      connectionsPerAddress: 512,
      trustProxy: [],
    });
    // Covers the conversions: 0.5 hours becomes 1,800,000 ms, 2.5 seconds 2,500 ms, the origin
    // loses its slash, and the proxies lose their blanks and the ::ffff: prefix.
    expect(
      settingsFromEnv({
        DATA_DIR: "/var/lib/standin",
        UPLOADS_MAX_MB: "50",
        TOKEN_HOURS: "0.5",
        TOKENS_PER_DRIVER: "3",
        PUBLIC_ORIGIN: "https://fleet.example/",
        UPLOADS_AT_ONCE: "2",
        ROWS_PER_DRIVER: "30",
        HEADERS_SECONDS: "2.5",
        BODY_SECONDS: "4",
        UPLOAD_STALL_SECONDS: "30",
        MAX_CONNECTIONS: "500",
        CONNECTIONS_PER_ADDRESS: "20",
        TRUST_PROXY: "10.0.0.2, ::ffff:10.0.0.3,fd00::1",
      }),
    ).toEqual({
      dataDir: "/var/lib/standin",
      uploadCapBytes: 50 * 1024 * 1024,
      tokenTtlMs: 1_800_000,
      tokensPerDriver: 3,
      publicOrigin: "https://fleet.example",
      uploadsAtOnce: 2,
      rowsPerDriver: 30,
      headersTimeoutMs: 2_500,
      bodyTimeoutMs: 4_000,
      uploadStallMs: 30_000,
      maxConnections: 500,
      connectionsPerAddress: 20,
      trustProxy: ["10.0.0.2", "10.0.0.3", "fd00::1"],
    });
  });

  it.each([
    ["UPLOADS_MAX_MB", "lots"],
    ["TOKEN_HOURS", "-1"],
    ["TOKENS_PER_DRIVER", "0"],
    ["TOKENS_PER_DRIVER", "2.5"],
    ["PUBLIC_ORIGIN", "fleet.example"],
    ["PUBLIC_ORIGIN", "ftp://fleet.example"],
    ["UPLOADS_AT_ONCE", "0"],
    ["ROWS_PER_DRIVER", "many"],
    ["HEADERS_SECONDS", "-2"],
    ["MAX_CONNECTIONS", "1.5"],
    ["TRUST_PROXY", "proxy.internal"],
    ["TRUST_PROXY", "10.0.0.2,"],
  ])("refuse %s=%s in one line that names it", (name, value) => {
    // Without the m flag, ^ and $ span the whole message, so a second line would fail the match.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name}[^\\n]*$`));
  });
});
