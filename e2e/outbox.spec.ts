import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "@playwright/test";
import type { RunningStandIn } from "../server/standIn";
import { cameraPhoto, choose, expect, finishOnboarding, pullDown, storedKeys, test } from "./support/fixtures";
import { screenFaults } from "./support/layout";

// Sends made offline wait on the phone: an order with its photo, a ticket and a reply show as
// waiting and go once when the network is back, each once; one can be cancelled; a refused one
// comes back as its form's draft; a logout says what it drops; another driver sees none of it.

const texts = {
  ar: {
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    dashboard: "لوحة التحكم",
    addOrder: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
    service: "اختر الخدمة",
    meter: "العداد الحالي",
    attach: "ارفاق ملف",
    sendOrder: "إرسال الطلب",
    sendTicket: "إرسال التذكرة",
    reply: "أضف رسالة جديدة...",
    send: "إرسال",
    back: "رجوع",
    waitingList: "بانتظار الإرسال",
    waiting: "بانتظار الإرسال",
    note: "حُفظ على الهاتف، وسيُرسل عندما يتصل الهاتف بالشبكة",
    photoWaits: "ستُرسل الصورة عند الاتصال بالشبكة",
    orderSent: "تم إرسال الطلب بنجاح",
    cancelSend: "إلغاء الإرسال",
    edit: "تعديل",
    // A function because the platform's own message is set into the sentence; the same wording is
    // expected on the card and in the reopened form.
    refused: (message: string) => `لم يُرسل: ${message}`,
    menu: "فتح القائمة",
    logOut: "تأكيد الخروج",
    dropTwo: "لا تزال 2 عمليات إرسال بانتظار الشبكة: هل تريد تسجيل الخروج وحذفها؟",
    onPhone: "تسجيل الخروج على هذا الهاتف",
    login: "الدخول",
  },
  en: {
    orders: "Orders",
    tickets: "Support tickets",
    dashboard: "Control panel",
    addOrder: "Choose Service",
    addTicket: "Add New Ticket",
    service: "Chose Service",
    meter: "Current meter",
    attach: "Attach file",
    sendOrder: "Send Order",
    sendTicket: "Send Ticket",
    reply: "Add a new message...",
    send: "Send",
    back: "Back",
    waitingList: "Waiting to send",
    waiting: "Waiting to send",
    note: "Kept on the phone: it will be sent when the phone is online.",
    photoWaits: "The photo will be sent when online",
    orderSent: "The request has been sent successfully.",
    cancelSend: "Cancel sending",
    edit: "Edit",
    refused: (message: string) => `Not sent: ${message}`,
    menu: "Open menu",
    logOut: "Log Out",
    dropTwo: "2 sends are still waiting: log out and drop them?",
    onPhone: "Log out on this phone",
    login: "Login",
  },
} as const;
type Language = keyof typeof texts;

/** Signed in as driver `id` in `language`. */
async function enter(page: Page, server: RunningStandIn, language: Language, id = 7) {
  await page.goto(server.url);
  await page.evaluate(
    ([token, lang, driver]) => {
      localStorage.setItem("driver_app.language", JSON.stringify(lang));
      localStorage.setItem("driver_app.auth_token", JSON.stringify(token));
      // The outbox is told apart by this driver id. The token is made without it, so two drivers
      // in these tests differ only by what is stored here.
      localStorage.setItem("driver_app.user_data", JSON.stringify({ id: driver, name: "Driver", email: "d@x" }));
    },
    [server.tokenFor(), language, id] as const,
  );
  await page.reload();
  await finishOnboarding(page, language);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
/**
 * Narrows a search to one screen, needed for controls such as Back that can be found on more than
 * one of them.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);
/**
 * Finds the cards through the accessible name of their list. When the list itself is gone the
 * count is simply 0, so the same locator also shows that nothing waits.
 */
const waitingCards = (page: Page, language: Language) =>
  page.getByRole("list", { name: texts[language].waitingList }).getByRole("listitem");

/** The forms' data and the first ticket's thread seen once online, so they fill offline. */
async function seeForms(page: Page, language: Language) {
  const t = texts[language];
  await tab(page, t.orders);
  await page.getByRole("button", { name: t.addOrder }).click();
  await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
  // The checkbox belongs to the chosen service, so seeing it shows that the items of that service
  // have loaded too, not just the list of services.
  await expect(page.getByRole("checkbox", { name: "خراطة الأقراص" })).toBeVisible();
  await route(page, "/AddNewOrderScreen").getByRole("button", { name: t.back, exact: true }).click();
  await tab(page, t.tickets);
  await page.getByRole("button", { name: t.addTicket }).click();
  // Counts only the options that can be chosen, leaving out a disabled one. Going offline before
  // the three are there would leave the form without them.
  await expect(page.getByRole("combobox").first().locator("option:not([disabled])")).toHaveCount(3);
  await route(page, "/add_new_ticket_screen").getByRole("button", { name: t.back, exact: true }).click();
  await page.getByRole("listitem").first().click();
  await expect(route(page, "/TicketsDetailsView").getByRole("log")).toBeVisible();
  await route(page, "/TicketsDetailsView").getByRole("button", { name: t.back, exact: true }).click();
}

async function orderOffline(page: Page, language: Language, odometer: string) {
  const t = texts[language];
  await tab(page, t.orders);
  await page.getByRole("button", { name: t.addOrder }).click();
  await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
  await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
  await page.getByRole("textbox", { name: t.meter }).fill(odometer);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: t.attach }).click();
  await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
  // The picture waits on the phone, scaled, with its thumbnail.
  await expect(page.getByText(t.photoWaits)).toBeVisible();
  await page.getByRole("button", { name: t.sendOrder }).click();
  await expect(page.getByText(t.note)).toBeVisible();
  // The screen must be gone from the page and not merely hidden, so later searches by label cannot
  // land in the old form.
  await expect(route(page, "/AddNewOrderScreen")).toHaveCount(0);
}

async function ticketOffline(page: Page, language: Language, title: string) {
  const t = texts[language];
  await tab(page, t.tickets);
  await page.getByRole("button", { name: t.addTicket }).click();
  await page.getByRole("textbox").nth(0).fill(title);
  await choose(page.getByRole("combobox").nth(0), "الفواتير");
  await choose(page.getByRole("combobox").nth(1), "استفسار");
  await page.getByRole("button", { name: t.sendTicket }).click();
  await expect(page.getByText(t.note)).toBeVisible();
  await expect(route(page, "/add_new_ticket_screen")).toHaveCount(0);
}

/**
 * Does not open a thread itself: the caller must already be on one, with its reply box on the
 * screen.
 */
async function replyOffline(page: Page, language: Language, text: string) {
  const t = texts[language];
  const reply = page.getByRole("textbox", { name: t.reply });
  await reply.fill(text);
  await page.getByRole("button", { name: t.send, exact: true }).click();
  // The box is emptied although nothing was sent, which shows that the app has taken the reply
  // over into its outbox.
  await expect(reply).toHaveValue("");
  await expect(page.getByText(t.note)).toBeVisible();
}

/** The POSTs the stand-in received, in order, as "path" lines. */
const posts = (server: RunningStandIn) =>
  server.control
    .requests()
    .filter((r) => r.method === "POST")
    .map((r) => r.path);

// The language is part of each title, since Playwright does not accept two tests with the same
// title in one file.
for (const language of ["ar", "en"] as const) {
  test(`an order with a photo, a ticket and a reply made offline wait, then go once when back online (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    await enter(page, server, language);
    await seeForms(page, language);
    // Read now because new tickets are placed in front: after the sends go out, index 0 would be
    // the ticket made by this test and no longer the one replied to.
    const slug = server.data.tickets[0]?.slug ?? "";
    await context.setOffline(true);

    await orderOffline(page, language, "50310");
    await expect(waitingCards(page, language)).toHaveCount(1);
    // The card's text is read as one run without spaces between its parts: the service, then the
    // reading 50310, then the waiting label.
    await expect(waitingCards(page, language)).toContainText([`الفرامل50310${t.waiting}`]);

    await ticketOffline(page, language, "Scratched door");
    await expect(waitingCards(page, language)).toContainText([`Scratched door`]);
    await expect(waitingCards(page, language).first()).toContainText(t.waiting);

    await route(page, "/home_screen")
      .getByRole("listitem")
      .filter({ hasText: server.data.tickets[0]?.title ?? "" })
      .first()
      .click();
    const thread = route(page, "/TicketsDetailsView");
    await expect(thread.getByRole("log")).toBeVisible();
    await replyOffline(page, language, "The door still rattles");
    await expect(thread.getByRole("list", { name: t.waitingList }).getByRole("listitem")).toContainText([
      `The door still rattles${t.waiting}`,
    ]);
    // Shows that nothing reached the server while offline, so the POSTs compared further down all
    // came after the return.
    expect(posts(server)).toEqual([]);

    // Back online: oldest first, the photo before its order, each once with its key.
    await context.setOffline(false);
    await expect(thread.getByRole("log").getByText("The door still rattles", { exact: true })).toBeVisible();
    // The reply is the last of the queue, so once its waiting list has gone the three sends before
    // it are through as well, and the requests can be compared without polling.
    await expect(thread.getByRole("list", { name: t.waitingList })).toHaveCount(0);
    // Checks order and number together: three sends and one photo give four lines, and any repeat
    // would add a fifth.
    expect(posts(server)).toEqual([
      "/api/file-upload",
      "/api/driver/orders",
      "/api/driver/tickets",
      `/api/driver/tickets/reply/${slug}`,
    ]);
    const order = server.data.orders.filter((o) => o.dr_current_odometer === "50310");
    expect(order).toHaveLength(1);
    // The order carries the path that the upload returned, which is why the photo has to go before
    // it.
    expect(order[0]?.dr_dashboard_image).toMatch(/^\/uploads\/orders\/.+dash\.jpg$/);
    expect(server.data.tickets.filter((x) => x.title === "Scratched door")).toHaveLength(1);
    expect(server.data.messages.filter((m) => m.message === "The door still rattles")).toHaveLength(1);
    // The upload's path does not start with /api/driver/, so this asks for a key on the order, the
    // ticket and the reply but not on the photo.
    for (const request of server.control.requests().filter((r) => r.path.startsWith("/api/driver/")))
      if (request.method === "POST") expect(request.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{32,36}$/);

    await thread.getByRole("button", { name: t.back, exact: true }).click();
    await expect(waitingCards(page, language)).toHaveCount(0);
    await expect(page.getByRole("listitem").filter({ hasText: "Scratched door" })).toBeVisible();
  });
}

test("a waiting send cancelled from its card never goes", async ({ page, server, context }) => {
  const t = texts.en;
  await enter(page, server, "en");
  await seeForms(page, "en");
  await context.setOffline(true);
  await ticketOffline(page, "en", "Dropped one");
  await ticketOffline(page, "en", "Kept one");
  // Picks the card by its title, since both cards have a cancel button with the same name.
  await waitingCards(page, "en").filter({ hasText: "Dropped one" }).getByRole("button", { name: t.cancelSend }).click();
  await expect(waitingCards(page, "en")).toHaveCount(1);
  await context.setOffline(false);
  // Waiting for an empty list first means the queue has run to its end, so the missing ticket
  // below was really dropped and is not just late.
  await expect(waitingCards(page, "en")).toHaveCount(0);
  expect(posts(server)).toEqual(["/api/driver/tickets"]);
  expect(server.data.tickets.map((x) => x.title)).toContain("Kept one");
  expect(server.data.tickets.map((x) => x.title)).not.toContain("Dropped one");
});

test("a send the platform could not take waits, in order, and a pull to refresh sends it", async ({
  page,
  server,
  context,
}) => {
  await enter(page, server, "en");
  await seeForms(page, "en");
  await context.setOffline(true);
  await ticketOffline(page, "en", "Waited through a 503");
  await ticketOffline(page, "en", "Behind it");
  server.control.script("POST", "/api/driver/tickets", { status: 503, body: { message: "Busy" } });
  // Listening starts before the network returns, because the queue sends by itself and the 503
  // could otherwise pass unseen.
  const refused = page.waitForResponse((r) => r.request().method() === "POST" && r.status() === 503);
  await context.setOffline(false);
  await refused;
  // Both cards must remain: the 503 keeps the first send, and the second may not go round it.
  await expect(waitingCards(page, "en")).toHaveCount(2);
  await expect(waitingCards(page, "en").first()).toContainText("Waited through a 503الفواتيرWaiting to send");
  // The cast drops the `null` that `boundingBox` gives for an element that is not visible. The
  // pull then starts inside the list, 150 px from its left edge and 20 px below its top.
  const box = (await route(page, "/home_screen").getByRole("list", { name: "Support tickets" }).boundingBox()) as {
    x: number;
    y: number;
  };
  await pullDown(page, box.x + 150, box.y + 20, 160);
  await expect(waitingCards(page, "en")).toHaveCount(0);
  // The first ticket answered with 503, the same ticket again after the pull, then the one behind
  // it: three POSTs for two records.
  expect(posts(server)).toEqual(["/api/driver/tickets", "/api/driver/tickets", "/api/driver/tickets"]);
  const titles = server.data.tickets.map((x) => x.title);
  // New tickets are put in front, so the one made first has the higher index. With "Behind it" at
  // 0, "Waited through a 503" stands at 1.
  expect(titles.indexOf("Waited through a 503")).toBeGreaterThan(titles.indexOf("Behind it"));
  expect(titles.filter((x) => x === "Waited through a 503" || x === "Behind it")).toHaveLength(2);
});

test("a reply written online while an older one of its thread still waits goes behind it", async ({
  page,
  server,
  context,
}) => {
  await enter(page, server, "en");
  await seeForms(page, "en");
  await page.getByRole("listitem").first().click();
  const thread = route(page, "/TicketsDetailsView");
  await expect(thread.getByRole("log")).toBeVisible();
  await context.setOffline(true);
  await replyOffline(page, "en", "Written first, offline");
  server.control.script("POST", "/api/driver/tickets/reply/*", { status: 503, body: { message: "Busy" } });
  const busy = page.waitForResponse((r) => r.request().method() === "POST" && r.status() === 503);
  await context.setOffline(false);
  await busy;
  // Online now, but the first still waits: the second must not overtake it.
  const reply = page.getByRole("textbox", { name: texts.en.reply });
  await reply.fill("Written second, online");
  await page.getByRole("button", { name: texts.en.send, exact: true }).click();
  await expect(reply).toHaveValue("");
  await expect(thread.getByText("Written second, online")).toBeVisible();
  // A function and not a value, so that each round of the poll reads the requests afresh.
  const sent = () =>
    server.control
      .requests()
      .filter((r) => r.method === "POST" && r.path.startsWith("/api/driver/tickets/reply/"))
      .map((r) => r.text);
  // The first reply appears twice, once for the 503 and once for the repeat that succeeded. The
  // second appears once and last, although the phone was already online when it was written.
  await expect
    .poll(sent)
    .toEqual([
      '{"message":"Written first, offline"}',
      '{"message":"Written first, offline"}',
      '{"message":"Written second, online"}',
    ]);
  await expect(thread.getByText(texts.en.waiting)).toHaveCount(0);
  const shown = (await thread.getByRole("log").textContent()) ?? "";
  // `indexOf` gives -1 for a text that is missing, which would pass the comparison below as an
  // earlier position. This line rules that out.
  expect(shown.indexOf("Written first, offline")).toBeGreaterThan(-1);
  expect(shown.indexOf("Written first, offline")).toBeLessThan(shown.indexOf("Written second, online"));
});

for (const language of ["ar", "en"] as const) {
  test(`a waiting send the platform refuses comes back as its form's draft with the platform's message (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    const message = "The odometer reading is lower than the last one";
    await enter(page, server, language);
    await seeForms(page, language);
    await context.setOffline(true);
    await orderOffline(page, language, "120");
    // Unlike the 503 above, which leaves a send waiting, a 422 is a refusal: the send stops and
    // its card offers the way back to the form.
    server.control.script("POST", "/api/driver/orders", { status: 422, body: { message } });
    await context.setOffline(false);
    const card = waitingCards(page, language);
    await expect(card).toContainText([t.refused(message)]);
    await card.getByRole("button", { name: t.edit }).click();
    const form = route(page, "/AddNewOrderScreen");
    await expect(form.getByRole("alert")).toContainText(t.refused(message));
    await expect(form.getByRole("textbox", { name: t.meter })).toHaveValue("120");
    // The chosen item has to come back with the draft as well, because the corrected order is sent
    // without ticking it again.
    await expect(form.getByRole("checkbox", { name: "خراطة الأقراص" })).toHaveAttribute("aria-checked", "true");
    // The photo went up before the refusal: the form holds its stored path.
    await expect(form.getByText(/^\/uploads\/orders\/.+dash\.jpg$/)).toBeVisible();
    await form.getByRole("textbox", { name: t.meter }).fill("120600");
    await form.getByRole("button", { name: t.sendOrder }).click();
    await expect(page.getByText(t.orderSent)).toBeVisible();
    expect(server.data.orders.filter((o) => o.dr_current_odometer === "120600")).toHaveLength(1);
    // Still one upload after two attempts at the order: the second reuses the stored path and does
    // not send the photo again.
    expect(server.control.requests("/api/file-upload", "POST")).toHaveLength(1);
    await expect(waitingCards(page, language)).toHaveCount(0);
  });
}

/**
 * What the screen shows at rest passes the layout check, and its waiting sends have no serious
 * accessibility fault.
 * The forms' loads failed offline, each with its toast: they pass first.
 */
async function checkScreen(page: Page, language: Language) {
  // The toast is looked up by its text in the current language. Measured while still up, it would
  // be part of the screen being checked.
  await expect(page.getByText(language === "ar" ? "تعذر الاتصال بالخادم" : "Could not reach the server")).toHaveCount(
    0,
  );
  // An element caught halfway through a movement has a passing position and size, so the layout is
  // measured only when no animation is running.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  expect(await screenFaults(page)).toEqual([]);
  // The waiting sends only: the rest of each screen is checked in a11y.spec.ts, with the platform's fixed colours.
  const result = await new AxeBuilder({ page })
    .include(`ul[aria-label="${texts[language].waitingList}"]`)
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  // Each fault is turned into a line with the rule and the element, so that a failing comparison
  // with the empty list names what is wrong and where.
  expect(
    result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`)),
  ).toEqual([]);
}

for (const language of ["ar", "en"] as const) {
  test(`waiting and refused cards and bubbles hold long texts on the screen (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    // The phrase has 31 characters, so eight of them and "end" make 251. That stays under the cut
    // at 255, and the title keeps its last word.
    const long = `${"Rattle near the rear left door ".repeat(8)}end`.slice(0, 255);
    // 22 characters repeated 90 times give 1980, a message far longer than a card would normally
    // hold.
    const refusal = "The platform says no. ".repeat(90);
    await enter(page, server, language);
    await seeForms(page, language);
    await context.setOffline(true);
    await ticketOffline(page, language, "Short one");
    server.control.script("POST", "/api/driver/tickets", { status: 422, body: { message: refusal } });
    await context.setOffline(false);
    // Compares only the first 40 characters: in English the 10 of "Not sent: " and the first 30 of
    // the message. That is enough to know that the refusal has arrived on the card.
    await expect(waitingCards(page, language).first()).toContainText(t.refused(refusal.trim()).slice(0, 40));
    // Another, with a long title, waits behind it offline.
    await context.setOffline(true);
    await ticketOffline(page, language, long);
    // A refused send keeps its card, so it counts here next to the long one that is waiting.
    await expect(waitingCards(page, language)).toHaveCount(2);
    await checkScreen(page, language);

    await route(page, "/home_screen")
      .getByRole("listitem")
      .filter({ hasText: server.data.tickets[0]?.title ?? "" })
      .first()
      .click();
    const thread = route(page, "/TicketsDetailsView");
    await expect(thread.getByRole("log")).toBeVisible();
    // 2000 letters without a space offer no place to break between words, so the bubble must break
    // inside the word to stay on the screen.
    await replyOffline(page, language, "x".repeat(2000));
    await expect(thread.getByRole("list", { name: t.waitingList }).getByRole("listitem")).toHaveCount(1);
    await checkScreen(page, language);
  });
}

/**
 * Reads the stored sends themselves, so a test can tell what is kept on the phone apart from what
 * the cards show.
 */
const outboxKeys = (page: Page) => storedKeys(page, "outbox", "sends");

for (const language of ["ar", "en"] as const) {
  test(`a logout with sends waiting says how many it drops, and drops them once confirmed (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    await enter(page, server, language);
    await seeForms(page, language);
    await context.setOffline(true);
    await ticketOffline(page, language, "First");
    await ticketOffline(page, language, "Second");
    // The question names a fixed number, so both sends must be stored before the logout is opened.
    await expect.poll(() => outboxKeys(page)).toHaveLength(2);
    // Only opens the question. The answer is left to the caller, since the test first declines it
    // and then confirms it.
    const logOut = async () => {
      await tab(page, t.dashboard);
      await page.getByRole("button", { name: t.menu }).click();
      await page.getByRole("button", { name: t.logOut }).click();
    };
    await logOut();
    const question = page.getByRole("dialog", { name: t.logOut });
    await expect(question).toContainText(t.dropTwo);
    // Not confirmed: nothing goes.
    await question.getByRole("button", { name: language === "ar" ? "إلغاء" : "Cancel" }).click();
    await expect(question).toBeHidden();
    await page.keyboard.press("Escape");
    await tab(page, t.tickets);
    // Declining must leave both sends in place, and the second logout then has the same two to
    // drop.
    await expect(waitingCards(page, language)).toHaveCount(2);
    await logOut();
    await question.getByRole("button", { name: t.logOut }).click();
    // The network is never restored in this test, so the logout is finished with the choice that
    // concerns this phone alone.
    await page.getByRole("button", { name: t.onPhone }).click();
    await expect(page.getByRole("button", { name: t.login, exact: true })).toBeVisible();
    // Being back at the login does not yet prove that the sends were removed, so the store is
    // polled until it is empty.
    await expect.poll(() => outboxKeys(page)).toEqual([]);
  });
}

test.describe("across starts", () => {
  // The test below waits for `navigator.serviceWorker.ready`, which never resolves if no worker
  // can be registered.
  test.use({ serviceWorkers: "allow" });

  /** A new start of the app in the same browser, as the driver named in its store. */
  async function restart(context: BrowserContext, server: RunningStandIn, id: number): Promise<Page> {
    // A new page in the same context shares its storage with the earlier one, so the outbox and
    // the token are still there and only the driver's data is replaced. The network must be on, as
    // the page is loaded from the server.
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(
      (driver) =>
        localStorage.setItem("driver_app.user_data", JSON.stringify({ id: driver, name: "Driver", email: "d@x" })),
      id,
    );
    await page.reload();
    await finishOnboarding(page, "en");
    return page;
  }

  test("another driver never sees the outbox of the one before, whose sends go at their next start", async ({
    page,
    server,
    context,
  }) => {
    await enter(page, server, "en", 7);
    // Waits until the worker is active before the network is cut further down, so the offline part
    // does not begin in the middle of its installation.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");
    await seeForms(page, "en");
    await context.setOffline(true);
    await ticketOffline(page, "en", "Driver seven's");
    // Closed while still offline, so the first driver's ticket stays behind unsent when the
    // network returns.
    await page.close();

    // Another driver on the phone, online: none of it shows or goes, and only their own send goes.
    await context.setOffline(false);
    const other = await restart(context, server, 8);
    await seeForms(other, "en");
    await expect(waitingCards(other, "en")).toHaveCount(0);
    await context.setOffline(true);
    await ticketOffline(other, "en", "Driver eight's");
    await expect(waitingCards(other, "en")).toHaveCount(1);
    await expect(waitingCards(other, "en")).toContainText(["Driver eight's"]);
    await context.setOffline(false);
    // The empty list shows that the second driver's queue has run out. Only then does the absence
    // of the first driver's ticket mean that it was held back.
    await expect(waitingCards(other, "en")).toHaveCount(0);
    expect(server.data.tickets.map((x) => x.title)).toContain("Driver eight's");
    expect(server.data.tickets.map((x) => x.title)).not.toContain("Driver seven's");
    await other.close();

    // The first driver's next start sends theirs.
    const back = await restart(context, server, 7);
    await tab(back, texts.en.tickets);
    await expect(back.getByRole("listitem").filter({ hasText: "Driver seven's" })).toBeVisible();
    await expect(waitingCards(back, "en")).toHaveCount(0);
    // One POST for each driver across all three starts, so neither the change of driver nor the
    // later start repeated a send.
    expect(posts(server)).toEqual(["/api/driver/tickets", "/api/driver/tickets"]);
  });
});
