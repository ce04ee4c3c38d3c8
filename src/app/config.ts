/** Build settings, read once. */
const env = import.meta.env;
const origin = typeof window === "undefined" ? "http://localhost" : window.location.origin;

export const config = {
  apiBaseUrl: ensureSlash(env.VITE_API_BASE_URL || `${origin}/api/`),
  siteBaseUrl: env.VITE_SITE_BASE_URL || origin,
  tileUrl: env.VITE_TILE_URL || "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  /** Test builds only: a shorter limit on every request and upload, so fault tests run fast. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || undefined,
};

function ensureSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}
