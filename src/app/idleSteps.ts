export type Idle = (run: () => void) => void;

/** The browser's idle time, or a short wait where it has none (Safari). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 300);
};

/** How long after the driver's last touch, key or scroll work ahead waits: a fling is not idle. */
export const QUIET_MS = 1000;
let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

/**
 * The browser's idle time once the driver has left the screen alone for `QUIET_MS`: the idle
 * periods between a scroll's frames are too short for a step of work ahead, which would stall
 * the next frame.
 */
export const whenQuiet: Idle = (run) => {
  if (!watching && typeof document !== "undefined") {
    watching = true;
    const note = () => {
      lastInput = performance.now();
    };
    // Captured: a list's own scroll does not bubble.
    for (const type of ["pointerdown", "touchstart", "wheel", "keydown", "scroll"])
      document.addEventListener(type, note, { capture: true, passive: true });
  }
  const check = () =>
    whenIdle(() => {
      const left = lastInput + QUIET_MS - performance.now();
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
