/*
 * Checks in a real layout which way inputs run and where form labels end. Inputs must follow the
 * language, right to left in Arabic and left to right in English, and keep that direction whatever
 * is typed, while labels must end at the form's right edge in both languages. One helper reads the
 * computed direction, another measures the distance from a text's last pixel to an edge. The
 * signed-in test visits the ticket form, the order form and a ticket's reply box in turn, going
 * back to the tabs after each form.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, finishOnboarding, test } from "./support/fixtures";

/** The direction an input lays its text and its hint out in. */
function layoutOf(input: Locator) {
  // The computed value includes an inherited direction. An input with dir=auto would change with
  // its text, which is why callers read it both before and after filling.
  return input.evaluate((element) => ({ direction: getComputedStyle(element).direction }));
}

/** Where a text's letters end on the right, against the right edge of the box `edgeOf` names. */
async function rightGap(page: Page, text: string, edgeOf: Locator): Promise<number> {
  // A box that is not laid out gives NaN. NaN is not less than anything, so the caller's
  // comparison fails and cannot pass by accident.
  const edge = (await edgeOf.boundingBox())?.x ?? Number.NaN;
  const width = (await edgeOf.boundingBox())?.width ?? Number.NaN;
  // A range around the contents gives the extent of the letters, where the element's own box may
  // be as wide as the form and would hide a label at the wrong side. With an edge at 16, a width
  // of 328 and letters ending at 343, the gap is 16 + 328 - 343 = 1, which the callers accept.
  const right = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    });
  // Negative when the text runs beyond the edge, so callers compare the absolute value.
  return edge + width - right;
}

/**
 * The ticketInputs texts serve twice, as the hints shown and as the names the inputs are found by.
 */
const forms = {
  ar: {
    tickets: "تذاكر الدعم",
    orders: "الطلبات",
    addTicket: "إضافة تذكرة",
    addOrder: "إنشاء طلب",
    ticketInputs: ["مثال: مشكلة في الدفع", "يرجى شرح المشكلة بالتفصيل..."],
    ticketLabels: ["عنوان التذكرة", "الوصف", "لتصنيف", "نوع التذكرة", "المرفق"],
    odometer: "العداد الحالي",
    photo: "صورة التابلو",
    reply: "أضف رسالة جديدة...",
    sendTicket: "إرسال التذكرة",
    sendOrder: "إرسال الطلب",
  },
  en: {
    tickets: "Support tickets",
    orders: "Orders",
    addTicket: "Add New Ticket",
    addOrder: "Choose Service",
    ticketInputs: ["Example: Payment problem", "Please explain the problem in detail..."],
    // The type's label reads "Ticket Title" too, as the platform words it.
    ticketLabels: ["Ticket Title", "Description", "Category", "Attachment"],
    odometer: "Current meter",
    photo: "Billboard image",
    reply: "Add a new message...",
    sendTicket: "Send Ticket",
    sendOrder: "Send Order",
  },
} as const;

test("the sign-in inputs run right to left in Arabic, whatever they hold", async ({ page, openApp }) => {
  // Opened without a language, the app comes up in Arabic, as the names used below require.
  await openApp();
  await finishOnboarding(page, "ar");
  const user = page.getByRole("textbox", { name: "اسم المستخدم" });
  const password = page.getByLabel("كلمة المرور", { exact: true });
  for (const input of [user, password]) expect((await layoutOf(input)).direction).toBe("rtl");
  // Latin letters and digits would turn an input that takes its direction from its content.
  await user.fill("driver 42");
  await password.fill("12345");
  for (const input of [user, password]) expect((await layoutOf(input)).direction).toBe("rtl");
});

for (const language of ["ar", "en"] as const) {
  const texts = forms[language];
  const direction = language === "ar" ? "rtl" : "ltr";

  test(`the forms' inputs take the layout's direction; their labels sit at the right edge (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language, token: server.tokenFor() });
    await finishOnboarding(page, language);

    await page.getByRole("tab", { name: texts.tickets, exact: true }).click();
    await page.getByRole("button", { name: texts.addTicket }).click();
    const title = page.getByRole("textbox", { name: texts.ticketInputs[0] });
    // The form has to be on screen before measuring, since a bounding box is taken from the layout
    // of that moment.
    await expect(title).toBeVisible();
    // The full-width send button spans the form: its right edge is the form's.
    const form = page.getByRole("button", { name: texts.sendTicket });
    // The same right edge is expected in English, where the inputs themselves run left to right.
    for (const label of texts.ticketLabels) {
      expect(Math.abs(await rightGap(page, label, form)), label).toBeLessThan(2);
    }
    for (const hint of texts.ticketInputs) {
      const input = page.getByRole("textbox", { name: hint });
      expect((await layoutOf(input)).direction, hint).toBe(direction);
      await input.fill("Invoice 2026 #41");
      expect((await layoutOf(input)).direction, `${hint} holding Latin text`).toBe(direction);
    }
    // The tabs belong to the home, so the form is left before the next tab is chosen.
    await page.goBack();

    await page.getByRole("tab", { name: texts.orders, exact: true }).click();
    await page.getByRole("button", { name: texts.addOrder }).click();
    const odometer = page.getByRole("textbox", { name: texts.odometer });
    await expect(odometer).toBeVisible();
    await odometer.fill("120500");
    expect((await layoutOf(odometer)).direction).toBe(direction);
    // As in the ticket form, the send button stands for the form's right edge.
    expect(
      Math.abs(await rightGap(page, texts.photo, page.getByRole("button", { name: texts.sendOrder }))),
    ).toBeLessThan(2);
    await page.goBack();

    await page.getByRole("tab", { name: texts.tickets, exact: true }).click();
    await page.getByRole("listitem").first().click();
    const reply = page.getByRole("textbox", { name: texts.reply });
    await expect(reply).toBeVisible();
    // Read once while empty, so the hint's direction is covered, and once with Latin text in it.
    expect((await layoutOf(reply)).direction).toBe(direction);
    await reply.fill("OK 123");
    expect((await layoutOf(reply)).direction).toBe(direction);
  });
}
