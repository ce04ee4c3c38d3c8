/** Which part of the platform's API a call goes to. */
export const ApiBase = {
  /** The driver's part: the API base URL followed by "driver". */
  driver: "driver",
  /** Outside it, directly after the API base URL: the settings and the helpers. */
  outside: "outside",
} as const;
export type ApiBase = (typeof ApiBase)[keyof typeof ApiBase];

/** A segment that no URL can carry as one: the parser drops it or climbs out of the path. */
export class UnsafeSegment extends Error {
  override name = "UnsafeSegment";
}

/**
 * A request path from its segments, each one encoded segment: a slug with "/", "?", "#" or ".."
 * in it stays one segment of the path it was given for. Empty, "." and ".." (in any spelling the
 * URL parser takes for them) can be no segment at all and are refused.
 */
export function requestPath(
  segments: readonly (string | number | bigint)[],
  query?: Readonly<Record<string, string | number | bigint>>,
): string {
  const path = segments.map((segment) => `/${encodeSegment(String(segment))}`).join("");
  if (!query) return path;
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  return `${path}?${search.toString()}`;
}

function encodeSegment(segment: string): string {
  if (/^(\.|%2e){0,2}$/i.test(segment)) throw new UnsafeSegment(`not a path segment: "${segment}"`);
  return encodeURIComponent(segment);
}
