import type { AppRouteArgs } from "../app/routeNames";
import type { Navigator } from "../core/navigator";
import type { Registry } from "../core/registry";
import type { CameraPicker } from "../platform/camera";
import type { Clipboard } from "../platform/clipboard";
import type { Launcher } from "../platform/launcher";
import type { LocationService } from "../platform/location";
import type { Network } from "../platform/network";
import type { Drafts } from "./drafts";
import type { GenericHttpClient } from "./GenericHttpClient";
import type { KeyValueStore } from "./keyValueStore";
import type { LocalStorageService } from "./LocalStorageService";

export interface Toasts {
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
}

/** Everything a controller talks to, handed over by its binding; tests pass fakes or a real client. */
export interface AppServices {
  /** A fresh client for each call, with the app's settings. */
  http(): GenericHttpClient;
  navigator: Pick<AppNavigator, "push" | "replaceAll" | "back" | "close" | "arguments" | "routeId">;
  registry: Registry;
  toast: Toasts;
  storage: typeof LocalStorageService;
  store(): KeyValueStore;
  /** What the driver typed into a form, for the session. */
  drafts: Drafts;
  launcher: Launcher;
  camera: CameraPicker;
  location: LocationService;
  /** The map tiles' address template, "{z}/{x}/{y}.png". */
  tileUrl: string;
  /** Where stored pictures are served: a stored path is appended to it unchanged. */
  siteBaseUrl: string;
  clipboard: Clipboard;
  /** Tells when the browser is back online. */
  network: Network;
  /** Runs a callback once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

export type AppNavigator = Navigator<AppServices, AppRouteArgs>;
