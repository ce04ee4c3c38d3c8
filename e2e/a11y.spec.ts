/*
 * Runs axe's WCAG A and AA rules and a 44 px touch-target check over the app's screens in Arabic
 * and English, then checks in English that three modals hold the keyboard focus. Each row of the
 * screen table knows its way from the dashboard; the loop opens the app with a token, finishes the
 * onboarding, walks there and expects two empty lists. Both checks return strings instead of
 * throwing, so a failed test prints the elements at fault. The axe check goes first because it
 * waits for spinners and animations to end, and the size check then measures the same resting
 * page.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, finishOnboarding, test } from "./support/fixtures";

interface Screen {
  name: string;
  go(page: Page, language: "ar" | "en"): Promise<void>;
}

const t = {
  ar: {
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    car: "السيارة",
    menu: "فتح القائمة",
    add: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
  },
  en: {
    orders: "Orders",
    tickets: "Support tickets",
    car: "Car",
    menu: "Open menu",
    add: "Choose Service",
    addTicket: "Add New Ticket",
  },
};
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
/**
 * The count is retried until no spinner is left; a page without one passes at once.
 */
const settled = (page: Page) => expect(page.getByRole("progressbar")).toHaveCount(0);

const screens: Screen[] = [
  {
    name: "providers map",
    go: async (page, l) => {
      // Tiles get an empty answer, so the map needs no tile server. The route has to be set before
      // the map opens, as it catches only later requests.
      await page.route("**/tiles/**", (route) => route.fulfill({ status: 204 }));
      await page.getByRole("button", { name: l === "ar" ? "خريطة مقدمي الخدمات" : "Service Providers Map" }).click();
      // The two near the default centre: the others are off the map, so not drawn.
      await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
    },
  },
  { name: "dashboard", go: async () => {} },
  { name: "drawer", go: async (page, l) => page.getByRole("button", { name: t[l].menu }).click() },
  { name: "orders", go: (page, l) => tab(page, t[l].orders) },
  { name: "tickets", go: (page, l) => tab(page, t[l].tickets) },
  { name: "car", go: (page, l) => tab(page, t[l].car) },
  {
    name: "order details",
    go: async (page, l) => {
      await tab(page, t[l].orders);
      await page.getByRole("listitem").nth(2).click();
    },
  },
  {
    name: "new order",
    go: async (page, l) => {
      await tab(page, t[l].orders);
      await page.getByRole("button", { name: t[l].add }).click();
    },
  },
  {
    name: "ticket details",
    go: async (page, l) => {
      await tab(page, t[l].tickets);
      await page.getByRole("listitem").first().click();
    },
  },
  {
    name: "new ticket",
    go: async (page, l) => {
      await tab(page, t[l].tickets);
      await page.getByRole("button", { name: t[l].addTicket }).click();
    },
  },
];

/**
 * Colour pairs the platform fixes and that stay as drawn: the list badges' state colour on the
 * same colour at 10 %. Any other pair that fails the contrast check fails the test.
 */
const FIXED_PAIRS = new Set([
  "#9e9e9e on #f5f5f5", // grey: "new", "in_progress", "done" and every other state
  "#ff9800 on #fff5e6", // orange: "assigned"
  "#4caf50 on #edf7ee", // green: "resolved"
  "#f44336 on #feeceb", // red: "canceled"
]);

async function serious(page: Page) {
  await settled(page);
  // Checked as it rests: no transition (a drawer sliding in, a toast fading) half-way.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).analyze();
  // One string per failing element: rule, selector and reason. The summary's first line is only a
  // heading, so the second one is taken. Minor and moderate findings are dropped.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          if (v.id !== "color-contrast") return true;
          // Without colour data the key becomes "undefined on undefined", which is not in the set,
          // so the element stays a finding.
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          // The match is on the exact text. #ff9800 at 10 % over white gives 0.1 × 152 + 0.9 × 255
          // = 244.7 for green (f5) and 229.5 for blue (e6), hence "#ff9800 on #fff5e6"; a shade
          // one digit off is reported.
          return !FIXED_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`);
        })
        .map((node) => `${v.id}: ${node.target.join(" ")} ${node.failureSummary?.split("\n")[1] ?? ""}`),
    );
}

/** Controls a finger can miss: smaller than 44 × 44 px. A text field counts by its whole box. */
async function smallTargets(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], [role=combobox], [role=menuitem], [role=option], [role=switch], [role=checkbox]",
    );
    const small: string[] = [];
    for (const control of controls) {
      // A fully transparent control still takes a tap, so it is measured; one that is inert or
      // hidden from assistive technology, as behind an open modal, is not.
      if (!control.checkVisibility({ opacityProperty: false }) || control.closest("[inert], [aria-hidden=true]"))
        continue;
      if (control instanceof HTMLInputElement && control.type === "file") continue;
      // A link inside a line of text is exempt, as the map's attribution.
      if (control.closest(".leaflet-control-attribution")) continue;
      const field = control.matches("input, textarea") ? control.closest("[data-field-box]") : null;
      const box = (field ?? control).getBoundingClientRect();
      // One short side is enough: 200 × 40 is listed, 44 × 44 passes. The raw size is compared and
      // the message rounds it, so a width of 43.6 fails and prints as 44.
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        small.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

for (const language of ["ar", "en"] as const) {
  test(`onboarding and login (${language})`, async ({ page, openApp }) => {
    await openApp({ language });
    expect(await serious(page), "onboarding").toEqual([]);
    expect(await smallTargets(page), "onboarding").toEqual([]);
    await finishOnboarding(page, language);
    expect(await serious(page), "login").toEqual([]);
    expect(await smallTargets(page), "login").toEqual([]);
  });
  for (const screen of screens) {
    test(`${screen.name} (${language})`, async ({ page, openApp, server }) => {
      // With a token the onboarding ends on the dashboard, where each row's way starts; the test
      // above has none and ends on the login page.
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await screen.go(page, language);
      expect(await serious(page), screen.name).toEqual([]);
      expect(await smallTargets(page), screen.name).toEqual([]);
    });
  }
}

interface Modal {
  name: string;
  arrive(page: Page): Promise<void>;
  opener(page: Page): ReturnType<Page["locator"]>;
  modal(page: Page): ReturnType<Page["locator"]>;
}

const modals: Modal[] = [
  {
    name: "drawer",
    arrive: async () => {},
    opener: (page) => page.getByRole("button", { name: "Open menu" }),
    modal: (page) => page.getByRole("dialog", { name: "Open menu" }),
  },
  {
    name: "logout dialog",
    // The button that opens this dialog sits in the drawer, so the drawer is opened first.
    arrive: (page) => page.getByRole("button", { name: "Open menu" }).click(),
    opener: (page) => page.getByRole("button", { name: "Log Out" }),
    modal: (page) => page.getByRole("dialog", { name: "Log Out" }),
  },
  {
    name: "provider sheet",
    arrive: async (page) => {
      await page.route("**/tiles/**", (route) => route.fulfill({ status: 204 }));
      await page.getByRole("button", { name: "Service Providers Map" }).click();
      // The two near the default centre: the others are off the map, so not drawn.
      await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
    },
    opener: (page) => page.getByRole("button", { name: "مركز الخليج لصيانة السيارات" }),
    modal: (page) => page.getByRole("dialog", { name: "مركز الخليج لصيانة السيارات" }),
  },
];

for (const modal of modals) {
  test(`the ${modal.name} keeps the keyboard inside and gives focus back`, async ({ page, openApp, server }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await modal.arrive(page);
    const opener = modal.opener(page);
    // Opening from the keyboard leaves a known element focused, the one that must have the focus
    // again after Escape.
    await opener.focus();
    await page.keyboard.press("Enter");
    const box = modal.modal(page);
    await expect(box).toBeVisible();
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      // Focus that is lost falls to the body, which the modal does not contain, so that fails as
      // well as a step to a control outside.
      expect(await box.evaluate((element) => element.contains(document.activeElement)), `after ${key}`).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(box).toBeHidden();
    await expect(opener).toBeFocused();
  });
}
