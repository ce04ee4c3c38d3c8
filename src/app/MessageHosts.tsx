import { useEffect, useState, useSyncExternalStore } from "react";
import { loadOnce } from "../core/loadOnce";
import { debugLog } from "../services/debugLog";
import { snackQueue } from "../widgets/SnackBars";
import { toastQueue } from "../widgets/ToastHelper";

const hosts = loadOnce(() =>
  Promise.all([import("../widgets/ToastHost"), import("../widgets/SnackBarHost")]).then(([toast, snack]) => ({
    ToastHost: toast.ToastHost,
    SnackBarHost: snack.SnackBarHost,
  })),
);

/** Fetched ahead once the first screen is up, so the first message rarely waits on it. */
export const preloadMessageHosts = hosts.load;

const subscribe = (listener: () => void) => {
  const toasts = toastQueue.subscribe(listener);
  const snacks = snackQueue.subscribe(listener);
  return () => {
    toasts();
    snacks();
  };
};
const queued = () => toastQueue.all().length > 0 || snackQueue.all().length > 0;

/** Toasts and snack bars: their code is not part of the first download. */
export function MessageHosts() {
  const waiting = useSyncExternalStore(subscribe, queued, queued);
  const [loaded, setLoaded] = useState(hosts.current);
  useEffect(() => {
    if (loaded || !waiting) return;
    let live = true;
    hosts.load().then(
      (value) => {
        if (live) setLoaded(value);
      },
      (error: unknown) => {
        // Offline before the code came: these messages cannot show; the next one tries again.
        debugLog(`Message hosts failed to download: ${String(error)}`);
        toastQueue.clear();
        snackQueue.clear();
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, waiting]);
  if (!loaded) return null;
  return (
    <>
      <loaded.ToastHost />
      <loaded.SnackBarHost />
    </>
  );
}
