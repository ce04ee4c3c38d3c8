import { type ComponentType, lazy } from "react";

export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

/**
 * A screen loaded on first use, so the first screen downloads only what it needs;
 * `preload` fetches it ahead (the frame does so once the first screen is up).
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyScreen {
  let pending: Promise<M> | undefined;
  const preload = () => {
    pending ??= load();
    return pending;
  };
  const Screen = lazy(async () => ({ default: (await preload())[name] as ComponentType }));
  return Object.assign(Screen, { preload }) as unknown as LazyScreen;
}
