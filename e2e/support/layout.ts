import type { Page } from "@playwright/test";

/**
 * What breaks the layout on the screen now shown: anything wider than the screen, and any
 * shown text whose first letter is cut off (a text running the wrong way in its box).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const first = text.search(/\S/);
      const element = node.parentElement;
      if (first < 0 || !element || element.closest("[aria-hidden='true'], [inert], script, style")) continue;
      if (getComputedStyle(element).visibility === "hidden") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const name = JSON.stringify(text.trim().slice(0, 24));
      if (box.left < -1 || box.right > width + 1) faults.push(`${name} is wider than the screen`);
      const range = document.createRange();
      range.setStart(node, first);
      range.setEnd(node, first + 1);
      const letter = range.getClientRects()[0];
      if (!letter || letter.left < Math.max(0, box.left) - 1 || letter.right > Math.min(width, box.right) + 1) {
        faults.push(`${name} has its first letter cut off`);
      }
    }
    return faults;
  });
}
