/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface Window {
  /** Set by app/early-taps.js (inline in the page): the first screen's buttons tapped before the app had started. */
  takeEarlyTaps?: () => HTMLButtonElement[];
}
