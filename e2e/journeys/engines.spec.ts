/*
 * Registers one test for each pairing of two engines with two journeys, four in all. A test starts
 * its own recording server, then the engine, and runs the journey against both. The pairings share
 * no state, and each writes its pictures to a folder of its own.
 */
import { test } from "@playwright/test";
import { startStandIn } from "../../server/standIn";
import type { Engine } from "./engine";
import { firefox } from "./firefox";
import { driverJourney, longTextDay } from "./journey";
import { webkit } from "./webkit";

// The journeys in each engine that Playwright's own builds cannot stand for here. Screenshots
// of every screen go to test-results/journeys/<engine>/ (the long texts' day to long-texts/ in it).
for (const [name, start] of [
  ["Firefox ESR (WebDriver BiDi)", firefox],
  ["WebKitGTK (WebDriver)", webkit],
] as const) {
  for (const [day, folder, run] of [
    ["a driver's day", "", driverJourney],
    ["a day of 2,000-character texts in the other direction", "/long-texts", longTextDay],
  ] as const) {
    test(`${day} in ${name}`, async () => {
      test.setTimeout(240_000);
      const server = await startStandIn({ distDir: "dist-e2e", record: true });
      let engine: Engine | undefined;
      try {
        engine = await start();
        // The clock starts once the engine is up, so the time is the journey's alone: 83,456 ms
        // reads as 83.5 s.
        const began = Date.now();
        const shots = `test-results/journeys/${engine.name}${folder}`;
        const size = await run(engine, server, shots);
        const took = `${((Date.now() - began) / 1000).toFixed(1)} s`;
        const description = size ? `${engine.name} at ${size.join(" × ")}: ${took}` : `${engine.name}: ${took}`;
        test.info().annotations.push({ type: "journey", description });
        console.log(`${day}, ${description}`);
      } catch (error) {
        // If the engine never started there is no picture to take. A failing screenshot is
        // swallowed, so the journey's own error is the one reported.
        await engine?.screenshot(`test-results/journeys/${engine.name}${folder}/failure.png`).catch(() => {});
        throw error;
      } finally {
        await engine?.close();
        server.releaseHanging();
        await server.close();
      }
    });
  }
}
