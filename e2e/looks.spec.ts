import type { Locator } from "@playwright/test";
import { AppColors } from "../src/widgets/AppColors";
import { expect, finishOnboarding, test } from "./support/fixtures";

/** The colour painted behind an element: its own or the nearest ancestor's that is not clear. */
function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      // A background that was never set computes to rgba(0, 0, 0, 0), so the climb goes on past
      // it. A half-transparent colour counts as painted and is returned as it is.
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
    }
    // Reached when everything up to the root is clear; it equals no colour, so a comparison with
    // one fails.
    return "none";
  });
}

/** The weight and size the letters of a text are drawn with (its innermost element). */
function letters(element: Locator): Promise<{ weight: string; size: string }> {
  return element.evaluate((node) => {
    let at: Element = node;
    // Goes down while the first child holds the whole text. A div around a span with "Hi" ends at
    // the span; a div with a bold "Hi" followed by " all" stays at the div, as "Hi" is not "Hi
    // all".
    while (at.firstElementChild && at.firstElementChild.textContent === at.textContent) at = at.firstElementChild;
    const style = getComputedStyle(at);
    return { weight: style.fontWeight, size: style.fontSize };
  });
}

/** Space between a text input's text and the inner edge of the bordered box around it. */
function insideSpace(input: Locator): Promise<{ top: number; bottom: number; start: number }> {
  return input.evaluate((node) => {
    let box: Element = node;
    // The search starts at the input itself and looks at top borders only. With no border
    // anywhere, box stays the input and the results are its own paddings.
    for (let at: Element | null = node; at; at = at.parentElement) {
      if (getComputedStyle(at).borderTopWidth !== "0px") {
        box = at;
        break;
      }
    }
    const outer = box.getBoundingClientRect();
    const own = getComputedStyle(node);
    const boxStyle = getComputedStyle(box);
    const rect = node.getBoundingClientRect();
    const px = (value: string) => Number.parseFloat(value);
    // From the start of the input's content to the inside of the box's border. A box at 100 with a
    // 1px border and an input at 101 with 12px padding give 101 + 0 + 12 - (100 + 1) = 12.
    const top = rect.top + px(own.borderTopWidth) + px(own.paddingTop) - (outer.top + px(boxStyle.borderTopWidth));
    const bottom =
      outer.bottom - px(boxStyle.borderBottomWidth) - (rect.bottom - px(own.borderBottomWidth) - px(own.paddingBottom));
    // Measured on the right edge, so it is the start side only in a right-to-left screen; the test
    // using it runs in Arabic.
    const start =
      outer.right - px(boxStyle.borderRightWidth) - (rect.right - px(own.borderRightWidth) - px(own.paddingRight));
    return { top: Math.round(top), bottom: Math.round(bottom), start: Math.round(start) };
  });
}

/** Space between a button's edges and the letters of its label, as drawn. */
function labelSpace(button: Locator): Promise<{ above: number; below: number }> {
  return button.evaluate((node) => {
    const text = [...node.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
    const range = document.createRange();
    if (text) range.selectNodeContents(text);
    const letters = range.getBoundingClientRect();
    const edge = node.getBoundingClientRect();
    return { above: letters.top - edge.top, below: edge.bottom - letters.bottom };
  });
}

/** `#RRGGBB` as the browser computes it. */
const rgb = (hex: string) => {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};

test("the served page itself paints every colour by its name, with no script", async ({ browser, server }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.goto(server.url);
  // Each named colour, resolved as the browser paints it from the served sheet.
  const painted = await page.evaluate((names) => {
    const probe = document.createElement("i");
    document.body.append(probe);
    const out = Object.fromEntries(
      names.map((name) => {
        probe.style.color = `var(--c-${name}, transparent)`;
        return [name, getComputedStyle(probe).color];
      }),
    );
    probe.remove();
    return out;
  }, Object.keys(AppColors));
  expect(painted).toEqual(Object.fromEntries(Object.entries(AppColors).map(([name, hex]) => [name, rgb(hex)])));
  // The first screen's button in the main colour.
  await expect(page.getByRole("button", { name: "التالي" })).toHaveCSS("background-color", rgb(AppColors.mainAppColor));
  await context.close();
});

test("the lists' add buttons are grey", async ({ page, openApp, server }) => {
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await expect(page.getByRole("button", { name: "Choose Service" })).toHaveCSS("background-color", rgb(AppColors.grey));
  await page.getByRole("tab", { name: "Support tickets", exact: true }).click();
  await expect(page.getByRole("button", { name: "Add New Ticket" })).toHaveCSS("background-color", rgb(AppColors.grey));
});

test("the login screen's background is #F9F9F9", async ({ page, openApp }) => {
  await openApp();
  await finishOnboarding(page, "ar");
  await expect(await backgroundBehind(page.getByText("تسجيل الدخول لحساب السائق"))).toBe("rgb(249, 249, 249)");
});

test("the home's bars, the drawer's label and the new-ticket form as the screens draw them", async ({
  page,
  openApp,
  server,
}) => {
  await openApp({ token: server.tokenFor() });
  await finishOnboarding(page, "ar");
  // No gap between the dashboard's bar and its carousel.
  const bar = await page.getByRole("banner").filter({ hasText: "لوحة التحكم" }).boundingBox();
  const carousel = await page.locator("img[src$='logo.png']").first().boundingBox();
  expect.soft(Math.abs((carousel?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(1);
  // "follow us" in the large label style: 14, medium.
  await page.getByRole("button", { name: "فتح القائمة" }).click();
  expect.soft(await letters(page.getByText("تابعنا على", { exact: true }))).toEqual({ weight: "500", size: "14px" });
  await page.keyboard.press("Escape");

  // The orders and tickets bars' titles in the plain text view's weight.
  for (const name of ["الطلبات", "تذاكر الدعم"]) {
    await page.getByRole("tab", { name, exact: true }).click();
    expect.soft((await letters(page.getByRole("heading", { name, exact: true }))).weight, name).toBe("500");
  }

  await page.getByRole("button", { name: "إضافة تذكرة" }).click();
  const form = page.locator("[data-route='/add_new_ticket_screen']");
  await expect.soft(form.getByRole("banner")).not.toHaveCSS("box-shadow", "none");
  const send = form.getByRole("button", { name: "إرسال التذكرة" });
  // On screen: 16 px above and below its line of 16 px letters (28 high), the label in the middle.
  expect.soft((await send.boundingBox())?.height).toBeCloseTo(60, 0);
  const space = await labelSpace(send);
  expect.soft(Math.abs(space.above - space.below), "centred").toBeLessThan(1.5);
  for (const hint of ["مثال: مشكلة في الدفع", "يرجى شرح المشكلة بالتفصيل..."]) {
    expect.soft(await insideSpace(form.getByRole("textbox", { name: hint })), hint).toEqual({
      top: 12,
      bottom: 12,
      start: 12,
    });
  }
});
