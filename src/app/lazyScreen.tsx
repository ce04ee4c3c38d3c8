import { type ComponentType, useEffect, useRef, useState } from "react";
import type { BindingType, LazyBinding } from "../core/navigator";
import { useRoute } from "../core/react";
import { translate } from "../i18n/i18n";
import type { AppServices } from "../services/AppServices";
import { debugLog } from "../services/debugLog";
import buttons from "../widgets/buttons.module.css";
import { ToastHelper } from "../widgets/ToastHelper";
import styles from "./lazyScreen.module.css";
import { loadOnce } from "./loadOnce";

export type LazyScreen = ComponentType & { preload(): Promise<unknown>; preloadAhead: boolean };

/**
 * A screen loaded on first use, so the first screen downloads only what it needs. Once its
 * code and its route's controllers are here it renders at once, with no suspense. A failed download is forgotten, so the
 * next opening downloads again: the route closes with a toast when there is a screen below,
 * else it offers to try again.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  { preload: preloadAhead = true }: { preload?: boolean } = {},
): LazyScreen {
  const code = loadOnce(() => load().then((module) => module[name] as ComponentType));
  const preload = code.load;

  function Screen() {
    // The latest route info, read when a download fails.
    const info = useRoute();
    const route = useRef(info);
    route.current = info;
    // Its code here and its controllers registered: rendered at once.
    const [Loaded, setLoaded] = useState<ComponentType | undefined>(() =>
      info.isBound() ? code.current() : undefined,
    );
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      Promise.all([preload(), route.current.bind()]).then(
        ([component]) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          if (!live) return;
          debugLog(`Screen ${name} failed to download: ${String(error)}`);
          ToastHelper.showErrorToast(translate("error_screen_download"));
          if (route.current.canPop) route.current.back();
          else setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded />;
    if (!failed) return null;
    return (
      <div className={styles.failed}>
        <button type="button" className={`${buttons.contained} ${styles.retry}`} onClick={() => setFailed(false)}>
          {translate("try_again")}
        </button>
      </div>
    );
  }
  return Object.assign(Screen, { preload, preloadAhead });
}

/** A route's binding, downloaded with its screen (see `LazyBinding`). */
export function lazyBinding<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyBinding<AppServices> {
  const code = loadOnce(() => load().then((module) => module[name] as BindingType<AppServices>));
  return { lazy: true, loaded: code.current, load: code.load };
}
