/*
 * Checks a built path twice: against the expected text, and again once the platform's URL parser
 * has read it behind a base address. The query's encoding and the segments that must throw have
 * cases of their own.
 */
import { describe, expect, it } from "vitest";
import { requestPath, UnsafeSegment } from "./requestPath";

const base = "https://platform.example/api/driver";

describe("requestPath", () => {
  it.each([
    [["orders", "ORD-1"], "/orders/ORD-1"],
    [["orders", "../../logout"], "/orders/..%2F..%2Flogout"],
    [["tickets", "a?b#c"], "/tickets/a%3Fb%23c"],
    [["tickets", "reply", "x/y"], "/tickets/reply/x%2Fy"],
    [["orders", "طلب 1"], "/orders/%D8%B7%D9%84%D8%A8%201"],
    [["orders", "..x"], "/orders/..x"],
  ])("%j is %s, which the URL parser keeps as it is", (segments, path) => {
    const built = requestPath(segments);
    expect(built).toBe(path);
    // encodeURIComponent leaves dots alone, so the text by itself does not show whether the parser
    // would climb; "../../logout" stays put because its slashes became %2F.
    const url = new URL(base + built);
    expect(url.pathname).toBe(`/api/driver${path}`);
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
  });

  it("writes the query apart, encoded", () => {
    expect(requestPath(["orders", "sub-services"], { service_id: "2&page=9" })).toBe(
      "/orders/sub-services?service_id=2%26page%3D9",
    );
  });

  it.each(["", ".", "..", "%2e", ".%2E", "%2E%2e"])("refuses %j, which no URL keeps as a segment", (segment) => {
    expect(() => requestPath(["orders", segment])).toThrow(UnsafeSegment);
  });
});
