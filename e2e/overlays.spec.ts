/*
 * Opens the logout question and the provider sheet in Arabic and English, and checks their height
 * against their content and the screen, where focus goes and whether their controls can be
 * pressed. Tests that need a certain provider name write it into the server's data before openApp.
 * openProviderSheet then leads from onboarding through the map to an open sheet, and heights
 * measures it. The locator it returns is looked up anew at each use, so it still serves after the
 * sheet is closed and reopened.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { notWhollyPressable } from "./support/driverSees";
import { expect, finishOnboarding, test } from "./support/fixtures";
import { longText } from "./support/longTexts";

const texts = {
  ar: {
    menu: "فتح القائمة",
    logOut: "تأكيد الخروج",
    cancel: "إلغاء",
    map: "خريطة مقدمي الخدمات",
    maps: "افتح في خرائط Google",
  },
  en: {
    menu: "Open menu",
    logOut: "Log Out",
    cancel: "Cancel",
    map: "Service Providers Map",
    maps: "Open in Google Maps",
  },
};

const tile = readFileSync("public/assets/images/logo.png");

/** An open overlay's height beside what it holds (its content's whole height) and the screen's. */
function heights(overlay: Locator): Promise<{ box: number; content: number; screen: number }> {
  return overlay.evaluate((dialog) => {
    // scrollHeight also counts what is scrolled out of sight, so content can exceed box. It leaves
    // out the dialog's own padding, which box includes: 400 of content with 16 above and below
    // compares as 432.
    const content = dialog.firstElementChild as HTMLElement;
    const style = getComputedStyle(dialog);
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    return {
      box: dialog.getBoundingClientRect().height,
      content: content.scrollHeight + padding,
      screen: innerHeight,
    };
  });
}

async function openProviderSheet(page: Page, language: "ar" | "en"): Promise<Locator> {
  // Set before the map opens, or its first tile requests would go out to the network.
  await page.route("https://tile.openstreetmap.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: tile }),
  );
  await finishOnboarding(page, language);
  await page.getByRole("button", { name: texts[language].map }).click();
  // A dispatched click skips the visibility and position checks of a real one, so the first marker
  // works even when it lies outside the view.
  await page.locator("[data-marker=provider]").first().dispatchEvent("click");
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const language of ["ar", "en"] as const) {
  const t = texts[language];

  test(`the logout question is a card as high as its content, its buttons whole and as written (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language, token: server.tokenFor() });
    await finishOnboarding(page, language);
    await page.getByRole("button", { name: t.menu }).click();
    // The menu's button and the question share the name in t.logOut, so the button is looked for
    // inside the menu's dialog.
    await page.getByRole("dialog", { name: t.menu }).getByRole("button", { name: t.logOut }).click();
    const question = page.getByRole("dialog", { name: t.logOut });
    await expect(question).toBeVisible();
    const { box, content } = await heights(question);
    // A collapsed dialog with no content would pass the comparison below, 0 against 0.
    expect(box).toBeGreaterThan(100);
    // scrollHeight is rounded to a whole number and the box is not, so they may differ by a
    // fraction.
    expect(Math.abs(box - content)).toBeLessThan(1);
    for (const name of [t.cancel, t.logOut]) {
      const button = question.getByRole("button", { name, exact: true });
      // What the screen shows, text-transform applied.
      await expect(button).toHaveText(name, { useInnerText: true });
      expect(await notWhollyPressable(button)).toEqual([]);
    }
  });

  test(`a sheet opened again right after Escape stays open: the close event left over from the first is not a close (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language, token: server.tokenFor() });
    const sheet = await openProviderSheet(page, language);
    await page.keyboard.press("Escape");
    // Without this wait, the visibility check after the second click could be met by the first
    // opening.
    await expect(sheet).toBeHidden();
    await page.locator("[data-marker=provider]").first().dispatchEvent("click");
    await expect(sheet).toBeVisible();
    // The browser sends a dialog's close event a task after it closed: one that comes late,
    // once the sheet is open again, finds it open.
    await sheet.evaluate((dialog) => dialog.dispatchEvent(new Event("close")));
    // toBeVisible passes at once on a sheet that is about to close, so two frames give the page
    // time to act on the event.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(sheet).toBeVisible();
  });

  test(`a sheet longer than the screen opens at its top, the keyboard's next stop its first control (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    const [first] = server.data.providers;
    if (!first) throw new Error("no provider in the seed");
    first.name = longText("مركز الخليج Gulf Motors", 2000);
    await openApp({ language, token: server.tokenFor() });
    const sheet = await openProviderSheet(page, language);
    const opening = () =>
      sheet.evaluate((dialog) => ({
        scrolled: (dialog.firstElementChild as HTMLElement).scrollTop,
        focusInside: dialog.contains(document.activeElement),
      }));
    expect(await opening()).toEqual({ scrolled: 0, focusInside: true });
    await page.keyboard.press("Tab");
    await expect(sheet.getByRole("link", { name: /^(اتصال|Call) / })).toBeFocused();
    // Opened again, back from the opening goes round to the last control.
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await page.locator("[data-marker=provider]").first().dispatchEvent("click");
    await expect(sheet).toBeVisible();
    expect(await opening()).toEqual({ scrolled: 0, focusInside: true });
    await page.keyboard.press("Shift+Tab");
    await expect(sheet.getByRole("button", { name: t.maps })).toBeFocused();
  });

  // The repeated text is 24 characters long: 90 times makes 2,160, cut to 2,000.
  for (const [length, name] of [
    ["a short", "Gulf Motors"],
    ["a 2,000-character", "مركز الخليج Gulf Motors ".repeat(90).slice(0, 2000)],
  ] as const) {
    test(`the provider sheet with ${length} name: as high as its content up to the screen's, its controls in reach (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const [first] = server.data.providers;
      if (!first) throw new Error("no provider in the seed");
      first.name = name;
      await openApp({ language, token: server.tokenFor() });
      const sheet = await openProviderSheet(page, language);
      const { box, content, screen } = await heights(sheet);
      expect(box).toBeGreaterThan(150);
      // The cap is the screen's height less 32: on a screen of 700, content of 500 gives a box of
      // 500, and content of 900 one of 668.
      if (content <= screen - 32) {
        expect(Math.abs(box - content)).toBeLessThan(1);
      } else {
        // Capped a little below the screen's top, the rest of the content scrolls within it.
        expect(Math.abs(box - (screen - 32))).toBeLessThan(1);
      }
      // Keeps both cases real: the 11-character name must fit the screen and the 2,000-character
      // one must overflow it.
      expect(content > screen).toBe(name.length > 100);
      for (const control of [
        sheet.getByRole("link", { name: /^(اتصال|Call) / }),
        sheet.getByRole("button", { name: t.maps }),
      ]) {
        await control.scrollIntoViewIfNeeded();
        expect(await notWhollyPressable(control)).toEqual([]);
      }
    });
  }
}
