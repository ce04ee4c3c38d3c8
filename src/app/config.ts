/** Build settings, read once. */
const env = import.meta.env;
const origin = typeof window === "undefined" ? "http://localhost" : window.location.origin;

const apiBaseUrl = ensureSlash(env.VITE_API_BASE_URL || `${origin}/api/`);

export const config = {
  apiBaseUrl,
  siteBaseUrl: env.VITE_SITE_BASE_URL || origin,
  tileUrl: env.VITE_TILE_URL || "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  /** Test builds only: a shorter limit on every request and upload, so fault tests run fast. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || undefined,
  /**
   * Sends carry their `Idempotency-Key`: "1" on, "0" off; by default on when the API is on the
   * page's own origin (no preflight), since another origin must allow the header first.
   */
  idempotencyKeys: keysOn(env.VITE_IDEMPOTENCY_KEYS, apiBaseUrl),
};

function keysOn(setting: string | undefined, api: string): boolean {
  if (setting === "1") return true;
  if (setting === "0") return false;
  try {
    return new URL(api).origin === origin;
  } catch {
    return false;
  }
}

function ensureSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}
