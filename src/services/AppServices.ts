import type { Navigator } from "../core/navigator";
import type { Registry } from "../core/registry";
import type { CameraPicker } from "../platform/camera";
import type { Clipboard } from "../platform/clipboard";
import type { Launcher } from "../platform/launcher";
import type { LocationService } from "../platform/location";
import type { Network } from "../platform/network";
import type { Drafts } from "./drafts";
import type { GenericHttpClient } from "./GenericHttpClient";
import type { KeptStore } from "./keptStore";
import type { KeyValueStore } from "./keyValueStore";
import type { LocalStorageService } from "./LocalStorageService";
import type { Lists } from "./lists";
import type { Outbox } from "./outbox";
import type { AppRouteArgs } from "./routeNames";

export interface Toasts {
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
}

export interface TitledSnackOptions {
  title: string;
  message: string;
  /** Default: the bottom of the screen. */
  position?: "top" | "bottom";
  durationMs?: number;
  backgroundColor?: string;
  textColor?: string;
}

/** Snack bars, shown by the frame, so one outlasts the screen that showed it. */
export interface SnackBarsService {
  /** The titled snack bar: a title and a message, at the top or the bottom, for a given time. */
  showTitled(options: TitledSnackOptions): void;
  /** The standard snack bar of the application-wide messenger. */
  show(message: string, durationMs?: number): void;
  /** A note that gives way to any later message (a restored draft's): news never waits behind it. */
  showPassing(message: string, durationMs?: number): void;
}

/** Everything a controller talks to, handed over by its binding; tests pass fakes or a real client. */
export interface AppServices {
  /** A fresh client for each call, with the app's settings. */
  http(): GenericHttpClient;
  navigator: Pick<AppNavigator, "push" | "replaceAll" | "back" | "close" | "routeId">;
  registry: Registry;
  toast: Toasts;
  snackBars: SnackBarsService;
  /** The lists the screens hold, reloaded by key. */
  lists: Lists;
  storage: typeof LocalStorageService;
  store(): KeyValueStore;
  /** What the driver typed into a form, for the session. */
  drafts: Drafts;
  /** The last answer of each load, per driver, on the device: for an opening and a failed load. */
  kept: KeptStore;
  /** The sends made offline, per driver, waiting for the network. */
  outbox: Outbox;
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
