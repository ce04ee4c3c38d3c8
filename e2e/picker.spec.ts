import type { Page } from "@playwright/test";
import { cameraPhoto, expect, finishOnboarding, test } from "./support/fixtures";

// Safari before 16.4 and Chrome before 113 never tell the page that the photo picker was dismissed:
// here the file input's cancel event is stopped before the page sees it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() =>
    window.addEventListener(
      "cancel",
      (event) => {
        if (event.target instanceof HTMLInputElement && event.target.type === "file") event.stopImmediatePropagation();
      },
      { capture: true },
    ),
  );
});

const fileInputs = (page: Page) => page.locator("input[type=file]");

for (const [how, dismiss] of [
  // What the browser does when its picker closes: the page has the focus again.
  ["the page gets the focus back", (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("focus")))],
  [
    "the page is shown again",
    (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange"))),
  ],
  ["the driver presses attach again", async () => {}],
] as const) {
  test(`a picker dismissed without a cancel event: ${how}, and the next photo goes`, async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("tab", { name: "Orders", exact: true }).click();
    await page.getByRole("button", { name: "Choose Service" }).click();
    const attach = page.getByRole("button", { name: "Attach file" });

    // A picker left open by the test: no file comes, no cancel either.
    const dismissedChooser = page.waitForEvent("filechooser");
    await attach.click();
    await dismissedChooser;
    await expect(fileInputs(page)).toHaveCount(1);
    await dismiss(page);
    if (how.includes("again")) {
      const chooser = page.waitForEvent("filechooser");
      await attach.click();
      // The first picker's input is gone: one input, the new one's.
      await expect(fileInputs(page)).toHaveCount(1);
      await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
    } else {
      await expect(fileInputs(page)).toHaveCount(0);
      const chooser = page.waitForEvent("filechooser");
      await attach.click();
      await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
    }
    await expect(page.getByText(/^\/uploads\/orders\/.+dash\.jpg$/)).toBeVisible();
    await expect(fileInputs(page)).toHaveCount(0);
    expect(server.control.requests("/api/file-upload")).toHaveLength(1);
  });
}
