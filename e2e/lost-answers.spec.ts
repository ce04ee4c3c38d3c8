import type { Page } from "@playwright/test";
import type { ScriptedAnswer } from "../server/control";
import type { RunningStandIn } from "../server/standIn";
import { cameraPhoto, choose, expect, finishOnboarding, test } from "./support/fixtures";

// A send whose answer is lost after the platform did the work makes one record, whether the
// platform knows the send's key or not: with the key it answers a repeat with the first answer;
// without it, the app finds the record before it lets the driver send again.

const texts = {
  ar: {
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    addOrder: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
    service: "اختر الخدمة",
    meter: "العداد الحالي",
    attach: "ارفاق ملف",
    sendOrder: "إرسال الطلب",
    sendTicket: "إرسال التذكرة",
    orderSent: "تم إرسال الطلب بنجاح",
    ticketSent: "تم إرسال التذكرة بنجاح",
    reply: "أضف رسالة جديدة...",
    send: "إرسال",
    unknown: "لا نعرف إن كان قد أُرسل. راجع القائمة قبل الإرسال مرة أخرى",
    timeout: "انتهت مهلة الاتصال بالخادم، حاول مرة أخرى",
  },
  en: {
    orders: "Orders",
    tickets: "Support tickets",
    addOrder: "Choose Service",
    addTicket: "Add New Ticket",
    service: "Chose Service",
    meter: "Current meter",
    attach: "Attach file",
    sendOrder: "Send Order",
    sendTicket: "Send Ticket",
    orderSent: "The request has been sent successfully.",
    ticketSent: "The Ticket has been sent successfully.",
    reply: "Add a new message...",
    send: "Send",
    unknown: "It is not known whether this was sent. Check the list before sending again.",
    timeout: "The server took too long to answer. Please try again.",
  },
} as const;
type Language = keyof typeof texts;

async function enter(page: Page, server: RunningStandIn, language: Language) {
  await page.goto(server.url);
  // localStorage belongs to an origin, so the page must be open at the server's address before
  // these writes. The values are stored as JSON, so the language en is kept with its quotes.
  await page.evaluate(
    ([token, lang]) => {
      localStorage.setItem("driver_app.language", JSON.stringify(lang));
      localStorage.setItem("driver_app.auth_token", JSON.stringify(token));
    },
    [server.tokenFor(), language],
  );
  // The app has already started once without the token and language; the reload starts it again
  // with both in its store.
  await page.reload();
  await finishOnboarding(page, language);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();

async function attach(page: Page, language: Language) {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: texts[language].attach }).click();
  await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
  // The stored path appears once the upload has been answered, so the form holds its photo before
  // the caller goes on to press send.
  await expect(page.getByText(/^\/uploads\/.+dash\.jpg$/)).toBeVisible();
}

interface Send {
  /** The stand-in's path of the send, and how many records of it the stand-in holds. */
  path: string;
  count: (server: RunningStandIn) => number;
  fill: (page: Page, language: Language) => Promise<void>;
  /**
   * Kept apart from `fill` because the tests take their count and script the fault between the
   * two.
   */
  press: (page: Page, language: Language) => Promise<void>;
  /** The driver sees the send done: the form closed onto its list, or the reply in the thread. */
  done: (page: Page, language: Language) => Promise<void>;
}

const sends: Record<"order" | "ticket" | "reply", Send> = {
  order: {
    path: "/api/driver/orders",
    count: (server) => server.data.orders.filter((o) => o.dr_current_odometer === "50310").length,
    fill: async (page, language) => {
      const t = texts[language];
      await tab(page, t.orders);
      await page.getByRole("button", { name: t.addOrder }).click();
      await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
      await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
      await page.getByRole("textbox", { name: t.meter }).fill("50310");
      await attach(page, language);
    },
    press: (page, language) => page.getByRole("button", { name: texts[language].sendOrder }).click(),
    done: async (page, language) => {
      await expect(page.getByText(texts[language].orderSent)).toBeVisible();
      // The message alone does not show that the form closed, so the send button has to be gone as
      // well.
      await expect(page.getByRole("button", { name: texts[language].sendOrder })).toBeHidden();
    },
  },
  ticket: {
    path: "/api/driver/tickets",
    count: (server) => server.data.tickets.filter((t) => t.title === "Scratched door").length,
    fill: async (page, language) => {
      const t = texts[language];
      await tab(page, t.tickets);
      await page.getByRole("button", { name: t.addTicket }).click();
      await page.getByRole("textbox").nth(0).fill("Scratched door");
      await choose(page.getByRole("combobox").nth(0), "الفواتير");
      await choose(page.getByRole("combobox").nth(1), "استفسار");
    },
    press: (page, language) => page.getByRole("button", { name: texts[language].sendTicket }).click(),
    done: async (page, language) => {
      await expect(page.getByText(texts[language].ticketSent)).toBeVisible();
      await expect(page.getByRole("button", { name: texts[language].sendTicket })).toBeHidden();
    },
  },
  reply: {
    path: "/api/driver/tickets/reply/*",
    // Searches the messages of all threads, since the text typed by `fill` is enough to tell this
    // reply from the rest.
    count: (server) => server.data.messages.filter((m) => m.message === "The door still rattles").length,
    fill: async (page, language) => {
      await tab(page, texts[language].tickets);
      await page.getByRole("listitem").first().click();
      await page.getByRole("textbox", { name: texts[language].reply }).fill("The door still rattles");
    },
    press: (page, language) => page.getByRole("button", { name: texts[language].send, exact: true }).click(),
    done: async (page, language) => {
      // A reply closes no form, so it counts as done when its text stands in the thread and the
      // box is empty again.
      await expect(page.getByText("The door still rattles", { exact: true })).toBeVisible();
      await expect(page.getByRole("textbox", { name: texts[language].reply })).toHaveValue("");
    },
  },
};

/**
 * The keys serve as lookup names and as test titles. With `string` as the key type, the compiler
 * does not notice a name in `cases` that has no entry here, so the two must be kept in step by
 * hand.
 */
const faults: Record<string, ScriptedAnswer> = {
  // The browser may send the request again by itself on a connection it had used before.
  "the connection reset before the answer": { cut: "before-answer" },
  "the connection reset within the answer": { cut: "mid-answer" },
  // The test build's limit is 3 s.
  "the answer after the time-out": { lateMs: 4_000 },
};

/**
 * Eleven of the 36 possible combinations, in which each kind of send meets each of the three
 * faults. The reset before the answer is paired only with `keys: true`, because a repeat made by
 * the browser itself can then be recognised by its key. `as const` keeps the names literal, so
 * that `sends[c.send]` and the language type-check.
 */
const cases = [
  { send: "order", fault: "the connection reset before the answer", keys: true, language: "ar" },
  { send: "order", fault: "the connection reset within the answer", keys: false, language: "en" },
  { send: "order", fault: "the answer after the time-out", keys: true, language: "en" },
  { send: "order", fault: "the answer after the time-out", keys: false, language: "ar" },
  { send: "ticket", fault: "the connection reset before the answer", keys: true, language: "en" },
  { send: "ticket", fault: "the connection reset within the answer", keys: false, language: "ar" },
  { send: "ticket", fault: "the answer after the time-out", keys: false, language: "en" },
  { send: "reply", fault: "the connection reset before the answer", keys: true, language: "en" },
  { send: "reply", fault: "the connection reset within the answer", keys: false, language: "en" },
  { send: "reply", fault: "the answer after the time-out", keys: true, language: "ar" },
  { send: "reply", fault: "the answer after the time-out", keys: false, language: "ar" },
] as const;

for (const c of cases) {
  test.describe(`${c.send}, the platform ${c.keys ? "knowing" : "without"} keys`, () => {
    // `test.use` holds for the whole enclosing group, which is why each case gets a `describe` of
    // its own with its own key setting.
    test.use({ idempotency: c.keys });
    test(`${c.fault} makes one record (${c.language})`, async ({ page, server }) => {
      const send = sends[c.send];
      await enter(page, server, c.language);
      await send.fill(page, c.language);
      // Taken after the form is filled and just before the send. With 2 matching records here the
      // result must be 3: a lost send would leave 2 and a doubled one would give 4.
      const before = send.count(server);
      server.control.script("POST", send.path, faults[c.fault] as ScriptedAnswer);
      await send.press(page, c.language);
      await send.done(page, c.language);
      expect(send.count(server)).toBe(before + 1);
      // Every send of it went with the same key.
      const sent = server.control
        .requests()
        .filter((r) => r.method === "POST" && r.path.startsWith(send.path.replace("/*", "")));
      // A set folds equal keys together, so a send that went twice with one key still gives size
      // 1, and two different keys give 2. Requests without the header would also fold into one
      // `undefined`, which the pattern check below then rejects.
      const keys = new Set(sent.map((r) => r.headers["idempotency-key"]));
      expect(keys.size).toBe(1);
      expect([...keys][0]).toMatch(/^[0-9a-f-]{32,36}$/);
    });
  });
}

test("a send again after a late answer that was not found yet, with the same key, makes one order", async ({
  page,
  server,
}) => {
  const t = texts.en;
  await enter(page, server, "en");
  await sends.order.fill(page, "en");
  // The work is done only after the app's limit: the app's look finds nothing yet.
  server.control.script("POST", "/api/driver/orders", { delayMs: 4_000 });
  await sends.order.press(page, "en");
  await expect(page.getByText(t.timeout)).toBeVisible();
  // The form must keep what was typed, because the second press sends it without filling anything
  // in again.
  await expect(page.getByRole("textbox", { name: t.meter })).toHaveValue("50310");
  await sends.order.press(page, "en");
  await sends.order.done(page, "en");
  // Polled because the first request does its delayed work on its own clock, whenever the second
  // press is answered.
  await expect.poll(() => sends.order.count(server)).toBe(1);
  const keys = server.control.requests("/api/driver/orders", "POST").map((r) => r.headers["idempotency-key"]);
  // One request for each press. Without this length check, a second press that sent nothing would
  // not be told apart clearly.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
});

for (const language of ["ar", "en"] as const) {
  test(`a lost answer whose check fails keeps the form and says it is not known whether it went (${language})`, async ({
    page,
    server,
  }) => {
    const t = texts[language];
    await enter(page, server, language);
    await sends.order.fill(page, language);
    server.control.script("POST", "/api/driver/orders", { cut: "mid-answer" });
    // The cut answer leaves the app unsure, and this failing list takes away its means of finding
    // out. Both have to be scripted before the press, as the check follows the lost answer without
    // a further action of the driver.
    server.control.script("GET", "/api/driver/orders", { status: 500, body: { message: "down" } });
    await sends.order.press(page, language);
    await expect(page.getByText(t.unknown)).toBeVisible();
    await expect(page.getByRole("textbox", { name: t.meter })).toHaveValue("50310");
    await expect(page.getByRole("button", { name: t.sendOrder })).toBeEnabled();
    // Sent again, the same key: a platform that knows it answers with the first order.
    await sends.order.press(page, language);
    await sends.order.done(page, language);
    // The cut came after the platform had made the order, so the second press must be answered
    // from the key and not add another.
    expect(sends.order.count(server)).toBe(1);
  });
}
