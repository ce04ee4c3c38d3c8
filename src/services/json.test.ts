/*
 * Pins which numbers `parseJson` leaves plain, which become `JsonFraction` or bigint, and that
 * broken text throws. Several rows put number-like text inside strings, where it must stay
 * untouched whichever parser the text is routed to.
 */
import { describe, expect, it } from "vitest";
import { JsonFraction, parseJson } from "./json";

describe("parseJson", () => {
  it.each<[string, string, unknown]>([
    ["small integers", '{"a":1,"b":[-2,0]}', { a: 1, b: [-2, 0] }],
    ["a fraction", '{"a":5.0}', { a: new JsonFraction("5.0") }],
    ["an exponent", '{"a":1e3}', { a: new JsonFraction("1e3") }],
    ["an integer beyond 2^53", '{"a":9007199254740993}', { a: 9007199254740993n }],
    ["16 digits within 2^53", '{"a":1000000000000000}', { a: 1000000000000000 }],
    [
      "dots and long digits inside strings only",
      '{"a":"1.5e3","b":"12345678901234567","c":2}',
      { a: "1.5e3", b: "12345678901234567", c: 2 },
    ],
    ["an escaped quote before a fraction", '{"a":"say \\"x\\"","b":2.5}', { a: 'say "x"', b: new JsonFraction("2.5") }],
    [
      "a fraction after a string holding a backslash",
      '{"a":"c:\\\\","b":0.5}',
      { a: "c:\\", b: new JsonFraction("0.5") },
    ],
    ["a top-level fraction", "-0.5", new JsonFraction("-0.5")],
    ["fractions with spaces around", "[ 1 , 2.5 ]", [1, new JsonFraction("2.5")]],
    ["a string that looks like a fraction", '{"a":"x\\":1.5","b":3}', { a: 'x":1.5', b: 3 }],
    ["times inside strings", '{"at":"2026-12-17T09:15:00.000000Z","n":7}', { at: "2026-12-17T09:15:00.000000Z", n: 7 }],
    ["a fraction after a time", '{"at":"09:15:00.5","n": 7.25}', { at: "09:15:00.5", n: new JsonFraction("7.25") }],
  ])("keeps %s as written", (_name, text, expected) => {
    // Fractions compare by their kept text, so 5.0 read as "5" would fail here.
    expect(parseJson(text)).toEqual(expected);
  });

  // None of these four matches the `LOSSY` pattern, so `JSON.parse` is what throws; in the third,
  // the quote after the colon keeps 1.5 from counting as a number.
  it.each(["<html>", '{"a":1', '{"a":"1.5}', ""])("throws a SyntaxError on %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
