/*
 * Runs the end-to-end specs in parallel in a phone-sized, touch-enabled Chromium, without retries.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/browsers.mjs";

/**
 * The device preset is spread first so the viewport and scale after it win. When findChromium
 * finds nothing, undefined leaves the choice of browser to Playwright.
 */
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    // The test routes would not see requests the service worker answers; its own test allows it.
    serviceWorkers: "block",
  },
});
