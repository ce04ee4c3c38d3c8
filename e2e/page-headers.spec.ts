/*
 * Gathers console messages from before the app opens until a frame after its first screen shows,
 * and expects none about the permissions policy or an unrecognized feature.
 */
import { expect, test } from "./support/fixtures";

test("the page's policy headers name only features the browser knows", async ({ page, openApp }) => {
  const said: string[] = [];
  page.on("console", (message) => said.push(message.text()));
  await openApp({ language: "en" });
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  // The browser reads the headers before the page's first script runs.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(said.filter((text) => /Permissions-Policy|Unrecognized feature/i.test(text))).toEqual([]);
});
