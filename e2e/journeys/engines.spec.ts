import { test } from "@playwright/test";
import { startStandIn } from "../../server/standIn";
import type { Engine } from "./engine";
import { firefox } from "./firefox";
import { driverJourney } from "./journey";
import { webkit } from "./webkit";

// The one journey in each engine that Playwright's own builds cannot stand for here. Screenshots
// of every screen go to test-results/journeys/<engine>/.
for (const [name, start] of [
  ["Firefox ESR (WebDriver BiDi)", firefox],
  ["WebKitGTK (WebDriver)", webkit],
] as const) {
  test(`a driver's day in ${name}`, async () => {
    test.setTimeout(240_000);
    const server = await startStandIn({ distDir: "dist-e2e", record: true });
    let engine: Engine | undefined;
    try {
      engine = await start();
      const began = Date.now();
      const size = await driverJourney(engine, server, `test-results/journeys/${engine.name}`);
      test.info().annotations.push({
        type: "journey",
        description: `${engine.name} at ${size.join(" × ")}: ${((Date.now() - began) / 1000).toFixed(1)} s`,
      });
      console.log(`${engine.name} journey at ${size.join(" × ")}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
    } catch (error) {
      await engine?.screenshot(`test-results/journeys/${engine.name}/failure.png`).catch(() => {});
      throw error;
    } finally {
      await engine?.close();
      server.releaseHanging();
      await server.close();
    }
  });
}
