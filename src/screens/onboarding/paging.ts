// The introduction's paging, plain script: the app's controller and the served page's first
// script (before the app has started) page with this same code.
import { Curves } from "../../widgets/curves";
import { isPageHidden, type PageController } from "../../widgets/PageController";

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

export function isLastPage(page: number, count: number): boolean {
  return page + 1 >= count;
}

/** A picture's address: in `src` when it may load now, else kept in `data-src` for later. */
export type PictureSource = { src: string; "data-src"?: undefined } | { src?: undefined; "data-src": string };

/**
 * What the introduction shows at a page. The served page's pager draws it on the markup before
 * the app runs, and the app's view renders it; the app takes that markup over without comparing
 * attributes, so both must draw from this one rule.
 */
export function introductionAt(page: number, count: number, laterPictures: boolean) {
  return {
    isLast: isLastPage(page, count),
    /** The pages' `aria-hidden`. */
    hidden: (index: number) => isPageHidden(index, page),
    /** The dots' `data-active`. */
    active: (index: number) => index === page,
    /** The button's label. */
    label: isLastPage(page, count) ? ("start_now" as const) : ("next" as const),
    /** The first picture loads at once; the later ones once the driver has moved on, or the app runs. */
    picture: (index: number, image: string): PictureSource =>
      index === 0 || laterPictures ? { src: image } : { "data-src": image },
  };
}

/**
 * The button's step from `current`: on to the next page, true; false on the last page, where the
 * button leaves the introduction instead.
 */
export function stepOn(pager: PageController, current: number, count: number): boolean {
  if (isLastPage(current, count)) return false;
  void pager.animateToPage(current + 1, STEP_MS, Curves.ease);
  return true;
}

/** Goes on from a handed-over pager to the page it was heading for, in the rest of a step's time. */
export function goOn(pager: PageController, from: PagerHandOver): void {
  const left = Math.abs(from.target - pager.position);
  if (left > 0) void pager.animateToPage(from.target, Math.min(left, 1) * STEP_MS, Curves.easeOut);
}

let handedOver: PagerHandOver | undefined;

/** The app's start hands over where the served page's pager stood, before the introduction's controller is made. */
export function handOverEarlyPager(from: PagerHandOver | undefined): void {
  handedOver = from;
}

/** Where the served page's pager stood, for the first introduction's controller only. */
export function takeEarlyPager(): PagerHandOver | undefined {
  const from = handedOver;
  handedOver = undefined;
  return from;
}
