/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IDEMPOTENCY_KEYS?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
  /**
   * Env values arrive as text, so a number here must be parsed before use.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
