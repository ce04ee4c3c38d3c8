// A ticket's thread of 10,000 messages against one of 10, opened the same way in the same run on
// the 4×-slowed CPU: from the tap on its row to the frame that shows the newest bubble, on the
// page's clock, and how many elements the page then holds.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { finishOnboarding } from "../e2e/support/fixtures";
import type { RunningStandIn } from "../server/standIn";
import { median } from "./decodeTiming";

/**
 * An odd number, so the median is the figure of one actual run and a single slow run does not
 * shift it much.
 */
const RUNS = 5;
const TICKET = 301;

export interface ThreadBenchTools {
  context(): Promise<BrowserContext>;
  throttle(page: Page, network: boolean): Promise<CDPSession>;
  /** Arms a measure from the next click to the frame in which `ready` (an expression) holds. */
  armTapMeasure(page: Page, ready: string): Promise<unknown>;
  /**
   * Resolves with the figure of the measure armed before, so the order is arm, click, then read.
   */
  measured(page: Page): Promise<number>;
}

export async function benchThread(
  { context, throttle, armTapMeasure, measured }: ThreadBenchTools,
  standIn: RunningStandIn,
): Promise<void> {
  // The original array is kept by reference. Runs assign new arrays in its place and never change
  // it, so it can be put back at the end.
  const seeded = standIn.data.messages;
  // The ticket's first two messages serve as templates for the generated ones, which therefore
  // carry every field the app expects.
  const [mine, theirs] = seeded.filter((m) => m.ticket_id === TICKET);
  if (!mine || !theirs) throw new Error("the demo ticket has no thread");
  // Even positions copy the first template and odd ones the second, so the sides alternate.
  // Positions 3, 10, 17 and so on get a long text, which makes bubble heights uneven. The newest
  // message is the last, numbered count - 1.
  const withThread = (count: number) => [
    ...seeded.filter((m) => m.ticket_id !== TICKET),
    ...Array.from({ length: count }, (_, i) => ({
      ...(i % 2 ? theirs : mine),
      id: 100_000 + i,
      message: i % 7 === 3 ? `message ${i} ${"with more to say ".repeat(12)}` : `message ${i}`,
    })),
  ];
  // Each run gets its own browser context, so no cache or stored state carries over from the run
  // before.
  const open = async (count: number) => {
    standIn.data.messages = withThread(count);
    const ctx = await context();
    const token = standIn.tokenFor();
    // An init script runs before the page's own scripts, so the app already finds the token when
    // it starts.
    await ctx.addInitScript((t) => localStorage.setItem("driver_app.auth_token", JSON.stringify(t)), token);
    const page = await ctx.newPage();
    await page.goto(standIn.url);
    await finishOnboarding(page, "ar");
    await page.getByRole("tab", { name: "تذاكر الدعم", exact: true }).click();
    const row = page.locator("[data-route='/home_screen'] li").first();
    await row.waitFor();
    // Slowed only once the row is there: loading and onboarding run at full speed and stay out of
    // the measure.
    await throttle(page, false);
    await page.waitForTimeout(300);
    const box = await row.boundingBox();
    if (!box) throw new Error("no ticket row");
    // The newest bubble laid out in the thread's view.
    const newest = new RegExp(`^message ${count - 1}( |$)`).source;
    // The pattern ends in a space or the end of the text because the newest of 10,000, number
    // 9999, is a long one (9999 % 7 is 3) while number 9 is short. The bubble must also overlap
    // the viewport, so one that is in the DOM but scrolled out of view does not end the measure.
    await armTapMeasure(
      page,
      `[...document.querySelectorAll("[data-route='/TicketsDetailsView'] [data-me]")].some((bubble) => {
        if (!new RegExp(${JSON.stringify(newest)}).test(bubble.textContent.trim())) return false;
        const at = bubble.getBoundingClientRect();
        return at.height > 0 && at.bottom > 0 && at.top < innerHeight;
      })`,
    );
    // A raw click at coordinates taken earlier, so no locator checks fall between the arming and
    // the tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await measured(page);
    const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
    await ctx.close();
    return { shown, nodes };
  };
  const long: { shown: number; nodes: number }[] = [];
  const short: { shown: number; nodes: number }[] = [];
  // Short and long alternate, so a machine that slows down or warms up during the bench affects
  // both sides alike.
  for (let run = 0; run < RUNS; run++) {
    short.push(await open(10));
    long.push(await open(10_000));
  }
  standIn.data.messages = seeded;
  // The two medians are taken separately, so the time and the element count may come from
  // different runs.
  const figure = (runs: { shown: number; nodes: number }[]) =>
    `newest shown after ${Math.round(median(runs.map((r) => r.shown)))} ms, ${median(runs.map((r) => r.nodes))} elements`;
  console.log(
    `\nA ticket's thread, opened from the list, CPU 4× slower, on the page's clock: from the tap to the frame with the newest bubble (median of ${RUNS}):`,
  );
  console.log(`  10 messages (baseline)  ${figure(short)}`);
  console.log(`  10,000 messages         ${figure(long)}`);
  console.log(
    `  ratio: shown ${(median(long.map((r) => r.shown)) / median(short.map((r) => r.shown))).toFixed(2)}×, elements ${(median(long.map((r) => r.nodes)) / median(short.map((r) => r.nodes))).toFixed(2)}×`,
  );
}
