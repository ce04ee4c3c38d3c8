// The introduction's pager on the served page's own markup, before the app has started: its
// button and swipes page with the app's own paging code, and the app goes on from where it
// stood. Plain DOM: it runs in the page's first script, with no view library.
import { bindPageView } from "../../widgets/bindPageView";
import { PageController } from "../../widgets/PageController";
import { introductionAt, type PagerHandOver, type PictureSource, stepOn } from "./paging";

export interface EarlyPager {
  /** The button's tap: true when it paged; false on the last page, where the app must act. */
  next(): boolean;
  /** Stops for good: where the pages stood. */
  takeOver(): PagerHandOver;
}

function setPicture(picture: HTMLImageElement, source: PictureSource): void {
  for (const name of ["src", "data-src"] as const) {
    const value = source[name];
    if (value === undefined) picture.removeAttribute(name);
    else if (picture.getAttribute(name) !== value) picture.setAttribute(name, value);
  }
}

/** The pager over the introduction's markup, or undefined when the page holds none. */
export function earlyPager(screen: HTMLElement): EarlyPager | undefined {
  const box = screen.querySelector<HTMLElement>("[aria-roledescription=carousel]");
  const strip = box?.firstElementChild;
  const button = screen.querySelector<HTMLButtonElement>("button[data-last-label]");
  if (!box || !(strip instanceof HTMLElement) || !button) return undefined;
  const pages = [...strip.children];
  const dots = [...screen.querySelectorAll("[data-active]")];
  const labels = { next: button.textContent ?? "", start_now: button.dataset.lastLabel ?? button.textContent ?? "" };
  const pictures = pages.map((element) => element.querySelector<HTMLImageElement>("img"));
  const images = pictures.map((picture) => picture?.getAttribute("src") ?? picture?.dataset.src ?? "");
  let current = 0;
  // The page as the app's view renders it (`introductionAt`); the pager is made at the first
  // touch, when the driver moves on, so the later pictures come now.
  const show = (page: number) => {
    current = page;
    const at = introductionAt(page, pages.length, true);
    for (const [index, element] of pages.entries()) element.setAttribute("aria-hidden", String(at.hidden(index)));
    for (const [index, dot] of dots.entries()) dot.setAttribute("data-active", String(at.active(index)));
    for (const [index, picture] of pictures.entries())
      if (picture) setPicture(picture, at.picture(index, images[index] ?? ""));
    const title = pages[page]?.querySelector("[data-title]")?.getAttribute("data-title");
    if (title) box.setAttribute("aria-label", title);
    button.textContent = labels[at.label];
  };
  show(0);
  const pager = new PageController(0);
  const unbind = bindPageView(box, strip, pager, pages.length, show);
  return {
    next: () => stepOn(pager, current, pages.length),
    takeOver: () => {
      const handOver = { position: pager.position, target: pager.target ?? Math.round(pager.position) };
      unbind();
      return handOver;
    },
  };
}
