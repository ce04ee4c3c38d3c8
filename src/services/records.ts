import { isJsonObject, JsonFraction, type JsonValue } from "./json";

/** An integer as the server sent it: a number, or a bigint beyond 2^53. */
export type Int = number | bigint;

/** `where` is the path to the bad value, as "Record.list[2].key". */
export class DecodeError extends Error {
  override name = "DecodeError";
  constructor(
    readonly problem: string,
    readonly where = "",
  ) {
    super(where ? `${where}: ${problem}` : problem);
  }

  /** The same problem seen one step nearer the answer's root. */
  within(step: string): DecodeError {
    return new DecodeError(this.problem, step + this.where);
  }
}

// The path is made only when a value fails, not for every field of every answer.
const nearer = (error: unknown, step: string) => (error instanceof DecodeError ? error.within(step) : error);

/** `J` is the JSON the field takes on the wire, for code that writes such JSON (the stand-in server). */
interface FieldKind<T, J = unknown> {
  readonly kind: "value" | "record" | "list";
  readonly json?: J;
  decode(value: JsonValue): T;
  encode(value: T): unknown;
  /** What an absent or null value decodes to (`undefined` unless a record says otherwise). */
  readonly absent?: T;
  /** An absent or null value fails the whole answer. */
  readonly required?: true;
}

const scalar = <T, J>(
  name: string,
  test: (v: JsonValue) => boolean,
  convert: (v: JsonValue) => T = (v) => v as T,
): FieldKind<T, J> => ({
  kind: "value",
  decode(value) {
    if (!test(value)) throw new DecodeError(`expected ${name}`);
    return convert(value);
  },
  encode: (value) => value,
});

export const text = scalar<string, string>("text", (v) => typeof v === "string");
export const bool = scalar<boolean, boolean>("boolean", (v) => typeof v === "boolean");
export const int = scalar<Int, number>(
  "integer",
  (v) => typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v)),
);
export const num = scalar<number, number>(
  "number",
  (v) => typeof v === "number" || typeof v === "bigint" || v instanceof JsonFraction,
  (v) => Number(v),
);
/** A key that is declared but never read: decoded as absent whatever it holds, written as null. */
export const ignored: FieldKind<undefined> = { kind: "value", decode: () => undefined, encode: () => null };

/** A field that must be present and not null. */
export function required<T, J>(kind: FieldKind<T, J>): FieldKind<T, J> & { required: true } {
  return { ...kind, required: true };
}

/** A field that decodes absent/null to a default instead of leaving it absent. */
export function withDefault<T, J>(kind: FieldKind<T, J>, fallback: T): FieldKind<T, J> & { absent: T } {
  return { ...kind, absent: fallback };
}

type Shape = Record<string, FieldKind<unknown, unknown>>;

type Decoded<S extends Shape> = {
  -readonly [K in keyof S]: S[K] extends FieldKind<infer T>
    ? S[K] extends { required: true }
      ? T
      : S[K] extends { absent: T }
        ? T
        : T | undefined
    : never;
};

export interface RecordType<S extends Shape> {
  readonly name: string;
  readonly fields: S;
  fromJson(json: unknown): Decoded<S>;
  toJson(record: Decoded<S>): Record<string, unknown>;
}

export type RecordOf<R> = R extends RecordType<infer S> ? Decoded<S> : never;

type JsonField<F> = F extends FieldKind<unknown, infer J> ? J : never;
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends { required: true } ? K : never }[keyof S];
type JsonShape<S extends Shape> = { [K in RequiredKeys<S>]: JsonField<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: JsonField<S[K]> | null;
};

/** The JSON object a record reads: what a server writing it must send. */
export type JsonOf<R> = R extends RecordType<infer S> ? JsonShape<S> : never;

/**
 * A record declared once as data. `fromJson`: absent or null leaves a field absent, a value of
 * another type fails the whole answer, unknown keys are ignored. `toJson`: the same keys in the
 * same order, absent values as null, except absent lists and nested records, which are left out.
 */
export function record<S extends Shape>(name: string, fields: S): RecordType<S> & FieldKind<Decoded<S>, JsonShape<S>> {
  const keys = Object.keys(fields);
  const decode = (json: unknown): Decoded<S> => {
    if (!isJsonObject(json)) throw new DecodeError("expected an object");
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const field = fields[key] as FieldKind<unknown>;
      const value = Object.hasOwn(json, key) ? json[key] : null;
      if (value === null || value === undefined) {
        if (field.required) throw new DecodeError("required", `.${key}`);
        out[key] = field.absent;
      } else {
        try {
          out[key] = field.decode(value);
        } catch (error) {
          throw nearer(error, `.${key}`);
        }
      }
    }
    return out as Decoded<S>;
  };
  const toJson = (rec: Decoded<S>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const field = fields[key] as FieldKind<unknown>;
      const value = (rec as Record<string, unknown>)[key];
      if (value === undefined) {
        if (field.kind === "value") out[key] = null;
        continue;
      }
      out[key] = field.encode(value);
    }
    return out;
  };
  return {
    name,
    fields,
    kind: "record",
    fromJson: (json) => {
      try {
        return decode(json);
      } catch (error) {
        throw nearer(error, name);
      }
    },
    decode,
    encode: (value) => toJson(value),
    toJson,
  };
}

export function list<T, J>(item: FieldKind<T, J>): FieldKind<T[], J[]> {
  return {
    kind: "list",
    decode(value) {
      if (!Array.isArray(value)) throw new DecodeError("expected a list");
      const out: T[] = new Array(value.length);
      for (let i = 0; i < value.length; i++) {
        const element = value[i] as JsonValue;
        try {
          if (!isJsonObject(element)) throw new DecodeError("expected an object");
          out[i] = item.decode(element);
        } catch (error) {
          throw nearer(error, `[${i}]`);
        }
      }
      return out;
    },
    encode: (value) => value.map((element) => item.encode(element)),
  };
}
