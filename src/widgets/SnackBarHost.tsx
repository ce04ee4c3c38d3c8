/*
 * Draws the head of the shared snack queue into the document body and asks the queue for the next
 * entry once the current one's duration has run out.
 */
import { useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { sp } from "../core/units";
import { AppColors } from "./AppColors";
import styles from "./messages.module.css";
import { snackQueue } from "./SnackBars";

const EDGE = "var(--snack-edge)";

/** The application-wide messenger: one snack bar at a time, above every route. */
export function SnackBarHost() {
  // The head must stay the same object until the queue changes, or React would keep rendering
  // again.
  const snack = useSyncExternalStore(snackQueue.subscribe, snackQueue.head, snackQueue.head);
  // Keyed on the entry itself, so a render with the same snack leaves its timer running, while a
  // new head clears the old timer first.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => snackQueue.next(), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  // Returns only after both hooks, since React needs the same hooks on every render, empty queue
  // included.
  if (!snack) return null;
  const top = snack.kind === "titled" && snack.position === "top";
  const colors =
    snack.kind === "titled"
      ? { bg: snack.backgroundColor, fg: snack.textColor }
      : { bg: AppColors.snackBar, fg: AppColors.white };
  // At the end of the page, like toasts, so it is announced over an open dialog or drawer.
  return createPortal(
    <div
      key={snack.id}
      className={`${styles.snackPlace} ${top ? "safe-below-top" : "safe-above-bottom"}`}
      style={top ? { top: EDGE } : { bottom: EDGE }}
    >
      <div role="alert" className={styles.snack} style={{ backgroundColor: colors.bg, color: colors.fg }}>
        {snack.kind === "titled" && (
          <div dir="auto" className={styles.snackTitle} style={{ fontSize: sp(15) }}>
            {snack.title}
          </div>
        )}
        <div dir="auto" className={styles.snackMessage} style={{ fontSize: sp(14) }}>
          {snack.message}
        </div>
      </div>
    </div>,
    document.body,
  );
}
