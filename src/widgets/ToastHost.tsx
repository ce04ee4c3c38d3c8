import { useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import styles from "./messages.module.css";
import { TOAST_MS, toastQueue } from "./ToastHelper";

/** Shows the queued toasts one after another, each for the short duration. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.head, toastQueue.head);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toastQueue.next(), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  // Made on demand at the end of the page, so a toast is announced over an open dialog or drawer too.
  return createPortal(
    <div
      key={toast.id}
      role={toast.kind === "error" ? "alert" : "status"}
      data-toast={toast.kind}
      data-passing
      dir="auto"
      className={`${styles.toast} safe-above-bottom`}
    >
      <span className={styles.toastText}>{toast.message}</span>
    </div>,
    document.body,
  );
}
