import type { Page } from "@playwright/test";

/**
 * What breaks the layout on the screen now shown: anything wider than the screen, and any
 * shown text whose first letter is cut off (a text running the wrong way in its box).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutFaults, false);
}

/**
 * All of `layoutFaults`, and what a driver could not see or press: a dialog, sheet or card without
 * the height of its content, a control not wholly on the screen or not on top at each of its
 * corners, a control over a text. What a scroll would bring out is not a fault.
 */
export function screenFaults(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutFaults, true);
}

/** The same check as page source, for the journeys' engines: returns the faults. */
export const screenFaultsScript = `return (${findLayoutFaults.toString()})(true);`;

/** Runs in the page: self-contained (its source is sent to every engine). */
function findLayoutFaults(whole: boolean): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (document.documentElement.scrollWidth > width) {
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  }
  const shown = (el: Element) =>
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== "hidden" &&
    !el.closest("[aria-hidden='true'], [inert], script, style, template");
  // With a modal open, the page behind it is inert: only the top one is the screen.
  const modals = [...document.querySelectorAll("dialog[open]")].filter((el) => {
    try {
      return el.matches(":modal");
    } catch {
      return true;
    }
  });
  const screen: Element = modals[modals.length - 1] ?? document.body;
  const describe = (el: Element) => {
    const name = el.getAttribute("aria-label") || el.textContent?.trim() || el.getAttribute("placeholder") || "";
    return `the ${el.tagName.toLowerCase()}${el.getAttribute("role") ? `[role=${el.getAttribute("role")}]` : ""} ${JSON.stringify(name.slice(0, 30))}`;
  };

  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const first = text.search(/\S/);
    const element = node.parentElement;
    if (first < 0 || !element || !shown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
    texts.push(node as Text);
    const name = JSON.stringify(text.trim().slice(0, 24));
    if (box.left < -1 || box.right > width + 1) faults.push(`${name} is wider than the screen`);
    const range = document.createRange();
    range.setStart(node, first);
    range.setEnd(node, first + 1);
    const letter = range.getClientRects()[0];
    // Cut off where it and the boxes that clip it show: the screen, and each box that hides its overflow.
    let left = 0;
    let right = width;
    for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === "visible") continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    if (!letter || letter.left < left - 1 || letter.right > right + 1) {
      faults.push(
        `${name} has its first letter cut off${letter ? ` (at ${Math.round(letter.left)}–${Math.round(letter.right)} in ${Math.round(left)}–${Math.round(right)})` : ""}`,
      );
    }
  }
  if (!whole) return faults;

  // A point hidden or off the screen is still fine where a scroll of an ancestor brings it out.
  const scrollsToward = (el: Element, x: number, y: number) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const root = at === document.documentElement || at === document.body;
      const canY = root ? !/hidden|clip/.test(style.overflowY) : /auto|scroll/.test(style.overflowY);
      const canX = root ? !/hidden|clip/.test(style.overflowX) : /auto|scroll/.test(style.overflowX);
      const box = root ? { top: 0, left: 0, bottom: height, right: width } : at.getBoundingClientRect();
      const middleY = (Math.max(box.top, 0) + Math.min(box.bottom, height)) / 2;
      const middleX = (Math.max(box.left, 0) + Math.min(box.right, width)) / 2;
      const scroller = root ? (document.scrollingElement as Element) : at;
      if (canY && y > middleY && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return true;
      if (canY && y < middleY && scroller.scrollTop > 0) return true;
      // Right to left, scrollLeft runs from 0 to negative.
      const left = Math.abs(scroller.scrollLeft);
      const rtl = getComputedStyle(scroller).direction === "rtl";
      const towardEnd = rtl ? x < middleX : x > middleX;
      const more = towardEnd ? left + scroller.clientWidth < scroller.scrollWidth - 1 : left > 0;
      if (canX && scroller.scrollWidth > scroller.clientWidth + 1 && more) return true;
    }
    return false;
  };
  // A text that starts above the screen where no scroll brings it down (a box grown upward from the bottom).
  for (const node of texts) {
    const element = node.parentElement as Element;
    const range = document.createRange();
    const first = (node.textContent ?? "").search(/\S/);
    range.setStart(node, first);
    range.setEnd(node, first + 1);
    const letter = range.getClientRects()[0];
    if (letter && letter.top < -1 && !scrollsToward(element, (letter.left + letter.right) / 2, letter.top)) {
      faults.push(
        `${JSON.stringify((node.textContent ?? "").trim().slice(0, 24))} starts above the screen (its first letter at ${Math.round(letter.top)})`,
      );
    }
  }

  // Leaflet's markers may sit anywhere on the map and on each other: the map's own business.
  const onMap = (el: Element) => el.closest(".leaflet-pane") !== null;
  const CONTROL =
    "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=link], [role=menuitem], [role=combobox], [role=textbox]";
  const controlOf = (el: Element | null) => el?.closest(CONTROL) ?? null;
  // What counts as the control itself under a point: it, what it holds, what holds it, its labels.
  const hitsOwn = (el: Element, hit: Element | null) => {
    if (!hit) return false;
    if (el.contains(hit) || hit.contains(el)) return true;
    const labels = (el as HTMLInputElement).labels;
    return labels ? [...labels].some((label) => label.contains(hit)) : false;
  };

  const controls = [...screen.querySelectorAll(CONTROL)].filter((el) => {
    if (!shown(el) || onMap(el)) return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // A visually hidden input (the file input, a native control under a drawn one) is pressed through another.
    return box.width * box.height >= 4 && style.opacity !== "0" && style.pointerEvents !== "none";
  });
  for (const el of controls) {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Corners inside a rounding: a round button's box corners are outside it.
    const radius = Math.min(
      Math.max(
        ...[
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomLeftRadius,
          style.borderBottomRightRadius,
        ].map((value) =>
          value.endsWith("%")
            ? (Number.parseFloat(value) / 100) * Math.min(box.width, box.height)
            : Number.parseFloat(value) || 0,
        ),
      ),
      box.width / 2,
      box.height / 2,
    );
    const inset = Math.max(1.5, radius * (1 - Math.SQRT1_2) + 1.5);
    const corners = [
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ] as const;
    const name = describe(el);
    let reported = false;
    for (const [x, y] of corners) {
      if (reported) break;
      if (x < 0 || y < 0 || x > width || y > height) {
        if (!scrollsToward(el, x, y)) {
          faults.push(
            `${name} is not wholly on the screen: ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(", ")} on ${width} × ${height}`,
          );
          reported = true;
        }
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // A toast or snack bar leaves by itself and may pass over the page, but never over the docked controls.
      if (hit?.closest("[data-passing]") && !el.closest("[data-snack-clear]")) continue;
      if (!hitsOwn(el, hit) && !scrollsToward(el, x, y)) {
        faults.push(`${name} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${hit ? describe(hit) : "nothing"}`);
        reported = true;
      }
    }
  }

  // Two controls one over the other: their boxes meet though neither holds the other.
  const boxes = controls.map((el) => [el, el.getBoundingClientRect()] as const);
  for (const [i, [a, ra]] of boxes.entries()) {
    for (const [b, rb] of boxes.slice(i + 1)) {
      if (a.contains(b) || b.contains(a)) continue;
      const overlapX = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const overlapY = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (overlapX <= 2 || overlapY <= 2) continue;
      // A list's row passing under a bar or a floating button is fine while a scroll takes it out.
      const x = Math.max(ra.left, rb.left) + overlapX / 2;
      const y = Math.max(ra.top, rb.top) + overlapY / 2;
      if (!scrollsToward(a, x, y) && !scrollsToward(b, x, y)) faults.push(`${describe(a)} and ${describe(b)} overlap`);
    }
  }

  // A control over a text: each line's middle must hit the text's own element.
  for (const node of texts) {
    const element = node.parentElement as Element;
    if (onMap(element)) continue;
    // A toast's text is over the page by its stacking, and taps pass through it: a hit test finds
    // what is under it, not what covers it.
    const passing = element.closest("[data-passing]");
    if (passing && getComputedStyle(passing).pointerEvents === "none") continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const run of range.getClientRects()) {
      // What shows of the line: a text cut off with an ellipsis runs on, unseen, under its neighbours.
      const line = { left: run.left, right: run.right, top: run.top, bottom: run.bottom };
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflow === "visible") continue;
        const clip = at.getBoundingClientRect();
        line.left = Math.max(line.left, clip.left);
        line.right = Math.min(line.right, clip.right);
        line.top = Math.max(line.top, clip.top);
        line.bottom = Math.min(line.bottom, clip.bottom);
      }
      const x = (line.left + line.right) / 2;
      const y = (line.top + line.bottom) / 2;
      if (line.right - line.left < 1 || line.bottom <= line.top || x < 0 || y < 0 || x > width || y > height) continue;
      const hit = document.elementFromPoint(x, y);
      const over = controlOf(hit);
      if (hit && over && !over.contains(element) && !element.contains(hit) && !scrollsToward(element, x, y)) {
        faults.push(
          `${describe(over)} covers the text ${JSON.stringify((node.textContent ?? "").trim().slice(0, 24))}`,
        );
        break;
      }
    }
  }

  // Dialogs, sheets and cards hold their content: a box of no height leaves it floating over the page.
  const surfaces = [
    ...screen.querySelectorAll("dialog[open], [role=dialog], [role=alertdialog], [class*='card_'], [class*='sheet_']"),
  ];
  if (screen !== document.body) surfaces.push(screen);
  for (const surface of new Set(surfaces)) {
    if (!shown(surface)) continue;
    const box = surface.getBoundingClientRect();
    const name = describe(surface);
    if (box.height < 1) {
      faults.push(`${name} has no height`);
      continue;
    }
    // Its lower corners on top: a card that runs under a bar it cannot scroll out of is cut off.
    for (const x of [box.left + 8, box.right - 8]) {
      const y = Math.min(box.bottom, height) - 8;
      if (box.bottom - 8 > height || y < box.top) continue;
      const hit = document.elementFromPoint(x, y);
      // A toast or snack bar passing over a card leaves by itself, as over a control.
      if (hit?.closest("[data-passing]")) continue;
      if (hit && !surface.contains(hit) && !hit.contains(surface) && !scrollsToward(surface, x, y)) {
        faults.push(`${name} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${describe(hit)}`);
        break;
      }
    }
    const clips = getComputedStyle(surface).overflowY !== "visible";
    if (clips) continue;
    // Inside a box of its own that scrolls or clips, what lies past that box is the box's to bring
    // out; the box itself is held to the surface.
    const clippedWithin = (inner: Element) => {
      for (let at = inner.parentElement; at && at !== surface; at = at.parentElement) {
        if (getComputedStyle(at).overflowY !== "visible") return true;
      }
      return false;
    };
    for (const inner of surface.querySelectorAll("*")) {
      if (!shown(inner) || getComputedStyle(inner).position === "fixed" || clippedWithin(inner)) continue;
      const r = inner.getBoundingClientRect();
      if (r.width * r.height === 0) continue;
      if (r.top < box.top - 1 || r.bottom > box.bottom + 1) {
        faults.push(
          `${describe(inner)} spills out of ${name} (${Math.round(r.top)}–${Math.round(r.bottom)} outside ${Math.round(box.top)}–${Math.round(box.bottom)})`,
        );
        break;
      }
    }
  }
  return faults;
}
