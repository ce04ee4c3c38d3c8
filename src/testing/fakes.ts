import { createNavigator } from "../app/bootstrap";
import { preloadBindings } from "../app/routes";
import type { LocalFile } from "../platform/localFile";
import type { AppNavigator, AppServices, Toasts } from "../services/AppServices";
import type { HttpClientSettings } from "../services/GenericHttpClient";
import { memoryBacking, openDefaultStore, openSessionStore } from "../services/keyValueStore";
export class RecordedToasts implements Toasts {
  readonly shown: { kind: "error" | "success"; message: string }[] = [];
  showErrorToast(message: string) {
    this.shown.push({ kind: "error", message });
  }
  showSuccessToast(message: string) {
    this.shown.push({ kind: "success", message });
  }
  get errors() {
    return this.shown.filter((t) => t.kind === "error").map((t) => t.message);
  }
}

export interface TestApp {
  services: AppServices;
  navigator: AppNavigator;
  toasts: RecordedToasts;
  /** Links handed to the launcher. */
  launched: string[];
  /** Texts put on the clipboard. */
  copied: string[];
  /** What the camera gives on each pick, in turn: a photo, a cancel (undefined) or a failure. */
  photos: (LocalFile | undefined | Error)[];
  /** Names of the routes on the stack, bottom first. */
  stack(): string[];
  /**
   * From now on the app's calls also give up after `ms`: only for a call the stand-in never
   * answers, which reaches the limit however busy the machine is. Calls that get an answer keep
   * the client's real limits.
   */
  giveUpAfter(ms: number): void;
}

/**
 * The app's services over an in-memory store, the real route table and a real client aimed at
 * `baseUrl` (a stand-in server over loopback).
 */
export async function testApp(
  options: {
    baseUrl?: string;
    http?: Partial<HttpClientSettings>;
    store?: Record<string, string>;
    /** The session storage's values, where drafts live. */
    session?: Record<string, string>;
    services?: Partial<Omit<AppServices, "http" | "navigator" | "registry">>;
  } = {},
): Promise<TestApp> {
  await openDefaultStore(memoryBacking(options.store));
  await openSessionStore(memoryBacking(options.session));
  // Routes then open as in the app once its code is here: their controllers at once.
  await preloadBindings();
  const toasts = new RecordedToasts();
  const launched: string[] = [];
  const copied: string[] = [];
  const photos: (LocalFile | undefined | Error)[] = [];
  let giveUpMs: number | undefined;
  const limitedFetch: typeof fetch = (url, init) =>
    fetch(
      url,
      giveUpMs === undefined || !init?.signal
        ? init
        : { ...init, signal: AbortSignal.any([init.signal, AbortSignal.timeout(giveUpMs)]) },
    );
  const { navigator, services } = createNavigator({
    http: {
      baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api/",
      currentLanguage: () => "ar",
      fetch: limitedFetch,
      ...options.http,
    },
    toast: toasts,
    launcher: { openUrl: (url) => void launched.push(url) },
    clipboard: { setText: async (text) => void copied.push(text) },
    location: { requestPermission: async () => "denied", currentPosition: () => new Promise(() => {}) },
    camera: {
      pickImage: async () => {
        const next = photos.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    },
    afterNextFrame: (callback) => void setTimeout(callback, 0),
    ...options.services,
  });
  return {
    services,
    navigator,
    toasts,
    launched,
    copied,
    photos,
    stack: () => navigator.entries.map((e) => e.name),
    giveUpAfter: (ms) => {
      giveUpMs = ms;
    },
  };
}
