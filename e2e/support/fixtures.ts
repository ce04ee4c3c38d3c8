import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { type RunningStandIn, startStandIn } from "../../server/standIn";

export interface OpenOptions {
  language?: string;
  token?: string;
}

/** Each test gets its own stand-in server (fresh demo data) serving the fresh build. */
export const test = base.extend<{
  /** The demo driver's older orders and tickets: three pages of each. */
  history: boolean;
  /** Whether the stand-in knows `Idempotency-Key`s (off: a platform without them). */
  idempotency: boolean;
  server: RunningStandIn;
  openApp: (options?: OpenOptions) => Promise<void>;
  pageErrors: string[];
}>({
  // Any uncaught error or unhandled rejection in the page fails the test; so does what the test
  // build's own first script saw (scripts/pageWatch.ts): a blocked script, style or picture too.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      // An uncaught error ends the test at once: the step waiting on the broken screen would
      // otherwise report its time-out first; the error itself is then reported below.
      page.on("pageerror", (error) => {
        errors.push(error.message);
        void page.close().catch(() => {});
      });
      page.on("console", (message) => {
        if (message.type() === "error" && !/Failed to load resource/.test(message.text())) errors.push(message.text());
      });
      await use(errors);
      expect(errors, "errors in the page").toEqual([]);
      if (page.isClosed()) return;
      const watched = await page
        .evaluate(() => (window as { __pageWatch?: { errors(): string[] } }).__pageWatch?.errors() ?? [])
        .catch(() => []);
      expect(watched, "errors the page's watch saw").toEqual([]);
    },
    { auto: true },
  ],
  history: [false, { option: true }],
  idempotency: [true, { option: true }],
  server: async ({ history, idempotency }, use) => {
    // The test build: the request log on, and a 3 s limit on requests.
    const server = await startStandIn({ distDir: "dist-e2e", record: true, history, idempotency });
    await use(server);
    await server.close();
  },
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      const stored: Record<string, string> = {};
      if (options.language !== undefined) stored["driver_app.language"] = JSON.stringify(options.language);
      if (options.token !== undefined) stored["driver_app.auth_token"] = JSON.stringify(options.token);
      await page.addInitScript((values) => {
        // Only on the first load: a reload must see what the app itself stored.
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      await page.goto(server.url);
    });
  },
});

export { expect };

/**
 * Resolves once the app's request log (on in the test build) has written `count` answers to
 * requests whose address matches: the app has its answer in hand. Start it before the act.
 */
export function answersLogged(page: Page, address: RegExp, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const listener = (message: { text(): string }) => {
      const line = message.text().match(/^\[(GET|POST|PUT|DELETE|PATCH)\] (.*)$/);
      if (!line || !address.test(line[2] as string) || ++seen < count) return;
      page.off("console", listener);
      resolve();
    };
    page.on("console", listener);
  });
}

/** Notes every error toast that shows from the page's start, each once: read with the returned function. */
export async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const known = new WeakSet<Element>();
    (window as unknown as { alertsSeen: string[] }).alertsSeen = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll("[role=alert]")) {
        if (known.has(element)) continue;
        known.add(element);
        seen.push(element.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { alertsSeen: string[] }).alertsSeen]);
}

/** The app's key-value store as the page holds it. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.startsWith("driver_app."))
        out[key.slice("driver_app.".length)] = JSON.parse(localStorage.getItem(key) as string);
    }
    return out;
  });
}

/**
 * The map opens on the driver only when the position came before the providers (after, the camera
 * stays): hold the providers' answer until the page's location service has answered.
 */
export async function providersAfterPosition(page: Page): Promise<void> {
  await page.route("**/api/driver/providers-map", async (route) => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
          ),
        ),
    );
    await route.continue();
  });
}

/** Records the links the page opens in a new window instead of opening them; returns the reader. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** A horizontal swipe with a finger, through the browser's touch input. */
export async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A horizontal drag with the mouse. */
export async function mouseDrag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + (toX - fromX) / 2, y, { steps: 5 });
  await page.mouse.move(toX, y, { steps: 5 });
  await page.mouse.up();
}

const onboarding = {
  ar: { next: "التالي", start: "ابدأ الآن", pages: ["تسجيل الدخول للسائق", "تتبع الرحلات", "مكافآت وتحفيز"] },
  en: { next: "Next", start: "Start Now", pages: ["Driver login", "Track flights", "Rewards and incentives"] },
};

/** Steps through the three introduction pages with the button and presses the last one. */
export async function finishOnboarding(page: Page, language: "ar" | "en" = "ar"): Promise<void> {
  const texts = onboarding[language];
  for (const title of texts.pages.slice(1)) {
    await page.getByRole("button", { name: texts.next }).click();
    await expect(page.getByRole("region", { name: title })).toBeVisible();
  }
  await page.getByRole("button", { name: texts.start }).click();
}

/** A phone-sized camera photo (4032 × 3024 JPEG with detail), drawn by the page itself. */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4032, 3024);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 4032, 3024);
    gradient.addColorStop(0, "#203040");
    gradient.addColorStop(1, "#c0a080");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4032, 3024);
    // Grain, as a real sensor gives, so the JPEG is as heavy as a phone's.
    const tile = context.createImageData(256, 256);
    for (let i = 0; i < tile.data.length; i++) tile.data[i] = (i % 4 === 3 ? 60 : Math.random() * 255) | 0;
    for (let x = 0; x < 4032; x += 256) for (let y = 0; y < 3024; y += 256) context.putImageData(tile, x, y);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/**
 * Waits until the page view has come to rest on the page with this title (its title centred on
 * the screen). A drag that starts while the view still moves starts from where it is.
 */
export async function pageAtRest(page: Page, title: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByText(title, { exact: true }).evaluate((element) => {
        const box = element.getBoundingClientRect();
        return Math.abs((box.left + box.right) / 2 - window.innerWidth / 2) < 1;
      }),
    )
    .toBe(true);
}

/** The entries a drop-down (the platform's own `<select>`) offers; its hint is not one. */
export const entries = (combobox: Locator): Locator => combobox.locator("option:not([disabled])");

/** The entry a drop-down shows as chosen. */
export const chosen = (combobox: Locator): Locator => combobox.locator("option:checked");

/** Chooses a drop-down's entry by its text, or its first entry. */
export async function choose(combobox: Locator, name?: string): Promise<void> {
  if (name !== undefined) {
    await combobox.selectOption({ label: name });
    return;
  }
  const value = await entries(combobox).first().getAttribute("value");
  await combobox.selectOption(value ?? "");
}

/**
 * A tap on a drop-down and a pick in the phone's own picker, as the browser does it: the pick
 * sets the select's value, and only a changed value is reported.
 */
export async function tapAndPick(combobox: Locator, name: string): Promise<void> {
  // A tap focuses the select as it presses it.
  await combobox.focus();
  await combobox.dispatchEvent("pointerdown");
  await combobox.evaluate((select: HTMLSelectElement, label) => {
    const option = [...select.options].find((entry) => entry.text === label);
    if (!option) throw new Error(`no entry "${label}"`);
    const before = select.value;
    select.value = option.value;
    if (select.value === before) return;
    select.dispatchEvent(new Event("input", { bubbles: true }));
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }, name);
  await combobox.blur();
}

/** A finger dragged down from a point, through the browser's touch input: a pull to refresh. */
export async function pullDown(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY + (distance * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The keys a store of one of the app's IndexedDB databases holds (none while it is not made). */
export const storedKeys = (page: Page, database: string, store: string) =>
  page.evaluate(
    ([database, store]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    [database, store] as const,
  );
