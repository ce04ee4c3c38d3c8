/*
 * Drives Firefox through Puppeteer and hands the journeys an Engine whose methods share one
 * browser and one page. Script bodies reach the page through one helper: `run` turns the result
 * into a plain value, while `element` keeps it as a live handle. The click, typing, select and
 * file methods take those handles back.
 */
import puppeteer, { type ElementHandle, type JSHandle } from "puppeteer-core";
import { findFirefox } from "../../scripts/browsers.mjs";
import type { Engine } from "./engine";

/** Firefox ESR over WebDriver BiDi, headless, at the phone's size; the location is refused. */
export async function firefox(): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error("Firefox ESR not found (apt-get install firefox-esr)");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    defaultViewport: { width: 360, height: 690 },
    extraPrefsFirefox: { "permissions.default.geo": 2 },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 360, height: 690 });
  // Source text, as WebDriver classic takes it; an eval in the page would break its CSP.
  const call = (body: string, args: unknown[]) =>
    page.evaluateHandle(`(function () {\n${body}\n}).apply(null, ${JSON.stringify(args)})`);
  return {
    name: "firefox",
    async goto(url) {
      await page.goto(url);
    },
    async run<T>(body: string, ...args: unknown[]) {
      // Arguments cross as JSON text, so an element handle cannot be one of them. The result is
      // copied out before its handle is freed.
      const handle = await call(body, args);
      const value = (await handle.jsonValue()) as T;
      await handle.dispose();
      return value;
    },
    async element(body, ...args) {
      const handle: JSHandle = await call(body, args);
      const element = handle.asElement();
      // A body that returns null still yields a handle; it is freed here, and the caller gets
      // null.
      if (!element) await handle.dispose();
      return element;
    },
    async click(element) {
      await (element as ElementHandle).click();
    },
    async type(element, text) {
      await (element as ElementHandle).click();
      await (element as ElementHandle).type(text);
    },
    async selectOption(select, text) {
      const handle = select as ElementHandle<HTMLSelectElement>;
      // Puppeteer selects by value, not by the text shown, so the label is first looked up among
      // the options.
      const value = await handle.evaluate(
        (el, label) => [...el.options].find((option) => option.text.trim() === label)?.value ?? "",
        text,
      );
      await handle.select(value);
    },
    async setFile(input, path) {
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async back() {
      await page.goBack();
    },
    async painted() {
      // The second frame's callback runs after the first frame was drawn, so a screenshot taken
      // next shows the current state.
      await page.evaluate("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async close() {
      await browser.close();
    },
  };
}
