import { Curves } from "./curves";
import type { PageController, PageViewClient } from "./PageController";

const SETTLE_MS = 300;

/**
 * Makes `box` a page view over the pages in `strip`, driven by `controller`: the pages follow
 * its position, and a touch or mouse drag moves them in the text's direction and settles on a
 * page. Plain DOM, so the served page's own first script can page before the app has started
 * (see screens/onboarding/earlyStart.ts), with this same code. Returns the undoing.
 */
export function bindPageView(
  box: HTMLElement,
  strip: HTMLElement,
  controller: PageController,
  count: number,
  onPageChanged: (page: number) => void,
): () => void {
  const rtl = () => getComputedStyle(box).direction === "rtl";
  const pageWidth = () => box.clientWidth * controller.viewportFraction;
  const client: PageViewClient = {
    pageCount: () => count,
    onPageChanged,
    render: (position) => {
      const inset = (box.clientWidth - pageWidth()) / 2;
      const offset = position * pageWidth() - inset;
      strip.style.transform = `translate3d(${rtl() ? offset : -offset}px, 0, 0)`;
      // What the viewport shows of each page, for a view that skips drawing the rest.
      const reach = (1 / controller.viewportFraction + 1) / 2;
      for (const [index, page] of [...strip.children].entries())
        page.toggleAttribute("data-in-view", Math.abs(index - position) < reach);
    },
  };
  controller.attach(client);

  let drag:
    | { id: number; x: number; y: number; from: number; last: number; lastT: number; v: number; moved: boolean }
    | undefined;
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    controller.stop();
    drag = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: controller.position,
      last: e.clientX,
      lastT: e.timeStamp,
      v: 0,
      moved: false,
    };
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved) {
      if (Math.abs(dx) < 6) return;
      drag.moved = true;
      box.setPointerCapture(e.pointerId);
    }
    const dt = Math.max(e.timeStamp - drag.lastT, 1);
    drag.v = (e.clientX - drag.last) / dt;
    drag.last = e.clientX;
    drag.lastT = e.timeStamp;
    const sign = rtl() ? 1 : -1;
    controller.setPosition(drag.from + (sign * dx) / pageWidth());
  };
  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { moved, v } = drag;
    drag = undefined;
    if (!moved) return;
    const sign = rtl() ? 1 : -1;
    const fling = Math.abs(v) > 0.4 ? Math.sign(sign * v) : 0;
    const base =
      fling === 0
        ? Math.round(controller.position)
        : fling > 0
          ? Math.ceil(controller.position)
          : Math.floor(controller.position);
    const target = Math.min(Math.max(base, 0), count - 1);
    void controller.animateToPage(target, SETTLE_MS, Curves.easeOut);
  };
  const resize = new ResizeObserver(() => client.render(controller.position));
  resize.observe(box);
  box.addEventListener("pointerdown", down);
  box.addEventListener("pointermove", move);
  box.addEventListener("pointerup", up);
  box.addEventListener("pointercancel", up);
  return () => {
    resize.disconnect();
    box.removeEventListener("pointerdown", down);
    box.removeEventListener("pointermove", move);
    box.removeEventListener("pointerup", up);
    box.removeEventListener("pointercancel", up);
    controller.detach(client);
  };
}
