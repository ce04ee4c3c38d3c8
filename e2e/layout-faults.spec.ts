/*
 * Runs a table of screen cases in Arabic and English and measures where things lie, mostly by
 * comparing boxes. The loop at the end lets a case change the server's data or answers, opens the
 * app signed in, gets past the introduction and hands the page to the case's `run`. There
 * `sharedArea` must be 0 for two boxes that may not overlap, and `notWhollyPressable` must give an
 * empty list for a control that has to be free to press. Boxes are read once, without retrying, so
 * a case first waits until the element is visible.
 */
import type { Page } from "@playwright/test";
import type { RunningStandIn } from "../server/standIn";
import { boxOf, notWhollyPressable, sharedArea } from "./support/driverSees";
import { cameraPhoto, choose, expect, finishOnboarding, test } from "./support/fixtures";

// What a driver sees on the screens that went wrong: boxes on the screen, none over another, the
// texts as written; each case in both languages.

const texts = {
  ar: {
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    car: "السيارة",
    addOrder: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
    service: "اختر الخدمة",
    meter: "العداد الحالي",
    attach: "ارفاق ملف",
    cancel: "إلغاء الرفع",
    remove: "إزالة الصورة",
    thumb: "الصورة المختارة",
    noFile: "لم يتم اختيار ملف",
    sendOrder: "إرسال الطلب",
    restored: "أعدنا ما أدخلته سابقًا",
    sent: "تم إرسال الطلب بنجاح",
    reply: "أضف رسالة جديدة...",
    attachment: "عرض الصورة كاملة: مرفق التذكرة",
    carTitle: "تفاصيل سيارة السائق",
    carFailed: "تعذر تحميل تفاصيل السيارة",
    tryAgain: "حاول مرة أخرى",
  },
  en: {
    orders: "Orders",
    tickets: "Support tickets",
    car: "Car",
    addOrder: "Choose Service",
    addTicket: "Add New Ticket",
    service: "Chose Service",
    meter: "Current meter",
    attach: "Attach file",
    cancel: "Cancel upload",
    remove: "Remove photo",
    thumb: "Chosen photo",
    noFile: "No file selected",
    sendOrder: "Send Order",
    restored: "What you entered before was restored",
    sent: "The request has been sent successfully.",
    reply: "Add a new message...",
    attachment: "Show full size: The ticket's attachment",
    carTitle: "Driver's car details",
    carFailed: "The car's details could not be loaded",
    tryAgain: "Try again",
  },
} as const;
type Language = keyof typeof texts;
/**
 * Either language's texts. The helpers and cases take one such set and never look up the language,
 * so the set passed in must match the language the app was opened in.
 */
type Texts = (typeof texts)[Language];

/**
 * Leaves the form open with a service, one of its options and a meter reading filled in, which
 * gives a draft to restore and an order that can be sent. The service and option are Arabic in
 * both runs: they are not among the translated texts.
 */
async function orderForm(page: Page, t: Texts) {
  await page.getByRole("tab", { name: t.orders, exact: true }).click();
  await page.getByRole("button", { name: t.addOrder }).click();
  await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
  await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
  await page.getByRole("textbox", { name: t.meter }).fill("50310");
}

async function attach(page: Page, t: Texts, name: string, bytes: Buffer) {
  // The wait starts before the click, since the event would otherwise fire with nobody listening.
  // It is awaited only after the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: t.attach }).click();
  // The type is fixed to JPEG whatever the bytes are, so a case can pass off plain text as a
  // photo.
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: bytes });
}

/** The percentages the upload's text shows, each as it appears, from now on. */
async function recordPercentages(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    // The list lives in the page, so a reload loses it, and the function returned below can be
    // called repeatedly to read its current state.
    const w = window as unknown as { shown: number[] };
    w.shown = [];
    // Takes the first span whose whole text is a percentage between the direction marks U+2066 and
    // U+2069, which keep the number and its sign in order within Arabic text. Other percentages on
    // the page, without those marks, are passed over.
    const read = () => {
      const match = /^\u2066(\d{1,3})%\u2069$/.exec(
        [...document.querySelectorAll("span")].find((span) => /^\u2066\d{1,3}%\u2069$/.test(span.textContent ?? ""))
          ?.textContent ?? "",
      );
      const value = match ? Number(match[1]) : undefined;
      // Only a change is recorded: 0, 40, 40, 100 becomes 0, 40, 100. A fall is kept as well, so
      // 60 followed by 40 stays visible to the order check.
      if (value !== undefined && w.shown[w.shown.length - 1] !== value) w.shown.push(value);
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { shown: number[] }).shown);
}

type Case = {
  name: string;
  /**
   * Runs before the app opens, so that the first load already meets the changed data or scripted
   * answers.
   */
  setUp?(server: RunningStandIn): void;
  run(page: Page, t: Texts, server: RunningStandIn, language: Language): Promise<void>;
};

const cases: Case[] = [
  {
    name: "an upload under way: its cancel control beside, not over, the thumbnail and the path; its share never goes back",
    async run(page, t, server) {
      await orderForm(page, t);
      await attach(page, t, "first.jpg", await cameraPhoto(page));
      await expect(page.getByText(/^\/uploads\/orders\/.+first\.jpg$/)).toBeVisible();
      // Started after the first upload has finished, so its percentages do not mix with those of
      // the second.
      const shown = await recordPercentages(page);
      // With no answer coming, the upload stays under way at 100 percent, and the cancel control
      // remains on the screen to be measured.
      server.control.script("POST", "/api/file-upload", { hang: true });
      await attach(page, t, "second.jpg", await cameraPhoto(page));
      const cancel = page.getByRole("button", { name: t.cancel });
      await expect(cancel).toBeVisible();
      await expect.poll(shown).toContain(100);
      const values = await shown();
      // Compares the list with a sorted copy: 0, 60, 40, 100 would sort to 0, 40, 60, 100 and
      // fail. The comparator is needed because the default sort compares as text and puts 100
      // before 20.
      expect(values, "the share shown, in order").toEqual([...values].sort((a, b) => a - b));
      expect(await notWhollyPressable(cancel)).toEqual([]);
      const cancelBox = await boxOf(cancel);
      for (const other of [
        page.getByRole("img", { name: t.thumb }),
        page.getByText(/^\/uploads\/orders\/.+first\.jpg$/),
      ]) {
        expect(sharedArea(cancelBox, await boxOf(other))).toBe(0);
      }
    },
  },
  {
    name: "a photo the browser cannot draw: a sign of its size in the thumbnail's place, beside its controls",
    async run(page, t, server) {
      await orderForm(page, t);
      const broken = Buffer.from("these bytes are not a picture");
      // Only one hanging answer is scripted. It holds the first upload, and the one sent again
      // after the reload gets the server's normal answer.
      server.control.script("POST", "/api/file-upload", { hang: true });
      await attach(page, t, "broken.jpg", broken);
      const cancel = page.getByRole("button", { name: t.cancel });
      const thumb = page.getByRole("img", { name: t.thumb });
      await expect(thumb).toBeVisible();
      expect(sharedArea(await boxOf(cancel), await boxOf(thumb))).toBe(0);
      expect(sharedArea(await boxOf(page.getByText(t.noFile)), await boxOf(thumb))).toBe(0);
      // The page dropped during the upload: the kept photo goes again, shown by the same sign.
      await page.reload();
      await expect(page.getByText(/^\/uploads\/orders\/.+broken\.jpg$/)).toBeVisible();
      // One request from before the reload and one after it: the photo was really sent again, not
      // merely shown again.
      expect(server.control.requests("/api/file-upload")).toHaveLength(2);
      // Its alternative text is a name, not a text that spills out of the 44 px box.
      await expect(thumb).toBeVisible();
      await expect(thumb).toHaveText("");
      const box = await boxOf(thumb);
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 44]);
      // Content larger than its box makes the scroll size exceed the client size. One pixel is
      // allowed for rounding.
      expect(
        await thumb.evaluate((el) => [el.scrollWidth <= el.clientWidth + 1, el.scrollHeight <= el.clientHeight + 1]),
      ).toEqual([true, true]);
      const remove = page.getByRole("button", { name: t.remove });
      expect(await notWhollyPressable(remove)).toEqual([]);
      expect(sharedArea(await boxOf(remove), box)).toBe(0);
    },
  },
  {
    name: "a restored draft's note clear of the order's send button, and the sent note at once",
    async run(page, t) {
      await orderForm(page, t);
      await attach(page, t, "dash.jpg", await cameraPhoto(page));
      await expect(page.getByText(/^\/uploads\/orders\/.+dash\.jpg$/)).toBeVisible();
      // Straight back to the form, past the introduction.
      await page.reload();
      const note = page.getByRole("alert").filter({ hasText: t.restored });
      await expect(note).toBeVisible();
      const send = page.getByRole("button", { name: t.sendOrder });
      await expect(send).toBeVisible();
      // Measured twice, here as the form opens and again once it is scrolled to the send button,
      // because a note that stayed fixed on the screen could cover the button in just one of the
      // two positions.
      expect(sharedArea(await boxOf(note), await boxOf(send))).toBe(0);
      // The note is part of the form and moves what is under it down: the form scrolls to its end.
      await send.scrollIntoViewIfNeeded();
      expect(sharedArea(await boxOf(note), await boxOf(send))).toBe(0);
      expect(await notWhollyPressable(send)).toEqual([]);
      await send.click();
      // The note goes with its form; nothing holds the sent note back.
      await expect(page.getByRole("alert").filter({ hasText: t.sent })).toBeVisible();
      await expect(note).toHaveCount(0);
    },
  },
  {
    name: "a ticket's restored reply: the note above the reply bar",
    async run(page, t) {
      await page.getByRole("tab", { name: t.tickets, exact: true }).click();
      await page.getByRole("listitem").first().click();
      await page.getByRole("textbox", { name: t.reply }).fill("Any news?");
      // Straight back to the form, past the introduction.
      await page.reload();
      const note = page.getByRole("alert").filter({ hasText: t.restored });
      await expect(note).toBeVisible();
      const input = page.getByRole("textbox", { name: t.reply });
      // Confirms that the reply itself came back, so the note measured here belongs to a real
      // restored draft.
      await expect(input).toHaveValue("Any news?");
      const bar = page.locator("form").filter({ has: input });
      expect(sharedArea(await boxOf(note), await boxOf(bar))).toBe(0);
      expect(await notWhollyPressable(input)).toEqual([]);
    },
  },
  {
    name: "the add-ticket button clear of the bottom bar's circle",
    async run(page, t) {
      await page.getByRole("tab", { name: t.tickets, exact: true }).click();
      const add = page.getByRole("button", { name: t.addTicket });
      await expect(add).toBeVisible();
      expect(await notWhollyPressable(add)).toEqual([]);
      // The circle is hidden from assistive technology and has no role to find it by, so it is
      // located by structure within the top screen. The count of one catches a change of markup
      // before anything is measured.
      const circle = page.locator("[data-top=true] nav > div[aria-hidden]");
      await expect(circle).toHaveCount(1);
      expect(sharedArea(await boxOf(add), await boxOf(circle))).toBe(0);
      expect(sharedArea(await boxOf(add), await boxOf(page.locator("[data-top=true] nav")))).toBe(0);
    },
  },
  {
    name: "a ticket without messages: the reply bar at the screen's bottom, the card and its attachment whole",
    setUp(server) {
      // `run` opens the first ticket in the list, so ticket 301 has to be that one. If it were
      // missing, nothing would be set here and the search for the attachment would fail.
      const ticket = server.data.tickets.find((item) => item.id === 301);
      if (ticket) ticket.file = "/uploads/orders/sample-plate.jpg";
      server.data.messages = server.data.messages.filter((message) => message.ticket_id !== 301);
    },
    async run(page, t) {
      await page.getByRole("tab", { name: t.tickets, exact: true }).click();
      await page.getByRole("listitem").first().click();
      const input = page.getByRole("textbox", { name: t.reply });
      await expect(input).toBeVisible();
      const bar = await boxOf(page.locator("form").filter({ has: input }));
      // The bar's lower edge is its top plus its height: 626 and 64 give 690. The figure stands
      // for the screen's bottom, so it has to follow any change of the viewport's height.
      expect(Math.abs(bar.y + bar.height - 690)).toBeLessThan(1);
      const attachment = page.getByRole("button", { name: t.attachment });
      expect(await notWhollyPressable(attachment)).toEqual([]);
      const card = page.locator("[data-top=true] section").first();
      // A card squeezed by its surroundings would have content taller than itself, so a difference
      // above one pixel means that part of it is cut off.
      expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    },
  },
  {
    name: "a ticket's title of both directions keeps its first word in the screen's bar",
    setUp(server) {
      const ticket = server.data.tickets.find((item) => item.id === 301);
      // Begins in Arabic and ends in English, so whichever direction the bar takes, one part of
      // the title runs against it. Cutting at the wrong end would lose the first word.
      if (ticket) ticket.title = "تأخر موعد الصيانة في مركز الخليج Gulf Motors branch on the ring road";
    },
    async run(page, t) {
      await page.getByRole("tab", { name: t.tickets, exact: true }).click();
      await page.getByRole("listitem").first().click();
      const heading = page.getByRole("heading", { level: 1 });
      await expect(heading).toHaveAccessibleName(
        / - تأخر موعد الصيانة في مركز الخليج Gulf Motors branch on the ring road$/,
      );
      // Each text of the bar: its first letter on the screen, inside its own box.
      const firstLetters = await heading.evaluate((h1) =>
        [...h1.querySelectorAll("span")].map((span) => {
          // Each span must hold its text directly as its first child. A range over that one
          // character gives the letter's own box, which shows whether it was clipped; the span's
          // box alone would not.
          const node = span.firstChild as Text;
          const range = document.createRange();
          range.setStart(node, 0);
          range.setEnd(node, 1);
          const letter = range.getBoundingClientRect();
          const box = span.getBoundingClientRect();
          return {
            text: node.data.slice(0, 4),
            inside: letter.left >= box.left - 1 && letter.right <= box.right + 1 && letter.width > 0,
          };
        }),
      );
      // The bar has two texts, and the title is the second, at index 1. Its first four characters
      // are exactly the word expected below.
      expect(firstLetters.length).toBe(2);
      expect(firstLetters.map((letter) => letter.inside)).toEqual([true, true]);
      expect(firstLetters[1]?.text).toBe("تأخر");
    },
  },
  {
    name: "the car page: its card ends above the bottom bar and its circle",
    async run(page, t) {
      await page.getByRole("tab", { name: t.car, exact: true }).click();
      const body = page.getByRole("region", { name: t.carTitle });
      await expect(body.getByRole("heading")).toBeVisible();
      await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // `scrollTop` can be a fraction, so the sum is rounded up: 300.4 and 500 give 801, which
      // reaches a scroll height of 801.
      await expect
        .poll(() => body.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
        .toBe(true);
      const card = body.locator(":scope > div > :last-child");
      const circle = await boxOf(page.locator("[data-top=true] nav > div[aria-hidden]"));
      const cardBox = await boxOf(card);
      // Only heights are compared: the card's lower edge may touch the circle's top but not pass
      // it, even where the two are apart sideways.
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(circle.y);
    },
  },
  {
    name: "the car page that failed to load says so in its own words, with Try again",
    setUp(server) {
      // The home screen's first load and the tab's own.
      const refused = { status: 500, body: "not json" };
      // Both scripted refusals are used up before Try again is pressed, so the third request gets
      // the normal answer and the heading can appear.
      server.control.script("GET", "/api/driver/car", refused, refused);
    },
    async run(page, t) {
      await page.getByRole("tab", { name: t.car, exact: true }).click();
      const body = page.getByRole("region", { name: t.carTitle });
      // The whole text is compared, message and button label joined without a space, so any more
      // general error wording beside them would fail.
      await expect(body.getByRole("status").filter({ hasText: t.carFailed })).toHaveText(`${t.carFailed}${t.tryAgain}`);
      const retry = body.getByRole("button", { name: t.tryAgain });
      expect(await notWhollyPressable(retry)).toEqual([]);
      await retry.click();
      await expect(body.getByRole("heading")).toBeVisible();
    },
  },
];

for (const language of ["ar", "en"] as const) {
  for (const c of cases) {
    // The language is part of the title because Playwright does not accept two tests with the same
    // title in one file.
    test(`${c.name} (${language})`, async ({ page, openApp, server }) => {
      c.setUp?.(server);
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await c.run(page, texts[language], server, language);
    });
  }
}
