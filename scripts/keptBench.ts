// The orders, tickets and car tabs opened from the records kept on the phone, on the 4×-slowed CPU:
// from the tap to the frame with the first rows, while the tab's load never answers (so only the
// kept copy can show them). Beside it, in the same runs: the same tab loaded from the stand-in over
// loopback with nothing kept, and the tab opened again with its records in memory (the baseline).
import type { CDPSession, Page } from "@playwright/test";
import { finishOnboarding, storedKeys } from "../e2e/support/fixtures";
import { median } from "./decodeTiming";

export interface KeptBenchTools {
  runs: number;
  /** Signed in on the dashboard of the bench's stand-in, or of the other build's (`BENCH_COMPARE_DIST`). */
  withToken(other: boolean): Promise<{ page: Page; ctx: { close(): Promise<void> } }>;
  /** The other build's name, when there is one to measure beside this one. */
  compare: string | undefined;
  throttle(page: Page, network: boolean): Promise<CDPSession>;
  /** Arms a measure from the next click to the end of the frame in which `ready` holds. */
  armTapMeasure(page: Page, ready: string): Promise<unknown>;
  measured(page: Page): Promise<number>;
  judge(figure: string, value: number, limit: number, show: (n: number) => string): void;
  ms(value: number): string;
}

/** Each tab: its name on the tab bar, its load's path, and a text its first rows show. */
const TABS = [
  ["orders", "الطلبات", "orders", "1021"],
  ["tickets", "تذاكر الدعم", "tickets", "Invoice amount looks wrong"],
  ["car", "السيارة", "car", "بنزين 91"],
] as const;

/** The tab shows a row holding `text`. */
const rowShown = (text: string) =>
  `[...document.querySelectorAll("[data-route='/home_screen'] li")].some((row) => row.textContent.includes(${JSON.stringify(text)}))`;

const keptKeys = (page: Page) => storedKeys(page, "kept-records", "records");

/** The page loaded again, on its dashboard. */
async function openAgain(page: Page) {
  await page.reload();
  await finishOnboarding(page, "ar");
  await page.getByRole("heading", { name: "لوحة التحكم" }).waitFor();
}

export async function benchKept(tools: KeptBenchTools): Promise<void> {
  const { runs, ms } = tools;
  const tabs = () => new Map<string, number[]>(TABS.map(([tab]) => [tab, []]));
  const build = () => ({ kept: tabs(), loaded: tabs(), held: tabs() });
  const own = build();
  const other = build();
  let samples = own;
  const tap = async (page: Page, kind: keyof typeof own, [tab, name, , text]: (typeof TABS)[number]) => {
    await page.getByRole("tab", { name: "لوحة التحكم", exact: true }).click();
    await page.waitForTimeout(300);
    const box = await page.getByRole("tab", { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no ${tab} tab`);
    await tools.armTapMeasure(page, rowShown(text));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    samples[kind].get(tab)?.push(await tools.measured(page));
  };
  // With another build, its runs interleaved with this one's, under the same load.
  const order = [false, ...(tools.compare ? [true] : [])];
  for (let run = 0; run < runs * order.length; run++) {
    const otherBuild = order[run % order.length] as boolean;
    samples = otherBuild ? other : own;
    const { ctx, page } = await tools.withToken(otherBuild);
    // Records are kept per driver: the demo driver, as the sign-in stores them.
    await page.evaluate(() =>
      localStorage.setItem("driver_app.user_data", JSON.stringify({ id: 7, name: "Driver", email: "driver" })),
    );
    await openAgain(page);
    await tools.throttle(page, false);
    // First online, nothing kept yet: each tab loads from the stand-in, and keeps its answer.
    for (const tab of TABS) await tap(page, "loaded", tab);
    for (let look = 0; ; look++) {
      const keys = await keptKeys(page);
      if (TABS.every(([, , path]) => keys.some((key) => key === `7\n/${path}`))) break;
      if (look > 300) throw new Error(`the tabs' answers were not kept: ${keys.join(", ")}`);
      await page.waitForTimeout(100);
    }
    // Opened again with the loads held unanswered: the first rows can come only from what was kept.
    await page.route(
      (url) => /\/api\/driver\/(orders|tickets|car)$/.test(url.pathname),
      () => {},
    );
    await openAgain(page);
    await tools.throttle(page, false);
    for (const tab of TABS) await tap(page, "kept", tab);
    // The baseline: each tab again, its records held by its controller.
    for (const tab of TABS) await tap(page, "held", tab);
    await ctx.close();
  }
  console.log(
    `\nOpening the orders, tickets and car tabs from the records kept on the phone, CPU 4× slower, on the page's clock: from the tap to the frame with the first rows (median of ${runs}):`,
  );
  const line = (values: number[]) => `${ms(median(values)).padStart(7)} (${values.map(ms).join(", ")})`;
  for (const [tab] of TABS) {
    const kept = own.kept.get(tab) ?? [];
    const held = own.held.get(tab) ?? [];
    const loaded = own.loaded.get(tab) ?? [];
    console.log(`  ${tab.padEnd(8)} from kept records ${line(kept)}   budget 50 ms`);
    console.log(
      `  ${"".padEnd(8)} held in memory    ${line(held)}   kept: ${(median(kept) / median(held)).toFixed(2)}× of it`,
    );
    console.log(
      `  ${"".padEnd(8)} loaded, none kept ${line(loaded)}   kept: ${(median(kept) / median(loaded)).toFixed(2)}× of it`,
    );
    if (tools.compare) {
      const before = other.kept.get(tab) ?? [];
      console.log(
        `  ${"".padEnd(8)} ${tools.compare}, from kept records ${line(before)}   this build: ${(median(kept) / median(before)).toFixed(2)}× of it`,
      );
      console.log(`  ${"".padEnd(8)} ${tools.compare}, held in memory ${line(other.held.get(tab) ?? [])}`);
    }
    tools.judge(`opening the ${tab} tab from kept records, 4× CPU`, median(kept), 50, ms);
  }
}
