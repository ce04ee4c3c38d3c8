import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** Something on the page that the engine's driver holds: a button, an input. */
export type Handle = unknown;

/** What a journey needs from a browser, whatever protocol drives it. */
export interface Engine {
  readonly name: string;
  /** Run in each new document before the journey's queries, for what the engine's driver cannot set. */
  readonly documentSetup?: string;
  goto(url: string): Promise<void>;
  /** Runs `body` (a function body, `args` as `arguments`) in the page and returns its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Like `run`, for a body that returns an element. */
  element(body: string, ...args: unknown[]): Promise<Handle | null>;
  click(element: Handle): Promise<void>;
  type(element: Handle, text: string): Promise<void>;
  /** Picks the option showing `text` of a native select, as its menu would. */
  selectOption(select: Handle, text: string): Promise<void>;
  /** Sets the file at `path` on a file input, as the file dialog would. */
  setFile(input: Handle, path: string): Promise<void>;
  /** Presses a key (`"Escape"`) on whatever has the focus. */
  press(key: "Escape"): Promise<void>;
  /** The browser's back, as the phone's back gesture. */
  back(): Promise<void>;
  /** Resolves once the page has painted a frame since the call. */
  painted(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

const require = createRequire(import.meta.url);
// Testing Library's queries find elements by role and accessible name the way Playwright's do.
const queries = readFileSync(require.resolve("@testing-library/dom/dist/@testing-library/dom.umd.min.js"), "utf8");

/** Installed once per document: the queries, and the reader of what the error watch kept. */
export const pageHelpers = `
if (!window.__journey) {
  ${queries}
  // Drawn: not inside a part whose contents the page skips (content-visibility) either.
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden" && el.checkVisibility?.() !== false;
  window.__journey = {
    // What the test build's first script (scripts/pageWatch.ts) kept: errors, and error toasts.
    errors: () => (window.__pageWatch ? window.__pageWatch.errors().concat(window.__pageWatch.toasts()) : ["the page has no error watch: not the test build?"]),
    // A name of the form { contains } matches any element of the role holding that text.
    byRole: (role, name, scope) => {
      const root = scope ? window.__journey.byRole(scope[0], scope[1]) : document.body;
      if (!root) return null;
      const match = typeof name === "string" ? name : (_, el) => el.textContent.includes(name.contains);
      // A password input has no role: it is found by its label.
      const found = role === "password"
        ? TestingLibraryDom.queryAllByLabelText(root, name, { selector: "input[type=password]" })
        : TestingLibraryDom.queryAllByRole(root, role, { name: match });
      return found.find(visible) || null;
    },
    // As Playwright waits before a click: the element at rest, and the one a tap on its centre hits.
    ready: (el) => {
      if (!el) return null;
      el.scrollIntoView({ block: "nearest", inline: "nearest" });
      const box = el.getBoundingClientRect();
      const rect = [box.x, box.y, box.width, box.height].join();
      const still = el.__rect === rect;
      el.__rect = rect;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return still && hit && (el.contains(hit) || hit.contains(el)) ? el : null;
    },
    byText: (text) =>
      TestingLibraryDom.queryAllByText(document.body, (content, el) => el.textContent.trim() === text || content.trim() === text).find(visible) || null,
  };
}
`;

/** An error the page reported: a wait that meets one stops at once and names it. */
export class PageFault extends Error {}

/** Repeats `attempt` until it yields something; the limit is generous, for a loaded machine. */
export async function waitFor<T>(what: string, attempt: () => Promise<T | null | undefined | false>, ms = 20_000) {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value) return value;
    } catch (error) {
      if (error instanceof PageFault) throw error;
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ""}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
