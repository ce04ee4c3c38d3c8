// The introduction's pager on the served page's own markup, before the app has started: its
// button and swipes page with the app's own paging code, and the app goes on from where it
// stood. Plain DOM: it runs in the page's first script, with no view library.
import { bindPageView } from "../../widgets/bindPageView";
import { PageController } from "../../widgets/PageController";
import { type PagerHandOver, stepOn } from "./paging";

export interface EarlyPager {
  /** The button's tap: true when it paged; false on the last page, where the app must act. */
  next(): boolean;
  /** Stops for good: where the pages stood. */
  takeOver(): PagerHandOver;
}

/** The pager over the introduction's markup, or undefined when the page holds none. */
export function earlyPager(screen: HTMLElement): EarlyPager | undefined {
  const box = screen.querySelector<HTMLElement>("[aria-roledescription=carousel]");
  const strip = box?.firstElementChild;
  const button = screen.querySelector<HTMLButtonElement>("button[data-last-label]");
  if (!box || !(strip instanceof HTMLElement) || !button) return undefined;
  const pages = [...strip.children];
  const dots = [...screen.querySelectorAll("[data-active]")];
  const nextLabel = button.textContent ?? "";
  // The later pictures come once the driver moves on.
  for (const picture of screen.querySelectorAll<HTMLImageElement>("img[data-src]"))
    picture.src = picture.dataset.src ?? "";
  let current = 0;
  // What the view shows for a page, as the app's view renders it.
  const show = (page: number) => {
    current = page;
    for (const [index, element] of pages.entries()) element.setAttribute("aria-hidden", String(index !== page));
    for (const [index, dot] of dots.entries()) dot.setAttribute("data-active", String(index === page));
    const title = pages[page]?.querySelector("[data-title]")?.getAttribute("data-title");
    if (title) box.setAttribute("aria-label", title);
    button.textContent = page + 1 === pages.length ? (button.dataset.lastLabel ?? nextLabel) : nextLabel;
  };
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
