import { useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import styles from "./messages.module.css";
import { snackQueue } from "./SnackBars";

/**
 * How far above the screen's bottom edge the shown screen's docked controls begin (those marked
 * `data-snack-clear`: a form's send button, the reply bar, the bottom bar, a list's add button), so a snack bar at the
 * bottom sits above them instead of over them.
 */
function dockedHeight(): number {
  const route = document.querySelector('[data-route][data-top="true"]');
  let top = window.innerHeight;
  for (const element of route?.querySelectorAll("[data-snack-clear]") ?? []) {
    const box = element.getBoundingClientRect();
    if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(window.innerHeight - top));
}

/** `dockedHeight` while a snack bar shows: the screen below may still be opening, or scroll. */
function useDockedHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      setHeight(dockedHeight());
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return height;
}

/** The application-wide messenger: one snack bar at a time, above every route. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(snackQueue.subscribe, snackQueue.head, snackQueue.head);
  const atBottom = snack !== undefined && !(snack.kind === "titled" && snack.position === "top");
  const docked = useDockedHeight(atBottom);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => snackQueue.next(), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  const top = snack.kind === "titled" && snack.position === "top";
  // At the end of the page, like toasts, so it is announced over an open dialog or drawer.
  return createPortal(
    <div
      key={snack.id}
      className={`${styles.snackPlace} ${top ? "safe-below-top" : "safe-above-bottom"}`}
      data-top={top}
      data-passing
      // Run time: above the shown screen's docked controls, as measured.
      style={top || docked === 0 ? undefined : { bottom: `calc(${docked}px + var(--snack-edge))` }}
    >
      <div
        role="alert"
        className={styles.snack}
        // Run time: a titled snack bar comes with the caller's colours.
        style={snack.kind === "titled" ? { backgroundColor: snack.backgroundColor, color: snack.textColor } : undefined}
      >
        {snack.kind === "titled" && (
          <div dir="auto" className={styles.snackTitle}>
            {snack.title}
          </div>
        )}
        <div dir="auto" className={styles.snackMessage}>
          {snack.message}
        </div>
      </div>
    </div>,
    document.body,
  );
}
