/*
 * Table tests for three pure text helpers, each run row by row as input and expected output.
 * Unusable input has a defined result instead of an exception: an empty string, the grey badge
 * colour or undefined.
 */
import { describe, expect, it } from "vitest";
import { formatDateOnly } from "./formatDateOnly";
import { getStatusColor } from "./getStatusColor";
import { ownDirection } from "./ownDirection";

describe("formatDateOnly", () => {
  // The offset rows keep the written day, since nothing is converted to UTC. 2024-02-30 fails
  // because that February has 29 days.
  it.each<[string | undefined | null, string]>([
    ["2024-03-05T23:30:00.000000Z", "2024-03-05"],
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05 08:00:00", "2024-03-05"],
    ["2024-03-05T23:30:00+03:00", "2024-03-05"],
    ["2024-03-05T01:30:00-05:00", "2024-03-05"],
    ["05/03/2024", ""],
    ["2024-13-01", ""],
    ["2024-02-30", ""],
    ["2024-02-29", "2024-02-29"],
    ["yesterday", ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%s → %s", (input, output) => {
    expect(formatDateOnly(input)).toBe(output);
  });
});

describe("getStatusColor", () => {
  // Matching is exact, so case and spelling variants turn grey. "toString" guards the own-property
  // check against names inherited from Object.prototype.
  it.each<[string | undefined, string]>([
    ["assigned", "#FF9800"],
    ["resolved", "#4CAF50"],
    ["canceled", "#F44336"],
    ["Assigned", "#9E9E9E"],
    ["cancelled", "#9E9E9E"],
    ["new", "#9E9E9E"],
    ["in_progress", "#9E9E9E"],
    ["toString", "#9E9E9E"],
    ["", "#9E9E9E"],
    [undefined, "#9E9E9E"],
  ])("%s → %s", (status, colour) => {
    expect(getStatusColor(status)).toBe(colour);
  });
});

describe("ownDirection", () => {
  // Digits and punctuation are skipped, so "12 - الفرامل Brakes" is decided by its first Arabic
  // letter.
  it.each<[string, "ltr" | "rtl" | undefined]>([
    ["Brakes", "ltr"],
    ["الفرامل", "rtl"],
    ["2. Invoice", "ltr"],
    ["12 - الفرامل Brakes", "rtl"],
    ["(Gulf) مركز", "ltr"],
    ["שלום", "rtl"],
    ["\u200Fabc", "rtl"],
    ["123 456", undefined],
    ["", undefined],
  ])("%j → %s", (text, direction) => {
    expect(ownDirection(text)).toBe(direction);
  });
});
