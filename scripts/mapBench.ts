// The map with a city of providers: its opening from the dashboard's tile, and the longest
// main-thread task while the driver drags it around, on the 4×-slowed CPU.
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { startStandIn } from "../server/standIn";
import { median } from "./decodeTiming";
import { mainThreadTasks } from "./mainThreadTasks";

export interface MapBenchTools {
  browser: Browser;
  runs: number;
  /** Signed in on the dashboard of that stand-in. */
  withToken(server: Awaited<ReturnType<typeof startStandIn>>): Promise<{ page: Page; ctx: { close(): Promise<void> } }>;
  throttle(page: Page, network: boolean): Promise<CDPSession>;
  tapAndMeasure(page: Page, route: string, opener: (p: Page) => Locator, content?: string): Promise<number>;
  judge(figure: string, value: number, limit: number, show: (n: number) => string): void;
  ms(value: number): string;
}

const ROUTE = "/MAP_PROVIDERS_SCREEN";

/** One drag of the map by a finger's way: down at the centre, `dx`, `dy` in steps, up; then its redraw. */
async function drag(page: Page, dx: number, dy: number) {
  const map = await page.locator(".leaflet-container").boundingBox();
  if (!map) throw new Error("no map");
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2;
  // The camera's place is written when the map stops: the markers are drawn in the same task.
  const moved = page.evaluate(
    () =>
      new Promise<void>((done) => {
        const container = document.querySelector(".leaflet-container") as HTMLElement;
        new MutationObserver((_, watch) => {
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(done, 0));
        }).observe(container, { attributes: true, attributeFilter: ["data-center"] });
      }),
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
  await moved;
}

export async function benchMap(tools: MapBenchTools, count = 5000): Promise<void> {
  const { runs, ms } = tools;
  const city = await startStandIn({ distDir: "dist", cityProviders: count });
  console.log(
    `\nThe map with ${count.toLocaleString("en")} providers, CPU 4× slower, on the page's clock (median of ${runs}):`,
  );
  const opened: number[] = [];
  const panned: number[] = [];
  const drawn: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { ctx, page } = await tools.withToken(city);
    await page.route("https://tile.openstreetmap.org/**", (route) => route.fulfill({ status: 204 }));
    const cdp = await tools.throttle(page, false);
    // As a driver comes to it: the home shell has rested, and Leaflet's files are in the cache.
    await page.locator("html[data-map-part]").waitFor({ state: "attached", timeout: 30_000 });
    opened.push(
      await tools.tapAndMeasure(
        page,
        ROUTE,
        (p) => p.getByRole("button", { name: "خريطة مقدمي الخدمات" }),
        "[data-marker=group]",
      ),
    );
    drawn.push(await page.locator(".leaflet-marker-icon").count());
    const { tasks } = await mainThreadTasks(page, cdp, async () => {
      for (const [dx, dy] of [
        [-250, 0],
        [0, -300],
        [250, 150],
        [120, 300],
      ] as const)
        await drag(page, dx, dy);
    });
    panned.push(tasks[0] ?? 0);
    await ctx.close();
  }
  await city.close();
  console.log(
    `  opening: tap to the frame with its groups ${ms(median(opened))} (${opened.map(ms).join(", ")}; budget 300 ms), ${Math.round(median(drawn))} markers drawn`,
  );
  console.log(
    `  longest task while dragging it four times ${ms(median(panned))} (${panned.map(ms).join(", ")}; budget 50 ms)`,
  );
  tools.judge(`map with ${count} providers: opening, 4× CPU`, median(opened), 300, ms);
  tools.judge(`map with ${count} providers: longest task while panning, 4× CPU`, median(panned), 50, ms);
}
