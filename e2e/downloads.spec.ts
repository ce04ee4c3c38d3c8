import { expect, finishOnboarding, test } from "./support/fixtures";

test("a screen whose code fails to download says so, and the next try opens it", async ({ page, openApp, server }) => {
  let failing = true;
  await page.route(/\/assets\/HomeView-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await expect(page.getByRole("alert")).toHaveText("Could not load this screen. Check your connection and try again.");
  failing = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
});
