/*
 * Pins down when a send keeps its key, how a stored key is read back from a draft, and which
 * creation times count as made since the send.
 */
import { describe, expect, it } from "vitest";
import { CLOCK_SKEW_MS, keyFor, madeSince, sendKeyFromJson } from "./sendOnce";

describe("a send's key", () => {
  it("stays while the body is the same, and is new once it changed", () => {
    const first = keyFor(undefined, { message: "Hi" });
    // toBe asks for the held object itself, not an equal copy: keyFor compares the body's JSON
    // text and hands back what it was given.
    expect(keyFor(first, { message: "Hi" })).toBe(first);
    const changed = keyFor(first, { message: "Hi there" });
    expect(changed.key).not.toBe(first.key);
    expect(new Set(Array.from({ length: 50 }, () => keyFor(undefined, {}).key)).size).toBe(50);
  });

  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [null, undefined],
    [
      { key: "k", body: "{}" },
      { key: "k", body: "{}" },
    ],
    ["k", false],
    [{ key: 5, body: "{}" }, false],
  ])("reads %j from a draft as %j", (value, read) => {
    expect(sendKeyFromJson(value as never)).toEqual(read);
  });
});

describe("madeSince", () => {
  // With five minutes of skew the oldest time that counts is 09:55:00; 09:54:59 is already too
  // old.
  const sentAt = Date.parse("2026-03-01T10:00:00Z");
  it.each<[string | undefined, boolean]>([
    ["2026-03-01T10:00:01Z", true],
    [new Date(sentAt - CLOCK_SKEW_MS).toISOString(), true],
    [new Date(sentAt - CLOCK_SKEW_MS - 1000).toISOString(), false],
    ["not a date", false],
    [undefined, false],
  ])("%s: %s", (createdAt, made) => {
    expect(madeSince(createdAt, sentAt)).toBe(made);
  });
});
