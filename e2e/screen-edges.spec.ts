import type { Locator, Page } from "@playwright/test";
import { expect, finishOnboarding, test } from "./support/fixtures";

// An iPhone's status bar, home indicator and (in landscape) notch, as Chromium emulates them.
const insets = { top: 47, right: 24, bottom: 34, left: 20 };

async function setInsets(page: Page, values: typeof insets) {
  const cdp = await page.context().newCDPSession(page);
  // Not in Playwright's typed protocol yet.
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: values } as never);
  await cdp.detach();
}

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not shown");
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width, height: b.height };
};

test("bars and floating controls keep clear of the screen's edges", async ({ page, openApp, server }) => {
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await expect(page.getByRole("listitem")).toHaveCount(4);
  const bar = page.getByRole("banner").filter({ has: page.getByRole("heading", { name: "Orders" }) });
  const title = page.getByRole("heading", { name: "Orders" });
  const tabs = page.getByRole("tablist");
  const add = page.getByRole("button", { name: "Choose Service" });
  const measure = async () => ({
    bar: await box(bar),
    title: await box(title),
    tabs: await box(tabs),
    add: await box(add),
  });

  const before = await measure();
  await setInsets(page, insets);
  await expect.poll(async () => (await box(bar)).height).toBe(before.bar.height + insets.top);
  const after = await measure();
  // The top bar's colour runs under the status bar; its content moves below it.
  expect(after.bar.top).toBe(0);
  expect(after.title.top).toBe(before.title.top + insets.top);
  // The bottom bar stands on the home indicator's strip and fills it with its own colour.
  expect(after.tabs.bottom).toBe(before.tabs.bottom - insets.bottom);
  expect(
    await tabs.evaluate((list) => {
      const strip = getComputedStyle(list.closest("nav") as Element, "::after");
      return [strip.height, strip.backgroundColor];
    }),
  ).toEqual([`${insets.bottom}px`, "rgb(255, 255, 255)"]);
  // The add button rises with the bar and keeps off the right-hand notch.
  expect(after.add.bottom).toBe(before.add.bottom - insets.bottom);
  expect(after.add.right).toBe(before.add.right - insets.right);

  // A snack bar at the top comes below the status bar.
  await add.click();
  await page.getByRole("button", { name: "Send Order" }).click();
  const snack = page.getByRole("alert").filter({ hasText: "The counter value must be entered." });
  await expect(snack).toBeVisible();
  // Its edge distance (8 px on a phone) below the inset, at the top, not the bottom.
  // (once it has slid in).
  await expect.poll(async () => Math.round((await box(snack)).top)).toBe(insets.top + 8);
  await page.getByRole("button", { name: "Back" }).click();

  // The drawer's content starts below the status bar and ends above the home indicator.
  await page.getByRole("tab", { name: "Control panel", exact: true }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByLabel("Open menu", { exact: true }).filter({ hasText: "Change Language" });
  await expect(drawer).toBeVisible();
  expect(
    await drawer.evaluate((paper) => [getComputedStyle(paper).paddingTop, getComputedStyle(paper).paddingBottom]),
  ).toEqual([`${insets.top}px`, `${insets.bottom}px`]);
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();

  // The map's floating button keeps its distance from the bottom and the right edge; so does a toast.
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.getByRole("button", { name: "Nearest provider" })).toBeVisible();
  const nearest = await box(page.getByRole("button", { name: "Nearest provider" }));
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  expect([viewport.height - nearest.bottom, viewport.width - nearest.right]).toEqual([
    70 + insets.bottom,
    20 + insets.right,
  ]);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  server.control.script("GET", "/api/driver/providers-map", { status: 500, body: { message: "Map is resting" } });
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  const toast = page.getByRole("alert").filter({ hasText: "Map is resting" });
  await expect(toast).toBeVisible();
  // Once its entry animation has ended.
  await expect.poll(async () => viewport.height - (await box(toast)).bottom).toBe(96 + insets.bottom);
});
