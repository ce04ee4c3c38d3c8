// The introduction's paging, plain script: the app's controller and the served page's first
// script (before the app has started) page with this same code.
import { Curves } from "../../widgets/curves";
import type { PageController } from "../../widgets/PageController";

/** Where a pager handed over by the page's first script stood. */
export interface PagerHandOver {
  position: number;
  /** The page it was moving to, or where a drag left it. */
  target: number;
}

declare global {
  interface Window {
    /** Set by earlyStart.ts, inline in the served page: what the first screen did before the app took it over. */
    earlyStart?: {
      /** Stops the introduction's pager: where its pages stood, when it ran. */
      takePager(): PagerHandOver | undefined;
      /** Stops keeping taps (and the pager): the buttons tapped that the page did not act on, in order. */
      takeTaps(): HTMLButtonElement[];
    };
  }
}

const STEP_MS = 300;

/**
 * The button's step from `current`: on to the next page, true; false on the last page, where the
 * button leaves the introduction instead.
 */
export function stepOn(pager: PageController, current: number, count: number): boolean {
  if (current + 1 >= count) return false;
  void pager.animateToPage(current + 1, STEP_MS, Curves.ease);
  return true;
}

/** Goes on from a handed-over pager to the page it was heading for, in the rest of a step's time. */
export function goOn(pager: PageController, from: PagerHandOver): void {
  const left = Math.abs(from.target - pager.position);
  if (left > 0) void pager.animateToPage(from.target, Math.min(left, 1) * STEP_MS, Curves.easeOut);
}

/** The served page's pager, stopped and handed over to the app once (undefined when it never ran). */
export function takeEarlyPager(): PagerHandOver | undefined {
  return typeof window === "undefined" ? undefined : window.earlyStart?.takePager();
}
