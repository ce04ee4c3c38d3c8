import { describe, expect, it } from "vitest";
import { type ConnectionInfo, mayFetchAhead } from "./mapPartAhead";

describe("whether the map's files may be fetched ahead", () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ["no connection information (Safari, Firefox)", undefined, true],
    ["Wi-Fi, 4G speed", { type: "wifi", effectiveType: "4g", saveData: false }, true],
    ["speed alone, 3G", { effectiveType: "3g" }, true],
    ["the driver saves data", { type: "wifi", saveData: true }, false],
    ["a mobile network, metered", { type: "cellular", effectiveType: "4g" }, false],
    ["2G", { effectiveType: "2g" }, false],
    ["slow 2G", { effectiveType: "slow-2g" }, false],
  ])("%s", (_, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});
