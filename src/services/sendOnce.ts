import { HttpMethod } from "./GenericHttpClient";
import { isJsonObject, type JsonObject, type JsonValue, parseJson, toJsonText } from "./json";

/** A send's key and the body it was made for: the same body sent again goes with the same key. */
export interface SendKey {
  key: string;
  body: string;
}

/** A random key, one per send of one draft. */
export function newKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The key for sending this body: the one held while the body is the same (a resend after a lost
 * answer, a reload or a 401), a new one once the driver changed what goes, so a changed send is
 * never answered with the first one's answer.
 */
export function keyFor(held: SendKey | undefined, body: unknown): SendKey {
  const text = toJsonText(body as JsonValue);
  return held?.body === text ? held : { key: newKey(), body: text };
}

/** The key as a draft keeps it. */
export function sendKeyToJson(key: SendKey | undefined): JsonValue {
  return key ? { key: key.key, body: key.body } : null;
}

/** A draft's key; `undefined` for none, `false` for one that is not a key. */
export function sendKeyFromJson(value: JsonValue | undefined): SendKey | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value) && typeof value.key === "string" && typeof value.body === "string")
    return { key: value.key, body: value.body };
  return false;
}

/** The platform's clock and the phone's may differ: a record made this much before the send still counts. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/** Made since the send left, allowing for the clocks. */
export function madeSince(createdAt: string | undefined, sentAt: number): boolean {
  const at = createdAt === undefined ? Number.NaN : Date.parse(createdAt);
  return Number.isFinite(at) && at >= sentAt - CLOCK_SKEW_MS;
}

interface Getter {
  http(): { request(path: string, method: HttpMethod): Promise<{ status: number; body: string }> };
}

/**
 * Whether the first page at `path` holds the record a lost send would have made: `decode`
 * gives the page's rows, `matches` tells the one. Rejects when the check itself fails (no
 * answer, a refusal, an answer that does not decode), so the caller says it is not known.
 */
export async function findRecord<T>(
  services: Getter,
  path: string,
  decode: (body: JsonObject) => readonly T[],
  matches: (row: T) => boolean,
): Promise<boolean> {
  const response = await services.http().request(path, HttpMethod.get);
  if (response.status !== 200) throw new Error(`the check was answered ${response.status}`);
  const body = parseJson(response.body);
  if (!isJsonObject(body)) throw new Error("the check's answer is not a JSON object");
  return decode(body).some(matches);
}
