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

/**
 * Leaflet's part run ahead in the idle time after its fetch (`data-map-ready`), as it is by the
 * time a driver resting on the home shell opens the map. A build that does not run it ahead says
 * nothing: it is given a few seconds' rest instead.
 */
export const mapPartEvaluated = (page: Page) =>
  page
    .locator("html[data-map-ready]")
    .waitFor({ state: "attached", timeout: 3000 })
    .catch(() => {});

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

export async function benchMap(tools: MapBenchTools, count = 5000, compareDist?: string): Promise<void> {
  const { runs, ms } = tools;
  // BENCH_COMPARE_DIST: that build's map too, interleaved run by run under the same load.
  const builds = [
    { name: "this build", city: await startStandIn({ distDir: "dist", cityProviders: count }) },
    ...(compareDist
      ? [{ name: compareDist, city: await startStandIn({ distDir: compareDist, cityProviders: count }) }]
      : []),
  ].map((build) => ({
    ...build,
    opened: [] as number[],
    openingTasks: [] as number[],
    panned: [] as number[],
    drawn: [] as number[],
  }));
  console.log(
    `\nThe map with ${count.toLocaleString("en")} providers, CPU 4× slower, on the page's clock (median of ${runs}):`,
  );
  for (let run = 0; run < runs; run++) {
    for (const build of builds) {
      const { ctx, page } = await tools.withToken(build.city);
      await page.route("https://tile.openstreetmap.org/**", (route) => route.fulfill({ status: 204 }));
      const cdp = await tools.throttle(page, false);
      // As a driver comes to it: the home shell has rested, and Leaflet's files are in the cache.
      await page.locator("html[data-map-part]").waitFor({ state: "attached", timeout: 30_000 });
      await mapPartEvaluated(page);
      const opening = await mainThreadTasks(page, cdp, () =>
        tools.tapAndMeasure(
          page,
          ROUTE,
          (p) => p.getByRole("button", { name: "خريطة مقدمي الخدمات" }),
          "[data-marker=group]",
        ),
      );
      build.opened.push(opening.result);
      build.openingTasks.push(opening.tasks[0] ?? 0);
      // The margin's markers come in the tasks after the opening.
      await page.waitForTimeout(500);
      build.drawn.push(await page.locator(".leaflet-marker-icon").count());
      const { tasks } = await mainThreadTasks(page, cdp, async () => {
        for (const [dx, dy] of [
          [-250, 0],
          [0, -300],
          [250, 150],
          [120, 300],
        ] as const)
          await drag(page, dx, dy);
      });
      build.panned.push(tasks[0] ?? 0);
      await ctx.close();
    }
  }
  for (const build of builds) await build.city.close();
  const all = (values: number[]) => `${ms(median(values))} (${values.map(ms).join(", ")})`;
  for (const build of builds) {
    console.log(`  ${build.name}:`);
    console.log(
      `    opening: tap to the frame with its groups ${all(build.opened)}, budget 300 ms; ${Math.round(median(build.drawn))} markers drawn`,
    );
    console.log(`    longest task from the tap to that frame ${all(build.openingTasks)}, budget 50 ms`);
    console.log(`    longest task while dragging it four times ${all(build.panned)}, budget 50 ms`);
  }
  const [own] = builds as [(typeof builds)[0]];
  tools.judge(`map with ${count} providers: opening, 4× CPU`, median(own.opened), 300, ms);
  tools.judge(`map with ${count} providers: longest task while opening, 4× CPU`, median(own.openingTasks), 50, ms);
  tools.judge(`map with ${count} providers: longest task while panning, 4× CPU`, median(own.panned), 50, ms);
}
