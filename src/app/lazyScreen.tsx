import type { ComponentType } from "react";
import { loadOnce } from "../core/loadOnce";
import type { BindingType, LazyBinding } from "../core/navigator";
import { useRoute } from "../core/react";
import type { AppServices } from "../services/AppServices";
import { DownloadFailed, useLazyPart } from "../widgets/LazyPart";

export type LazyScreen = ComponentType & { preload(): Promise<unknown>; preloadAhead: boolean };

/**
 * A screen loaded on first use, so the first screen downloads only what it needs. Once its
 * code and its route's controllers are here it renders at once, with no suspense. A failed
 * download is forgotten, so the next opening downloads again: the route closes with a toast
 * when there is a screen below, else it offers to try again.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  {
    preload: preloadAhead = true,
    alongside,
  }: {
    preload?: boolean;
    /** Code the screen downloads itself as it opens, asked for together with the screen's own when that is not here yet. */
    alongside?: () => Promise<unknown>;
  } = {},
): LazyScreen {
  const code = loadOnce(() => load().then((module) => module[name] as ComponentType));
  const preload = code.load;
  // Opening it asks for that code too; fetched ahead, the screen asks for it itself, and tells of a failure.
  const open = () => {
    alongside?.().catch(() => {});
    return code.load();
  };

  function Screen() {
    const route = useRoute();
    // Its code here and its controllers registered: rendered at once.
    const {
      part: Loaded,
      failed,
      retry,
    } = useLazyPart(
      name,
      () => (route.isBound() ? code.current() : undefined),
      () => Promise.all([open(), route.bind()]).then(([component]) => component),
    );
    if (Loaded) return <Loaded />;
    if (!failed) return null;
    return <DownloadFailed onRetry={retry} />;
  }
  return Object.assign(Screen, { preload, preloadAhead });
}

/** The arguments a binding class takes after the services (`unknown`: it takes none). */
type ArgsOf<B> = B extends new (services: AppServices, args: infer A) => unknown ? A : never;

/** A route's binding, downloaded with its screen (see `LazyBinding`). */
export function lazyBinding<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyBinding<AppServices, ArgsOf<M[K]>> {
  const code = loadOnce(() => load().then((module) => module[name] as BindingType<AppServices, ArgsOf<M[K]>>));
  return { lazy: true, loaded: code.current, load: code.load };
}
