import { useEffect, useRef } from "react";

let overlays = 0;

/**
 * While `open`, the system back (the browser's history back, the phone's back gesture) closes
 * the overlay instead of the screen: opening adds a history entry that back takes away again.
 * Closed any other way, the overlay takes its entry back itself.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open || typeof window === "undefined") return;
    const mine = ++overlays;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === "object" && state ? state : {}), overlay: mine }, "");
    let popped = false;
    const onPop = (event: PopStateEvent) => {
      const at = typeof event.state?.overlay === "number" ? event.state.overlay : 0;
      // Back went below this overlay's entry; one opened on top of it stays its own business.
      if (at >= mine || popped) return;
      popped = true;
      close.current();
    };
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      if (!popped && window.history.state?.overlay === mine) window.history.back();
    };
  }, [open]);
}
