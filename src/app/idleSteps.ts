export type Idle = (run: () => void) => void;

/** The browser's idle time, or a short wait where it has none (Safari). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 300);
};

/** How long after the last scroll work ahead waits: a fling is not idle, though its frames leave gaps. */
export const QUIET_MS = 500;
let lastScroll = Number.NEGATIVE_INFINITY;
let watching = false;

/**
 * The browser's idle time once nothing has scrolled for `QUIET_MS`: the idle periods between a
 * fling's frames are too short for a step of work ahead, which would stall the next frame. Taps
 * and keys do not hold it: they are over at once, and a route they open stops the work anyway.
 */
export const whenQuiet: Idle = (run) => {
  if (!watching && typeof document !== "undefined") {
    watching = true;
    const note = () => {
      lastScroll = performance.now();
    };
    // Captured: a list's own scroll does not bubble.
    for (const type of ["scroll", "wheel", "touchmove"])
      document.addEventListener(type, note, { capture: true, passive: true });
  }
  const check = () =>
    whenIdle(() => {
      const left = lastScroll + QUIET_MS - performance.now();
      if (left > 0) setTimeout(check, left);
      else run();
    });
  check();
};

/**
 * Runs work ahead of need one step at a time, each in an idle period of its own once the step
 * before has ended, so the work never piles up into one long task. A step that fails is left
 * for its own code to retry when needed; the rest still run. `hold`, when given, is waited for
 * before each step: the work pauses while the driver is busy with something it would slow.
 */
export async function inIdleSteps(
  steps: readonly (() => unknown)[],
  idle: Idle = whenIdle,
  hold?: () => Promise<void>,
): Promise<void> {
  for (const step of steps) {
    if (hold) await hold();
    await new Promise<void>((resolve) => idle(resolve));
    try {
      await step();
    } catch {
      // Offline or a failed download: the code comes with its screen when it is opened.
    }
  }
}
