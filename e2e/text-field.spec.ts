import type { Locator, Page } from "@playwright/test";
import { expect, finishOnboarding, test } from "./support/fixtures";

// Each of the app's text inputs, reached as a driver reaches it (in English: left to right, so
// the arrow keys step through the text in its order).
const fields: [string, (page: Page) => Promise<Locator>][] = [
  ["the sign-in's user name", async (page) => page.getByRole("textbox", { name: "User Name" })],
  [
    "a ticket's reply",
    async (page) => {
      await page.getByRole("tab", { name: "Support tickets", exact: true }).click();
      await page.getByRole("listitem").first().click();
      return page.getByRole("textbox", { name: "Add a new message..." });
    },
  ],
  [
    "the new ticket's description",
    async (page) => {
      await page.getByRole("tab", { name: "Support tickets", exact: true }).click();
      await page.getByRole("button", { name: "Add New Ticket" }).click();
      return page.getByRole("textbox").nth(1);
    },
  ],
];

for (const [name, reach] of fields) {
  test(`typing in the middle of ${name} goes on where the caret is`, async ({ page, openApp, server }) => {
    await openApp({ language: "en", token: name.includes("sign-in") ? undefined : server.tokenFor() });
    await finishOnboarding(page, "en");
    const field = await reach(page);
    await field.click();
    await page.keyboard.type("drver");
    // Back to between "dr" and "ver", then the missing letter and more.
    for (let step = 0; step < 3; step++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("i");
    await expect(field).toHaveValue("driver");
    await page.keyboard.type("XY");
    await expect(field).toHaveValue("driXYver");
    expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([
      5, 5,
    ]);
  });
}
