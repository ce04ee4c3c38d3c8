// The served page's first script, built into it ahead of the first screen's markup (see
// scripts/firstScreen.ts): until the app has taken the page over, the introduction pages at a tap
// or a swipe, and the taps it cannot act on are kept for the app to replay. A quick driver's
// first tap acts at once and none is lost.
import { EARLY_SIGN_IN, showEarlySignIn } from "../login/earlySignIn";
import { type EarlyPager, earlyPager } from "./earlyPager";

const SCREEN = "[data-early-pager]";
const taps: HTMLButtonElement[] = [];
// Made at the first touch, when the markup is there; null once there is none to drive.
let pager: EarlyPager | null | undefined;
const ensurePager = (): EarlyPager | null => {
  if (pager === undefined) {
    const screen = document.querySelector<HTMLElement>(SCREEN);
    pager = (screen && earlyPager(screen)) ?? null;
  }
  return pager;
};
const inScreen = (event: Event) => event.target instanceof Element && event.target.closest(SCREEN) !== null;

// Capturing on the document: the pager made here still gets this very press on its own element.
const press = (event: PointerEvent) => {
  if (inScreen(event)) ensurePager();
};
const tap = (event: MouseEvent) => {
  const button = event.target instanceof Element ? event.target.closest("button") : null;
  if (!button || button.closest(`#${EARLY_SIGN_IN}`)) return;
  if (inScreen(event) && button.hasAttribute("data-last-label")) {
    if (ensurePager()?.next()) return;
    window.earlySignIn ??= showEarlySignIn();
    if (window.earlySignIn) return;
  }
  taps.push(button);
};
document.addEventListener("pointerdown", press, true);
document.addEventListener("click", tap, true);

const takePager = () => {
  const taken = pager ?? undefined;
  pager = null;
  return taken?.takeOver();
};
window.earlyStart = {
  takePager,

  takeTaps: () => {
    document.removeEventListener("pointerdown", press, true);
    document.removeEventListener("click", tap, true);
    // A pager nobody took must not drive the app's markup.
    takePager();
    return taps.splice(0);
  },
};
