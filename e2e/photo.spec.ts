/*
 * Exercises the order form's photo upload in both languages, and the full-size view of pictures
 * already stored. The upload test runs one form through a finished upload, a removal, a hung and
 * cancelled upload, and another finished one, so each step starts from what the last one left
 * behind. The viewing test edits the server's own data before the app opens, then closes one
 * picture through the browser's history and the other with its button.
 */
import type { Page } from "@playwright/test";
import { cameraPhoto, expect, finishOnboarding, test } from "./support/fixtures";

const texts = {
  ar: {
    orders: "الطلبات",
    add: "إنشاء طلب",
    attach: "ارفاق ملف",
    thumb: "الصورة المختارة",
    remove: "إزالة الصورة",
    cancel: "إلغاء الرفع",
    progress: "جارٍ الرفع",
  },
  en: {
    orders: "Orders",
    add: "Choose Service",
    attach: "Attach file",
    thumb: "Chosen photo",
    remove: "Remove photo",
    cancel: "Cancel upload",
    progress: "Uploading",
  },
} as const;

/**
 * Needs a stored token, since nothing here logs in: after the introduction it goes straight to the
 * orders tab.
 */
async function orderForm(page: Page, language: "ar" | "en") {
  await finishOnboarding(page, language);
  await page.getByRole("tab", { name: texts[language].orders, exact: true }).click();
  await page.getByRole("button", { name: texts[language].add }).click();
}

async function attach(page: Page, language: "ar" | "en", name: string) {
  // The wait is started before the click and awaited after it; awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: texts[language].attach }).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
}

/**
 * Matches the server's path as the form shows it. For "first.jpg" the pattern ends in
 * "first\.jpg", and ".+" demands at least one more character between the folder and the name.
 */
const path = (page: Page, name: string) =>
  page.getByText(new RegExp(`^/uploads/orders/.+${name.replace(".", "\\.")}$`));

for (const language of ["ar", "en"] as const) {
  test(`the photo's thumbnail, its removal, and a cancelled upload with its progress (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    const t = texts[language];
    await openApp({ language, token: server.tokenFor() });
    await orderForm(page, language);
    await attach(page, language, "first.jpg");
    await expect(path(page, "first.jpg")).toBeVisible();
    // A locator is looked up afresh at each use, so this one also serves the second and third
    // photos.
    const thumb = page.getByRole("img", { name: t.thumb });
    // The picture made on the phone, scaled: 1,600 on its long side.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    await page.getByRole("button", { name: t.remove }).click();
    await expect(thumb).toHaveCount(0);
    await expect(path(page, "first.jpg")).toHaveCount(0);

    // An upload whose answer never comes: its progress shows, and cancel ends it quietly.
    server.control.script("POST", "/api/file-upload", { hang: true });
    await attach(page, language, "second.jpg");
    const bar = page.getByRole("progressbar", { name: t.progress });
    await expect(bar).toBeVisible();
    await expect(thumb).toBeVisible();
    // A missing value attribute reads as Number(null), which is 0, so the poll passes only once
    // real progress is reported.
    await expect.poll(async () => Number(await bar.getAttribute("value"))).toBeGreaterThan(0);
    // The figure stands between Unicode's left-to-right isolate marks, which keep the digits and
    // percent sign in order within Arabic text.
    await expect(page.getByText(/^\u2066\d{1,3}%\u2069$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`uploading-${language}.png`) });
    await page.getByRole("button", { name: t.cancel }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole("button", { name: t.attach })).toBeVisible();
    await expect(thumb).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
    // One request for the first photo and one for the cancelled one: cancelling must not send the
    // upload again.
    expect(server.control.requests("/api/file-upload")).toHaveLength(2);

    // The next photo goes as usual.
    await attach(page, language, "third.jpg");
    // Nothing clears the scripted hang before this, so the step relies on it holding one request
    // only.
    await expect(path(page, "third.jpg")).toBeVisible();
    await expect(thumb).toBeVisible();
  });
}

test("the order's picture and the ticket's attachment open full-size on a tap", async ({ page, openApp, server }) => {
  const ticket = server.data.tickets[0] as { file: string | null };
  // Set before the app opens, so that the first load of the tickets already carries the
  // attachment.
  ticket.file = "/uploads/orders/sample-plate.jpg";
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await page.getByRole("listitem").nth(2).click();
  await page.getByRole("button", { name: "Show full size: Billboard image" }).click();
  const full = page.getByRole("dialog", { name: "Billboard image" });
  // A picture that failed to load has a natural width of 0, so this proves the image was decoded
  // and not just placed.
  await expect
    .poll(() => full.getByRole("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Going back in history closes the dialog but stays on the order; the Back button below then
  // leaves the order.
  await page.goBack();
  await expect(full).toBeHidden();
  await page.getByRole("button", { name: "Back", exact: true }).click();

  await page.getByRole("tab", { name: "Support tickets", exact: true }).click();
  await page.getByRole("listitem").first().click();
  const thumb = page.getByRole("img", { name: "The ticket's attachment" });
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Show full size: The ticket's attachment" }).click();
  const dialog = page.getByRole("dialog", { name: "The ticket's attachment" });
  await expect(dialog.getByRole("img")).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toBeHidden();
});
