import { AppPages } from "../app/routes";
import { Navigator } from "../core/navigator";
import type { AppServices, Toasts } from "../services/AppServices";
import { GenericHttpClient, type HttpClientSettings } from "../services/GenericHttpClient";
import { defaultStore, memoryBacking, openDefaultStore } from "../services/keyValueStore";
import { LocalStorageService } from "../services/LocalStorageService";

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
  navigator: Navigator<AppServices>;
  toasts: RecordedToasts;
  /** Links handed to the launcher. */
  launched: string[];
  /** Names of the routes on the stack, bottom first. */
  stack(): string[];
}

/**
 * The app's services over an in-memory store, the real route table and a real client aimed at
 * `baseUrl` (a stand-in server over loopback).
 */
export async function testApp(
  options: { baseUrl?: string; http?: Partial<HttpClientSettings>; store?: Record<string, string> } = {},
): Promise<TestApp> {
  await openDefaultStore(memoryBacking(options.store));
  const navigator = new Navigator<AppServices>(AppPages.routes);
  const toasts = new RecordedToasts();
  const launched: string[] = [];
  const settings: HttpClientSettings = {
    baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api/",
    getToken: () => LocalStorageService.getToken(),
    clearToken: () => LocalStorageService.clearToken(),
    showErrorToast: (message) => toasts.showErrorToast(message),
    goToLogin: () => navigator.replaceAll("/login_screen"),
    currentLanguage: () => "ar",
    ...options.http,
  };
  const services: AppServices = {
    http: () => new GenericHttpClient(settings),
    navigator,
    registry: navigator.registry,
    toast: toasts,
    storage: LocalStorageService,
    store: defaultStore,
    launcher: { openUrl: (url) => void launched.push(url) },
    afterNextFrame: (callback) => void setTimeout(callback, 0),
  };
  navigator.setServices(services);
  return { services, navigator, toasts, launched, stack: () => navigator.entries.map((e) => e.name) };
}
