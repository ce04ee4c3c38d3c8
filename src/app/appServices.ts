/*
 * Assembles one services object from the platform adapters, the stores and the caller's overrides,
 * then registers it with the navigator. The HTTP settings and the outbox need that object before
 * it is finished, so they reach it through functions that read it when called. Overrides are
 * spread last, so a passed value replaces its default.
 */
import { currentLanguage } from "../i18n/i18n";
import { webCamera } from "../platform/camera";
import { webClipboard } from "../platform/clipboard";
import { webLauncher } from "../platform/launcher";
import { webLocation } from "../platform/location";
import { webNetwork } from "../platform/network";
import type { AppNavigator, AppServices } from "../services/AppServices";
import { Drafts } from "../services/drafts";
import { GenericHttpClient, type HttpClientSettings } from "../services/GenericHttpClient";
import { KeptStore } from "../services/keptStore";
import { defaultStore, sessionStore } from "../services/keyValueStore";
import { LocalStorageService } from "../services/LocalStorageService";
import { Lists } from "../services/lists";
import { Outbox } from "../services/outbox";
import { SnackBars } from "../widgets/SnackBars";
import { ToastHelper } from "../widgets/ToastHelper";
import { config } from "./config";

export type ServiceOverrides = Partial<Omit<AppServices, "http" | "navigator" | "registry">> & {
  /**
   * Only the base URL is required; any other HTTP setting given replaces the default.
   */
  http: Pick<HttpClientSettings, "baseUrl"> & Partial<HttpClientSettings>;
};

/** The one wiring of the app's collaborators: the app passes settings, tests pass fakes. */
export function createAppServices(navigator: AppNavigator, overrides: ServiceOverrides): AppServices {
  // `http` is split off because it holds settings: left in `rest`, it would overwrite the client
  // factory below.
  const { http, ...rest } = overrides;
  // Chosen ahead of the settings so that HTTP errors show on an overriding toast too.
  const toast = rest.toast ?? ToastHelper;
  const settings: HttpClientSettings = {
    getToken: () => LocalStorageService.getToken(),
    // The session is over: what was kept of it goes with it (the drafts stay for the same driver).
    clearToken: () => Promise.all([LocalStorageService.clearToken(), services.kept.clear()]).then(() => {}),
    showErrorToast: (message) => toast.showErrorToast(message),
    goToLogin: () => navigator.replaceAll("/login_screen"),
    currentLanguage,
    idempotencyKeys: config.idempotencyKeys,
    ...http,
  };
  const services: AppServices = {
    // Each call makes a new client, and all of them share the same settings object.
    http: () => new GenericHttpClient(settings),
    navigator,
    registry: navigator.registry,
    toast,
    snackBars: SnackBars,
    lists: new Lists(),
    storage: LocalStorageService,
    store: defaultStore,
    drafts: new Drafts(sessionStore, () => LocalStorageService.driverKey()),
    // Signed out (a 401, a logout), nothing is kept: an answer that comes after the clear stays out.
    kept: new KeptStore(() => (LocalStorageService.getToken() ? LocalStorageService.driverKey() : "")),
    outbox: new Outbox(
      () => services,
      () => LocalStorageService.driverKey(),
    ),
    launcher: webLauncher,
    camera: webCamera,
    siteBaseUrl: config.siteBaseUrl,
    location: webLocation,
    tileUrl: config.tileUrl,
    clipboard: webClipboard,
    network: webNetwork,
    // Frame callbacks run before the paint; the zero timeout moves the callback to a later task.
    afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    ...rest,
  };
  // The navigator exists first, since the services take its registry, so they are handed to it
  // here.
  navigator.setServices(services);
  return services;
}
