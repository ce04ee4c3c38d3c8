import { createContext, useContext, useSyncExternalStore } from "react";
import type { Controller } from "./controller";
import type { RouteArgs } from "./navigator";
import type { Rx } from "./observable";
import type { ControllerType, Registry } from "./registry";

export const RegistryContext = createContext<Registry | null>(null);
/** The route a view belongs to: its arguments, and whether there is a route below to go back to. */
export interface RouteInfo {
  args: RouteArgs;
  canPop: boolean;
  back(): void;
  /** Whether the route's controllers are registered; `bind` registers them once their code is here. */
  isBound(): boolean;
  bind(): Promise<void>;
}

export const RouteContext = createContext<RouteInfo>({
  args: {},
  canPop: false,
  back: () => {},
  isBound: () => true,
  bind: () => Promise.resolve(),
});

/** The registered controller of that type; the view rebuilds on each of its `update()` calls. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useController outside the app frame");
  const controller = registry.find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

export function useObservable<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, rx.get, rx.get);
}

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
