export type Idle = (run: () => void) => void;

/** The browser's idle time, or a short wait where it has none (Safari). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 300);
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
