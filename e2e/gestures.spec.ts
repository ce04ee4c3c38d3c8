/*
 * Drives the app through its overlays, edge drags and contact links, and checks where each back,
 * tap or drag leads. A test first prepares what the page will meet (settings, map answers, the
 * link recorder), then opens the app with a token from the server and passes the onboarding. That
 * order matters: the app reads its settings and position while it runs, so a later change could
 * come too late. The back tests count history steps by pairing each goBack with the one layer it
 * must close.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  finishOnboarding,
  mouseDrag,
  providersAfterPosition,
  recordOpenedLinks,
  test,
} from "./support/fixtures";

/**
 * The accessible names the tests search by. `logout` names both the drawer's button and the
 * question it raises, so a lookup needs the role as well: button for the first, dialog for the
 * second.
 */
const texts = {
  ar: {
    menu: "فتح القائمة",
    logout: "تأكيد الخروج",
    dashboard: "لوحة التحكم",
    phone: "الهاتف",
    email: "البريد",
  },
  en: { menu: "Open menu", logout: "Log Out", dashboard: "Control panel", phone: "Phone Number", email: "Email" },
} as const;

/**
 * Matches the drawer under either language's name, so the tests need not pass the language. A
 * locator is looked up again at each use, so the same call serves before, during and after the
 * drawer is open.
 */
const drawer = (page: Page) =>
  page.getByRole("dialog", { name: texts.en.menu }).or(page.getByRole("dialog", { name: texts.ar.menu }));

test.describe("the system back closes what is open first", () => {
  for (const language of ["ar", "en"] as const) {
    test(`the drawer, then the logout question on it (${language})`, async ({ page, openApp, server }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      const heading = page.getByRole("heading", { name: t.dashboard });
      await expect(heading).toBeVisible();
      await page.getByRole("button", { name: t.menu }).click();
      await expect(drawer(page)).toBeVisible();
      await page.goBack();
      await expect(drawer(page)).toBeHidden();
      // The dashboard still showing proves that this back was spent on the drawer and not on
      // leaving the screen.
      await expect(heading).toBeVisible();
      // Closed by a tap, the drawer leaves no step behind: back now leaves the app's history.
      await page.getByRole("button", { name: t.menu }).click();
      await page.getByRole("button", { name: t.logout }).click();
      const question = page.getByRole("dialog", { name: t.logout });
      await expect(question).toBeVisible();
      // Two layers are open here, the question above the drawer, so it takes two backs: the first
      // may hide only the question, the second the drawer.
      await page.goBack();
      await expect(question).toBeHidden();
      await expect(drawer(page)).toBeVisible();
      await page.goBack();
      await expect(drawer(page)).toBeHidden();
      await expect(heading).toBeVisible();
      // Leaving the question by back counts as a refusal, so no logout request may have gone out.
      expect(server.control.requests("/api/driver/logout")).toHaveLength(0);
    });
  }

  test("a form's screen is closed by back once its overlay is gone; a tapped-away overlay takes its step back", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(drawer(page)).toBeVisible();
    // Escape closes the drawer without using back. If its history step stayed behind, the goBack
    // further down would be used up by that step and "Send Order" would still show.
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await page.getByRole("tab", { name: "Orders", exact: true }).click();
    await page.getByRole("button", { name: "Choose Service" }).click();
    await expect(page.getByRole("button", { name: "Send Order" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Send Order" })).toBeHidden();
    // Back went one step only: from the form to the tab it was opened from, not to the dashboard.
    await expect(page.getByRole("tab", { name: "Orders", exact: true })).toHaveAttribute("aria-selected", "true");
  });

  test("the provider's sheet on the map, then the map", async ({ page, context, openApp, server }) => {
    await context.grantPermissions(["geolocation"]);
    // The driver's marker expected below depends on this position, so it is set before the app
    // opens.
    await context.setGeolocation({ latitude: 24.7, longitude: 46.68 });
    // Tile requests are answered here with 404, so the test needs no map images; the map's
    // container and markers must show without them.
    await page.route("**/tiles/**", (route) => route.fulfill({ status: 404 }));
    const opened = await recordOpenedLinks(page);
    await providersAfterPosition(page);
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Service Providers Map" }).click();
    await expect(page.locator("[data-marker=driver]")).toHaveCount(1);
    const sheet = page.getByRole("dialog", { name: "Quick Tyres Olaya" });
    // The map may still be moving to the driver when its markers show.
    await expect(async () => {
      // Short timeouts let a missed click fail fast, so that toPass can press the marker again
      // instead of spending the whole test's time on one try.
      await page.getByRole("button", { name: "Quick Tyres Olaya" }).click({ timeout: 2000 });
      await expect(sheet).toBeVisible({ timeout: 1000 });
    }).toPass();
    // The phone number is a link to call.
    const call = sheet.getByRole("link", { name: "Call +966114445566" });
    await expect(call).toHaveAttribute("href", "tel:+966114445566");
    await call.click();
    expect(await opened()).toEqual(["tel:+966114445566"]);
    // The call link added no history step: the first back closes the sheet and keeps the map, the
    // second leaves the map.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.locator(".leaflet-container")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
  });
});

test.describe("the drawer's start edge", () => {
  for (const language of ["ar", "en"] as const) {
    test(`a drag from it opens the drawer, a tap on it presses what is there (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await expect(page.getByRole("heading", { name: t.dashboard })).toBeVisible();
      // The start edge: the right in Arabic, the left in English; 8 px in, within the edge strip.
      const edge = language === "ar" ? 352 : 8;
      const inward = language === "ar" ? -1 : 1;
      // In Arabic the drag runs from x = 352 to 232, in English from 8 to 128: 120 px towards the
      // middle in both.
      await mouseDrag(page, edge, edge + inward * 120, 300);
      await expect(drawer(page)).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(drawer(page)).toBeHidden();
      // The menu button reaches the edge: a tap on its outer part opens the drawer through it.
      const button = await page.getByRole("button", { name: t.menu }).boundingBox();
      // A click by coordinates lands on whatever lies at that point, which a locator's click on
      // the button's centre would not test. The height is the button's middle: a top of 10 and a
      // height of 40 give 30.
      await page.mouse.click(edge, (button?.y ?? 0) + (button?.height ?? 0) / 2);
      await expect(drawer(page)).toBeVisible();
    });
  }
});

test.describe("contacts", () => {
  for (const language of ["ar", "en"] as const) {
    test(`the drawer's phone and e-mail are links through the launcher (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      const opened = await recordOpenedLinks(page);
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await page.getByRole("button", { name: t.menu }).click();
      const phone = drawer(page).getByRole("link", { name: `${t.phone} +966920000123` });
      const email = drawer(page).getByRole("link", { name: `${t.email} care@rovena.test` });
      await expect(phone).toHaveAttribute("href", "tel:+966920000123");
      await expect(email).toHaveAttribute("href", "mailto:care@rovena.test");
      await phone.click();
      await email.click();
      // The whole list is compared, so a link opened twice, or in another order, fails too.
      expect(await opened()).toEqual(["tel:+966920000123", "mailto:care@rovena.test"]);
    });
  }

  test("a contact that is not a number or an address is no link", async ({ page, openApp, server }) => {
    // The settings are changed before the app opens, because it loads them on its first screen.
    const general = server.data.settings.general as Record<string, unknown>;
    general.phone = "javascript:alert(1)";
    general.email = "not an address";
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(drawer(page).getByText("javascript:alert(1)")).toBeVisible();
    // The refused values still show as plain text, but no link of any kind is left in the drawer.
    await expect(drawer(page).getByRole("link")).toHaveCount(0);
  });
});
