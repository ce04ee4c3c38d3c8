import { parse, stringify } from "lossless-json";

/** A JSON number written with a fraction or an exponent, kept apart from integers. */
export class JsonFraction {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toJSON(): number {
    return Number(this.text);
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonFraction | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const INTEGER = /^-?(0|[1-9]\d*)$/;

function parseNumber(text: string): number | bigint | JsonFraction {
  if (!INTEGER.test(text)) return new JsonFraction(text);
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

// A number JSON.parse may read inexactly: a fraction, an exponent, or 16 digits and more. Outside
// strings, a number follows the start, a key's closing quote and ":", or "," or "[". A string
// holding such a pattern (not a time: "09:15:00.000") only costs the exact reading.
const LOSSY = /(?:^|"\s*:|[,[])\s*-?\d+(?:[.eE]|\d{15})/;

/**
 * Parses JSON text keeping what `JSON.parse` loses: 5 and 5.0 stay apart, and integers
 * beyond 2^53 stay exact (as bigint). Throws a SyntaxError on text that is not JSON.
 * Most answers hold only small integers: those take the browser's own parser, six times faster.
 */
export function parseJson(text: string): JsonValue {
  if (!LOSSY.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** JSON text of a value; bigints are written as plain integers. */
export function toJsonText(value: unknown): string {
  return stringify(value, (_key, v) => (v instanceof JsonFraction ? v.toJSON() : v)) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction);
}
