/*
 * Moves through the three onboarding pages by finger, mouse and button, in both writing
 * directions. The page reached is recognised by its region's name and by the button's label, which
 * is different on the last page. Between gestures the tests wait with pageAtRest, so that the next
 * one does not begin on a page that is still sliding. The language comes from what openApp stores;
 * with nothing stored the app starts in Arabic.
 */
import { expect, mouseDrag, pageAtRest, test, touchSwipe } from "./support/fixtures";

/**
 * Swipes and drags all run at this one height, so only the horizontal position changes.
 */
const Y = 250;

test.describe("onboarding", () => {
  test("Arabic by default, right to left, swiped with a finger both ways", async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    const title = page.getByText("تسجيل الدخول للسائق");
    await expect(title).toBeVisible();
    // The computed family is the list the style asks for, not proof that the font arrived; the
    // check after it covers that.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Tajawal/);
    // The title's face is loaded for its letters. (Not for a space: the Latin face that also
    // covers it is never downloaded on an Arabic screen, and check() asks for every such face.)
    expect(await page.evaluate(() => document.fonts.check("bold 24px Tajawal", "تسجيل"))).toBe(true);
    const button = page.getByRole("button", { name: "التالي" });
    await expect(button).toBeVisible();

    // Right to left: the next page comes in from the left, so a finger moves left to right.
    await touchSwipe(page, 40, 320, Y);
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await pageAtRest(page, "تتبع الرحلات");
    await touchSwipe(page, 40, 320, Y);
    await expect(page.getByRole("region", { name: "مكافآت وتحفيز" })).toBeVisible();
    await expect(page.getByRole("button", { name: "ابدأ الآن" })).toBeVisible();
    await pageAtRest(page, "مكافآت وتحفيز");
    // The opposite movement goes back, from the last page to the middle one, and the label has to
    // change back with it.
    await touchSwipe(page, 320, 40, Y);
    await expect(page.getByRole("button", { name: "التالي" })).toBeVisible();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
  });

  test("the button steps the pages; the label changes on the last one", async ({ page, openApp }) => {
    await openApp();
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "مكافآت وتحفيز" })).toBeVisible();
    await expect(page.getByRole("button", { name: "ابدأ الآن" })).toBeVisible();
    // An element scrolled off to the side still counts as visible, so only the viewport check
    // shows that the page slid in.
    await expect(page.getByText("احصل على نقاط عند إتمام كل رحلة")).toBeInViewport();
  });

  test("English when stored, left to right, dragged with the mouse", async ({ page, openApp }) => {
    await openApp({ language: "en" });
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByText("Driver login")).toBeVisible();
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
    // Mirrored against the Arabic test: here a move to the left, from 330 to 30, brings the next
    // page.
    await mouseDrag(page, 330, 30, Y);
    await expect(page.getByRole("region", { name: "Track flights" })).toBeVisible();
    await pageAtRest(page, "Track flights");
    await mouseDrag(page, 330, 30, Y);
    await expect(page.getByRole("button", { name: "Start Now" })).toBeVisible();
    await pageAtRest(page, "Rewards and incentives");
    await mouseDrag(page, 30, 330, Y);
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
    await pageAtRest(page, "Track flights");
    // The middle page was reached by dragging back, so the button must step on from the page
    // shown, not from a count of its own taps.
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("button", { name: "Start Now" })).toBeVisible();
  });

  test("a stored language without a table shows English, left to right", async ({ page, openApp }) => {
    await openApp({ language: "fr" });
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    // The stored code stays on the document although the texts fall back to English.
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    await expect(page.getByText("Manage vehicle orders easily")).toBeVisible();
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  });
});
