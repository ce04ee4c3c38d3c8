import { useLayoutEffect, useRef, useState } from "react";
import { useRoute } from "../core/react";
import { translate } from "../i18n/i18n";
import { debugLog } from "../services/debugLog";
import buttons from "./buttons.module.css";
import styles from "./LazyPart.module.css";
import { ToastHelper } from "./ToastHelper";

/**
 * Code a screen downloads when it opens: `current` while it is here, else `load` asked for as the
 * route opens, not after its first frame. A failed download is forgotten by `load`, so the next
 * opening downloads again: the route closes with a toast when there is a screen below, else
 * `failed` holds and `retry` tries again.
 */
export function useLazyPart<T>(
  name: string,
  current: () => T | undefined,
  load: () => Promise<T>,
): { part: T | undefined; failed: boolean; retry(): void } {
  const info = useRoute();
  // The latest route info and loader, read when the download ends.
  const latest = useRef({ info, load });
  latest.current = { info, load };
  // Boxed: the part may be a component, which a state setter would call.
  const [loaded, setLoaded] = useState<{ part: T } | undefined>(() => {
    const part = current();
    return part === undefined ? undefined : { part };
  });
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    if (loaded || failed) return;
    let live = true;
    latest.current.load().then(
      (part) => {
        if (live) setLoaded({ part });
      },
      (error: unknown) => {
        if (!live) return;
        debugLog(`Screen ${name} failed to download: ${String(error)}`);
        ToastHelper.showErrorToast(translate("error_screen_download"));
        const route = latest.current.info;
        if (route.canPop) route.back();
        else setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, failed, name]);
  return { part: loaded?.part, failed, retry: () => setFailed(false) };
}

/** In a screen's place when its code failed to download and there is no screen below. */
export function DownloadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <div className={styles.failed}>
      <button type="button" className={`${buttons.contained} ${styles.retry}`} onClick={onRetry}>
        {translate("try_again")}
      </button>
    </div>
  );
}
