import { useEffect, useRef } from "react";

let overlays = 0;
/**
 * The back an overlay that closed itself asked for, until the browser has made it. The browser
 * goes back from whichever entry is current when it gets to it, so an overlay that pushed its
 * entry in between would be the one taken back, and closed.
 */
let settling: Promise<void> | undefined;

function takeEntryBack(): void {
  const done = new Promise<void>((resolve) => {
    window.addEventListener(
      "popstate",
      () => {
        if (settling === done) settling = undefined;
        resolve();
      },
      { once: true },
    );
  });
  settling = done;
  window.history.back();
}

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
    let mine = 0;
    let gone = false;
    let popped = false;
    const onPop = (event: PopStateEvent) => {
      const at = typeof event.state?.overlay === "number" ? event.state.overlay : 0;
      // Back went below this overlay's entry; one opened on top of it stays its own business.
      if (at >= mine || popped) return;
      popped = true;
      close.current();
    };
    const push = () => {
      if (gone) return;
      mine = ++overlays;
      const state: unknown = window.history.state;
      window.history.pushState({ ...(typeof state === "object" && state ? state : {}), overlay: mine }, "");
      window.addEventListener("popstate", onPop);
    };
    if (settling) void settling.then(push);
    else push();
    return () => {
      gone = true;
      if (mine === 0) return;
      window.removeEventListener("popstate", onPop);
      if (!popped && window.history.state?.overlay === mine) takeEntryBack();
    };
  }, [open]);
}
