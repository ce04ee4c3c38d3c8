/*
 * Takes the app through its screens with overlong texts, in Arabic and in English, and then tests
 * the layout check itself. After each step of the tour layoutFaults is polled until it gives an
 * empty list, so a screen still settling does not fail at once. The later tests leave the app out:
 * they put small pages of their own into a 360 by 690 window and compare what screenFaults reports
 * with the fault, or lack of one, that the markup was built to have.
 */
import { choose, expect, finishOnboarding, test } from "./support/fixtures";
import { layoutFaults, screenFaults } from "./support/layout";
import { longTexts, someLongTexts } from "./support/longTexts";

const { english, arabic } = someLongTexts;

const labels = {
  ar: { menu: "فتح القائمة", tabs: ["الطلبات", "تذاكر الدعم", "السيارة"], home: "لوحة التحكم" },
  en: { menu: "Open menu", tabs: ["Orders", "Support tickets", "Car"], home: "Control panel" },
} as const;

for (const language of ["ar", "en"] as const) {
  test(`long and mixed-direction texts keep every screen within its width (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    // Before openApp, so that the server is prepared when the app makes its first requests.
    longTexts(server);
    await openApp({ language, token: server.tokenFor() });
    await finishOnboarding(page, language);
    const texts = labels[language];
    await expect(page.getByRole("heading", { name: texts.home })).toBeVisible();
    await page.getByRole("button", { name: texts.menu }).click();
    // The text looked for is in the other language than the interface, which gives the mixed
    // directions.
    await expect(page.getByText(language === "ar" ? english : arabic).first()).toBeVisible();
    await expect.poll(() => layoutFaults(page), { message: "drawer" }).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: texts.menu })).toBeHidden();
    await expect.poll(() => layoutFaults(page), { message: "dashboard" }).toEqual([]);
    for (const name of texts.tabs) {
      await page.getByRole("tab", { name, exact: true }).click();
      // A list still loading has no rows to measure, so the check waits for the indicator to go.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(page.getByRole("heading").first()).toBeVisible();
      await expect.poll(() => layoutFaults(page), { message: name }).toEqual([]);
    }
    // The details of an order and of a ticket, and the new-order form.
    for (const [tab, route] of [
      [texts.tabs[0], "/ODER_DETAILS_SCREEN"],
      [texts.tabs[1], "/TicketsDetailsView"],
    ] as const) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      await page.getByRole("listitem").first().click();
      await expect(page.locator(`[data-route='${route}'] h1`)).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect.poll(() => layoutFaults(page), { message: route }).toEqual([]);
      await page.goBack();
    }
    await page.getByRole("tab", { name: texts.tabs[0], exact: true }).click();
    await page.getByRole("button", { name: language === "ar" ? "إنشاء طلب" : "Choose Service" }).click();
    await choose(page.getByRole("combobox"));
    // An English service's name in its own direction in both layouts: its start on the screen.
    await expect(page.getByRole("combobox")).toHaveCSS("direction", "ltr");
    await expect(page.getByRole("checkbox").first()).toBeVisible();
    await expect.poll(() => layoutFaults(page), { message: "new order" }).toEqual([]);
    await page.goBack();
    // A long refusal in a toast stays on the screen too.
    server.control.script("GET", "/api/driver/car", { status: 422, body: { message: `${arabic} ${english}` } });
    await page.getByRole("tab", { name: texts.home, exact: true }).click();
    // Opening the car tab asks for the car again, though the first loop has opened it before, and
    // so meets the 422 scripted above.
    await page.getByRole("tab", { name: texts.tabs[2], exact: true }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect.poll(() => layoutFaults(page), { message: "toast" }).toEqual([]);
  });
}

test("a passing message may lie over the page for its seconds, never over a docked control", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 690 });
  await page.setContent(`
    <div class="card_x" style="position:fixed;bottom:20px;left:120px;width:100px;height:30px">Card</div>
    <a href="#" style="position:fixed;bottom:10px;left:10px">Leaflet</a>
    <button data-snack-clear style="position:fixed;bottom:10px;right:10px">Send</button>
    <div data-passing role="alert" style="position:fixed;bottom:0;left:0;right:0;height:60px;background:#333">Sent</div>`);
  // The bar covers the lowest 60 px, and with them the card (20 to 50 px from the bottom), the
  // link and the button. One fault is expected, for the button, the one element marked
  // data-snack-clear.
  const faults = await screenFaults(page);
  expect(faults).toHaveLength(1);
  expect(faults[0]).toContain('the button "Send" is covered');
});

const tall = "<p style='margin:0;height:2000px'>Start of a long text</p>";
// Each case holds a name, the markup and the fault expected, or undefined for none. In the first,
// the box ends 90 px above the bottom of a 690 px window and is 2000 px high, so it starts at 690
// - 90 - 2000 = -1400, where no scroll reaches it.
for (const [what, markup, fault] of [
  [
    "a box grown upward past the top starts above the screen",
    `<div style="position:fixed;bottom:90px;left:0;right:0;overflow:hidden">${tall}</div>`,
    '"Start of a long text" starts above the screen',
  ],
  [
    "a text scrolled up within its box is brought back by a scroll",
    `<div id="s" style="position:fixed;top:0;bottom:0;left:0;right:0;overflow-y:auto">${tall}</div>`,
    undefined,
  ],
  [
    "a dialog's content that scrolls within it stays in it",
    `<dialog id="d" style="padding:0;overflow:visible;max-height:300px;display:flex"><div style="overflow-y:auto">${tall}</div></dialog>`,
    undefined,
  ],
  [
    "a dialog's content that does not scroll spills out of it",
    `<dialog id="d" style="padding:0;overflow:visible;height:300px"><div>${tall}</div></dialog>`,
    'spills out of the dialog "Start of a long text"',
  ],
] as const) {
  test(`the layout check: ${what}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 690 });
    await page.setContent(markup);
    // Markup alone cannot open a modal dialog or scroll a box. The id picks the step: d is shown
    // as a modal, s is scrolled 500 px down, and markup with neither id stays as it is.
    await page.evaluate(() => {
      (document.getElementById("d") as HTMLDialogElement | null)?.showModal();
      document.getElementById("s")?.scrollTo(0, 500);
    });
    const faults = await screenFaults(page);
    // An expected fault may stand among others; where none is expected, a single one fails the
    // case.
    if (fault) expect(faults.join("\n")).toContain(fault);
    else expect(faults).toEqual([]);
  });
}
