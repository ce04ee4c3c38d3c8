/*
 * Checks that what a driver types into the order form, the ticket form or a ticket's reply
 * survives an ended session, the system back and a reload, and that it is gone after the form's
 * own Back button, "Start over", sending or a logout. `forms` pairs the function that fills a form
 * with the one that reads the same values back, so a value changed in one has to change in the
 * other. Scripted upload answers, a 401 or a request left hanging, set the moment at which a form
 * is cut off; they are queued before the photo is chosen.
 */
import type { Page } from "@playwright/test";
import { DEFAULT_DEMO_PASSWORD } from "../server/standIn";
import { cameraPhoto, choose, chosen, expect, finishOnboarding, test } from "./support/fixtures";

const texts = {
  ar: {
    user: "اسم المستخدم",
    password: "كلمة المرور",
    login: "الدخول",
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    addOrder: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
    service: "اختر الخدمة",
    meter: "العداد الحالي",
    attach: "ارفاق ملف",
    sendOrder: "إرسال الطلب",
    sendTicket: "إرسال التذكرة",
    restored: "أعدنا ما أدخلته سابقًا",
    back: "رجوع",
    reply: "أضف رسالة جديدة...",
    send: "إرسال",
  },
  en: {
    user: "User Name",
    password: "Password",
    login: "Login",
    orders: "Orders",
    tickets: "Support tickets",
    addOrder: "Choose Service",
    addTicket: "Add New Ticket",
    service: "Chose Service",
    meter: "Current meter",
    attach: "Attach file",
    sendOrder: "Send Order",
    sendTicket: "Send Ticket",
    restored: "What you entered before was restored",
    back: "Back",
    reply: "Add a new message...",
    send: "Send",
  },
} as const;
type Language = keyof typeof texts;

/**
 * The password is the same for each name, so a second driver differs only in the name given.
 */
async function signIn(page: Page, language: Language, name = "driver") {
  const t = texts[language];
  await page.getByRole("textbox", { name: t.user }).fill(name);
  await page.getByLabel(t.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: t.login, exact: true }).click();
}

async function tab(page: Page, name: string) {
  await page.getByRole("tab", { name, exact: true }).click();
}

/** The new-order form, filled but for the photo. */
async function fillOrder(page: Page, language: Language) {
  const t = texts[language];
  await tab(page, t.orders);
  await page.getByRole("button", { name: t.addOrder }).click();
  // The service comes first, because its checkboxes show only once it is chosen. This service and
  // checkbox are the `service_id` 2 and the `sub_services` [13] in the request checked further
  // down.
  await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
  await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
  await page.getByRole("textbox", { name: t.meter }).fill("50310");
}

async function expectOrder(page: Page, language: Language, filled: boolean) {
  const t = texts[language];
  // Waits for the form itself first. "No checkboxes" is also true of a page where the form has not
  // opened yet, and would pass too early.
  await expect(page.getByRole("button", { name: t.sendOrder })).toBeVisible();
  if (filled) {
    await expect(chosen(page.getByRole("combobox", { name: t.service }))).toHaveText("الفرامل");
    await expect(page.getByRole("checkbox", { name: "خراطة الأقراص" })).toHaveAttribute("aria-checked", "true");
  } else {
    await expect(page.getByRole("checkbox")).toHaveCount(0);
  }
  await expect(page.getByRole("textbox", { name: t.meter })).toHaveValue(filled ? "50310" : "");
}

async function fillTicket(page: Page, language: Language) {
  const t = texts[language];
  await tab(page, t.tickets);
  await page.getByRole("button", { name: t.addTicket }).click();
  await page.getByRole("textbox").nth(0).fill("Scratched door");
  await page.getByRole("textbox").nth(1).fill("Left rear door.");
  await choose(page.getByRole("combobox").nth(0), "الفواتير");
  await choose(page.getByRole("combobox").nth(1), "استفسار");
}

async function expectTicket(page: Page, language: Language, filled: boolean) {
  await expect(page.getByRole("button", { name: texts[language].sendTicket })).toBeVisible();
  // The fields are told apart by position, in the order `fillTicket` fills them; a field added
  // above them shifts both functions. For an empty form only the two text boxes are read.
  await expect(page.getByRole("textbox").nth(0)).toHaveValue(filled ? "Scratched door" : "");
  await expect(page.getByRole("textbox").nth(1)).toHaveValue(filled ? "Left rear door." : "");
  if (filled) {
    await expect(chosen(page.getByRole("combobox").nth(0))).toHaveText("الفواتير");
    await expect(chosen(page.getByRole("combobox").nth(1))).toHaveText("استفسار");
  }
}

/**
 * `tab` and `add` are keys of the language's texts, not labels, so one row serves both languages
 * through `t[form.add]`.
 */
const forms = {
  order: { fill: fillOrder, check: expectOrder, tab: "orders", add: "addOrder" },
  ticket: { fill: fillTicket, check: expectTicket, tab: "tickets", add: "addTicket" },
} as const;

/**
 * Returns once the file is handed over, without waiting for the upload, so that a test can act
 * while it is still under way.
 */
async function attach(page: Page, language: Language, name: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: texts[language].attach }).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
}

test.describe("drafts", () => {
  // Each form is tried with the same driver coming back and with another one signing in; a draft
  // belongs to its driver, so only the first finds it.
  const cases = [
    { form: "order", language: "ar", driver: "driver", restored: true },
    { form: "ticket", language: "en", driver: "driver", restored: true },
    { form: "order", language: "en", driver: "other.driver", restored: false },
    { form: "ticket", language: "ar", driver: "other.driver", restored: false },
  ] as const;
  for (const c of cases) {
    test(`the ${c.form} form after a 401 and the sign-in of ${c.driver} (${c.language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[c.language];
      const form = forms[c.form];
      await openApp({ language: c.language });
      await finishOnboarding(page, c.language);
      await signIn(page, c.language);
      await form.fill(page, c.language);
      // The session ends during the photo's upload.
      server.control.script("POST", "/api/file-upload", { status: 401, body: { message: "Unauthenticated." } });
      await attach(page, c.language, "dash.jpg");
      // The 401 on the upload ends the session, and the app goes to the login page by itself.
      await expect(page.getByRole("button", { name: t.login, exact: true })).toBeVisible();
      await signIn(page, c.language, c.driver);
      if (c.restored) {
        // The same driver is back on the form, with its draft, above its list.
        await form.check(page, c.language, true);
        // Exactly one notice: a second one for the same draft would fail here.
        await expect(page.getByRole("alert").filter({ hasText: t.restored })).toHaveCount(1);
        await page.getByRole("button", { name: t.back, exact: true }).click();
        await expect(page.getByRole("button", { name: t[form.add] })).toBeVisible();
        // Back from a restored form leads to the list as a screen of its own, not to the shell
        // with its tabs.
        await expect(page.getByRole("tab")).toHaveCount(0);
        await expect(page.getByRole("alert").filter({ hasText: t.restored })).toHaveCount(0);
        return;
      }
      // Another driver lands on the home shell, not on the form. The form is then opened by hand
      // to show that nothing of the first driver's input is in it.
      await expect(page.getByRole("tab", { name: t[form.tab] })).toBeVisible();
      await tab(page, t[form.tab]);
      await page.getByRole("button", { name: t[form.add] }).click();
      await form.check(page, c.language, false);
      await expect(page.getByRole("alert").filter({ hasText: t.restored })).toHaveCount(0);
    });
  }

  test("leaving with the back button starts the next opening empty", async ({ page, openApp, server }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    for (const kind of ["order", "ticket"] as const) {
      const form = forms[kind];
      await form.fill(page, "en");
      // This is the form's own Back button, which drops the draft; `page.goBack()` in the next
      // test is the system's, which keeps it.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("button", { name: texts.en[form.add] }).click();
      await form.check(page, "en", false);
      await page.getByRole("button", { name: "Back", exact: true }).click();
    }
    await page.reload();
    // Nothing left open: the introduction as on every start.
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  });

  for (const language of ["ar", "en"] as const) {
    test(`the system back keeps the draft, and "Start over" clears it (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      const startOver = language === "ar" ? "ابدأ من جديد" : "Start over";
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      for (const kind of ["order", "ticket"] as const) {
        const form = forms[kind];
        await form.fill(page, language);
        await page.goBack();
        // Forward does not bring the closed form back: the draft does, on the next opening.
        await page.goForward();
        await page.getByRole("button", { name: t[form.add] }).click();
        await form.check(page, language, true);
        const note = page.getByRole("alert").filter({ hasText: t.restored });
        await expect(note).toHaveCount(1);
        // Looked up inside the notice, which offers the button along with the message.
        await note.getByRole("button", { name: startOver }).click();
        await expect(note).toHaveCount(0);
        // The fields empty at once in the open form. The reopening below shows that the stored
        // draft went too.
        await form.check(page, language, false);
        // Cleared: the next opening is empty too.
        await page.goBack();
        await page.getByRole("button", { name: t[form.add] }).click();
        await form.check(page, language, false);
        await expect(note).toHaveCount(0);
        await page.getByRole("button", { name: t.back, exact: true }).click();
        if (kind === "order") await tab(page, t.tickets);
      }
      // A half-typed reply too.
      await page.getByRole("listitem").first().click();
      // A locator is looked up afresh at each use, so this one serves every reopening of the
      // thread.
      const input = page.getByRole("textbox", { name: t.reply });
      await input.fill("The door still rattles");
      await page.goBack();
      await page.getByRole("listitem").first().click();
      await expect(input).toHaveValue("The door still rattles");
      const note = page.getByRole("alert").filter({ hasText: t.restored });
      await note.getByRole("button", { name: startOver }).click();
      await expect(input).toHaveValue("");
      await expect(note).toHaveCount(0);
      await page.goBack();
      await page.getByRole("listitem").first().click();
      await expect(page.getByRole("button", { name: t.send, exact: true })).toBeVisible();
      await expect(input).toHaveValue("");
    });
  }

  for (const language of ["ar", "en"] as const) {
    test(`a reload between the photo's choice and its upload's answer (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await fillOrder(page, language);
      // The upload reaches the server and gets no answer, which holds the form between the choice
      // and the stored path for as long as the test needs.
      server.control.script("POST", "/api/file-upload", { hang: true });
      await attach(page, language, "IMG_2041.jpg");
      // Reloading before the request has arrived would test a photo that was never sent, and the
      // count of 2 below would not hold.
      await expect.poll(() => server.control.requests("/api/file-upload").length).toBe(1);
      await page.reload();
      // Straight back to the form, past the introduction, with all of it.
      await expectOrder(page, language, true);
      await expect(page.getByRole("alert").filter({ hasText: t.restored })).toBeVisible();
      await expect(page.getByText(/^\/uploads\/orders\/.+IMG_2041\.jpg$/)).toBeVisible();
      // One request was left hanging before the reload, and the restored form sends the photo
      // again: 1 + 1 = 2.
      expect(server.control.requests("/api/file-upload")).toHaveLength(2);
      await page.getByRole("button", { name: t.sendOrder }).click();
      // Sent, the form closed onto the orders list opened under it, which shows the new order.
      await expect(page.getByRole("button", { name: t.addOrder })).toBeVisible();
      await expect.poll(() => server.control.requests("/api/driver/orders", "POST").length).toBe(1);
      // The list starts with four orders, so the fifth is the one just sent.
      await expect(page.getByRole("listitem")).toHaveCount(5);
      // The server puts more before the file's name, so the path is found by its ending.
      const path = [...server.data.uploads.keys()].find((key) => key.endsWith("IMG_2041.jpg"));
      // The raw text is compared, so the order of the keys and the types count too: the service is
      // a number, the meter reading a string.
      expect(server.control.requests("/api/driver/orders", "POST")[0]?.text).toBe(
        `{"service_id":2,"dr_current_odometer":"50310","dr_dashboard_image":"${path}","sub_services":[13]}`,
      );
      await expect(page.getByRole("button", { name: t.sendOrder })).toBeHidden();
      // Still 2: sending the order passes on the stored path and does not upload the photo a third
      // time.
      expect(server.control.requests("/api/file-upload")).toHaveLength(2);
    });
  }

  test("a photo that had uploaded comes back after a reload with its thumbnail from the site", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await fillTicket(page, "en");
    await attach(page, "en", "door.jpg");
    const stored = page.getByText(/^\/uploads\/tickets\/.+door\.jpg$/);
    await expect(stored).toBeVisible();
    await page.reload();
    await expectTicket(page, "en", true);
    await expect(stored).toBeVisible();
    const thumb = page.getByRole("img", { name: "Chosen photo" });
    // The natural width stays 0 until the picture has loaded, so polling it waits for the site's
    // answer.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    // Still the one upload from before the reload: a photo whose path is already stored is not
    // sent again.
    expect(server.control.requests("/api/file-upload")).toHaveLength(1);
  });

  test("a ticket's reply comes back after a reload and goes once sent", async ({ page, openApp, server }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await tab(page, texts.en.tickets);
    await page.getByRole("listitem").first().click();
    const input = page.getByRole("textbox", { name: texts.en.reply });
    await input.fill("The door still rattles");
    await page.reload();
    await expect(input).toHaveValue("The door still rattles");
    await expect(page.getByRole("alert").filter({ hasText: texts.en.restored })).toBeVisible();
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await expect(page.getByText("The door still rattles", { exact: true })).toBeVisible();
    await expect(input).toHaveValue("");
    // The first reload came straight back to the thread. After sending there is nothing left to
    // restore, so this one starts with the introduction.
    await page.reload();
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  });

  test("logout clears the drafts", async ({ page, openApp, server }) => {
    await openApp({ language: "en" });
    await finishOnboarding(page, "en");
    await signIn(page, "en");
    await fillTicket(page, "en");
    // Ends the session with the form open, so the draft has already outlived one sign-in before
    // the logout has to clear it.
    server.control.script("POST", "/api/file-upload", { status: 401, body: { message: "Unauthenticated." } });
    await attach(page, "en", "door.jpg");
    await signIn(page, "en");
    // Back on the form with its draft; the system back keeps it, down to the home shell.
    await expectTicket(page, "en", true);
    // The first step back closes the form onto its list, the second leads to the home shell, where
    // the menu is.
    await page.goBack();
    await page.goBack();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Log Out" }).click();
    await page.getByRole("dialog", { name: "Log Out" }).getByRole("button", { name: "Log Out" }).click();
    // The same driver as before, so the empty form comes from the logout and not from a change of
    // driver.
    await signIn(page, "en");
    await tab(page, texts.en.tickets);
    await page.getByRole("button", { name: texts.en.addTicket }).click();
    await expectTicket(page, "en", false);
    await expect(page.getByRole("alert").filter({ hasText: texts.en.restored })).toHaveCount(0);
  });
});
