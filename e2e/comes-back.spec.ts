/*
 * Puts the app through refused requests, a lost connection, unreadable drafts and logouts, and
 * checks what the driver then sees and what stays in the browser. Each row of the screen table
 * gives a route, the API path to fail, a way to open the screen and a sign that it has loaded; two
 * tests run per row, and its `kept` value picks the outcome they expect. The draft tests write
 * session storage by hand and load the app again, because it reads drafts on start. The logout
 * tests collect a photo's addresses on the way and ask the browser for them again once the driver
 * is out.
 */
import type { Page } from "@playwright/test";
import { DEFAULT_DEMO_PASSWORD, type RunningStandIn } from "../server/standIn";
import { cameraPhoto, choose, entries, expect, finishOnboarding, storedValues, test } from "./support/fixtures";

// Every screen comes back: a failed load says so in its place and loads again by itself once
// the browser is back online; a draft that cannot be read is dropped and the app stays; a
// logout leaves nothing of the driver on a shared phone, however it ends.

const texts = {
  ar: {
    orders: "الطلبات",
    tickets: "تذاكر الدعم",
    addOrder: "إنشاء طلب",
    addTicket: "إضافة تذكرة",
    map: "خريطة مقدمي الخدمات",
    failed: "تعذر التحميل",
    tryAgain: "حاول مرة أخرى",
    menu: "فتح القائمة",
    logOut: "تأكيد الخروج",
    phoneLogOut: "تسجيل الخروج على هذا الهاتف",
    unreachable: "تعذر الوصول إلى الخادم",
    login: "الدخول",
    user: "اسم المستخدم",
    password: "كلمة المرور",
    attach: "ارفاق ملف",
    back: "رجوع",
    meter: "العداد الحالي",
    dashboard: "لوحة التحكم",
    asOf: /^غير متصل: المعروض كما كان في \d\d:\d\d$/,
  },
  en: {
    orders: "Orders",
    tickets: "Support tickets",
    addOrder: "Choose Service",
    addTicket: "Add New Ticket",
    map: "Service Providers Map",
    failed: "This could not be loaded",
    tryAgain: "Try again",
    menu: "Open menu",
    logOut: "Log Out",
    phoneLogOut: "Log out on this phone",
    unreachable: "The server could not be reached",
    login: "Login",
    user: "User Name",
    password: "Password",
    attach: "Attach file",
    back: "Back",
    meter: "Current meter",
    dashboard: "Control panel",
    asOf: /^Offline: shown as of \d\d:\d\d$/,
  },
} as const;
type Language = keyof typeof texts;

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
/**
 * Several screens can be in the page at once, one above the other, so a status or a button is
 * looked up inside its own route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/**
 * Signs the driver in without the login page. The first visit is needed because storage belongs to
 * the site's origin; the reload then starts the app with the values in place. The user's id 7 is
 * the 7 in the `driver_app.draft.7.` keys used further down.
 */
async function enter(page: Page, server: RunningStandIn, language: Language) {
  await page.goto(server.url);
  await page.evaluate(
    ([token, lang]) => {
      localStorage.setItem("driver_app.language", JSON.stringify(lang));
      localStorage.setItem("driver_app.auth_token", JSON.stringify(token));
      localStorage.setItem("driver_app.user_data", JSON.stringify({ id: 7, name: "Driver", email: "d@x", phone: "1" }));
    },
    [server.tokenFor(), language],
  );
  await page.reload();
  await finishOnboarding(page, language);
}

interface Screen {
  name: string;
  route: string;
  path: string;
  open: (page: Page, language: Language) => Promise<void>;
  loaded: (page: Page, server: RunningStandIn) => Promise<void>;
  /**
   * What was kept shows, with its time, in the failed state's place: once its list was loaded
   * ("listed"), or once the screen itself was ("opened").
   */
  kept?: "listed" | "opened" | "form";
}

const screens: Screen[] = [
  {
    name: "an order's details",
    route: "/ODER_DETAILS_SCREEN",
    path: "/api/driver/orders/*",
    open: async (page, language) => {
      await tab(page, texts[language].orders);
      await page.getByRole("listitem").first().click();
    },
    // The row opens the list's first item, so the code shown has to be that of the server's first
    // order.
    loaded: (page, server) => expect(page.locator("[data-order-code]")).toHaveText(server.data.orders[0]?.slug ?? ""),
    kept: "listed",
  },
  {
    name: "a ticket's thread",
    route: "/TicketsDetailsView",
    path: "/api/driver/tickets/*",
    open: async (page, language) => {
      await tab(page, texts[language].tickets);
      await page.getByRole("listitem").first().click();
    },
    loaded: (page) => expect(page.getByRole("log")).toBeVisible(),
    kept: "opened",
  },
  {
    name: "the map's providers",
    route: "/MAP_PROVIDERS_SCREEN",
    path: "/api/driver/providers-map",
    open: (page, language) => page.getByRole("button", { name: texts[language].map }).click(),
    // The two near the opening centre: the others are off the map, and only what is in view is drawn.
    loaded: (page) => expect(page.locator("[data-marker=provider]")).toHaveCount(2),
    kept: "opened",
  },
  {
    name: "the new-order form's services",
    route: "/AddNewOrderScreen",
    path: "/api/helpers/services",
    open: async (page, language) => {
      await tab(page, texts[language].orders);
      await page.getByRole("button", { name: texts[language].addOrder }).click();
    },
    loaded: (page) => expect(entries(page.getByRole("combobox"))).toHaveCount(5),
    // A form opened once online fills from its data kept on the device, with no line.
    kept: "form",
  },
  {
    name: "the new-ticket form's data",
    route: "/add_new_ticket_screen",
    path: "/api/helpers/tickets",
    open: async (page, language) => {
      await tab(page, texts[language].tickets);
      await page.getByRole("button", { name: texts[language].addTicket }).click();
    },
    loaded: (page) => expect(entries(page.getByRole("combobox").first())).toHaveCount(3),
    // A form opened once online fills from its data kept on the device, with no line.
    kept: "form",
  },
];

/** Leaves a pushed screen with its back control, down to the home shell. */
async function backHome(page: Page, language: Language) {
  // Waits for the shell to be in the page, not to be visible, since a pushed screen may cover it.
  await route(page, "/home_screen").waitFor({ state: "attached" });
  // The top route is read again after each click, so any depth works: from an order's details one
  // Back is enough, and with the shell already on top nothing is clicked.
  while ((await page.locator("[data-route][data-top=true]").getAttribute("data-route")) !== "/home_screen")
    await page.locator("[data-top=true]").getByRole("button", { name: texts[language].back, exact: true }).click();
}

for (const [index, screen] of screens.entries()) {
  // The language alternates by row to cover both without doubling the runs: row 0 is Arabic, row 1
  // English, row 2 Arabic.
  const language: Language = index % 2 === 0 ? "ar" : "en";
  test(`${screen.name}: a refused load says so in its place, and "Try again" loads it (${language})`, async ({
    page,
    server,
  }) => {
    const t = texts[language];
    await enter(page, server, language);
    // Has to be in place before the screen opens. "Try again" below counts on the first request
    // having used this answer up, so that the second gets the real data.
    server.control.script("GET", screen.path, { status: 500, body: { message: "Down for a moment." } });
    await screen.open(page, language);
    const here = route(page, screen.route);
    // The way to an order's details leads through the orders list, whose data is already here. The
    // refused load therefore shows that data with its time, and there is no failed state to retry.
    // The "opened" and "form" rows have not been loaded before in this test, so they go on to the
    // failed state.
    if (screen.kept === "listed") {
      await expect(here.getByRole("status")).toHaveText(t.asOf);
      await screen.loaded(page, server);
      return;
    }
    await expect(here.getByRole("status")).toContainText(t.failed);
    await here.getByRole("button", { name: t.tryAgain }).click();
    await screen.loaded(page, server);
  });

  test(`${screen.name}: opened offline, it loads by itself once back online (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    await enter(page, server, language);
    // Once online first, so the screen's code is here.
    await screen.open(page, language);
    // This load also puts the data on the device that the "opened" and "form" rows show when
    // offline.
    await screen.loaded(page, server);
    await backHome(page, language);
    await context.setOffline(true);
    await screen.open(page, language);
    const here = route(page, screen.route);
    // A form looks the same before and after the connection returns, so the sign that it loads
    // again is a new request at the server.
    if (screen.kept === "form") {
      await screen.loaded(page, server);
      await expect(here.getByRole("status")).toHaveCount(0);
      // Taken while still offline, when nothing reaches the server, so a higher count can only
      // come from after the return. It is polled because the screen shows no moment to wait for.
      const offlineAt = server.control.requests().length;
      await context.setOffline(false);
      await expect.poll(() => server.control.requests().length).toBeGreaterThan(offlineAt);
      return;
    }
    await expect(here.getByRole("status")).toContainText(screen.kept ? t.asOf : t.failed);
    const before = server.control.requests().length;
    await context.setOffline(false);
    // With kept data on the screen this can pass before the new answer is in. The wait for the
    // status line to go, just after it, is what marks the fresh load, and by then the request
    // count can be read once without polling.
    await screen.loaded(page, server);
    if (screen.kept) await expect(here.getByRole("status")).toHaveCount(0);
    expect(server.control.requests().length).toBeGreaterThan(before);
  });
}

test.describe("a draft that cannot be read", () => {
  // A draft that is good as it stands; each case below spoils one thing, in the draft or in the
  // mark of the open form.
  const order = { service_id: 2, sub_services: [13], dr_current_odometer: "50310", dr_dashboard_image: null };
  const cases = [
    {
      name: "a photo that is not base64",
      draft: { ...order, photo: { name: "dash.jpg", data: "data:image/jpeg;base64,@@not base64@@" } },
      open: { form: "new_order", route: "/AddNewOrderScreen", args: {} },
    },
    {
      name: "an odometer that is a number",
      draft: { ...order, dr_current_odometer: 50310 },
      open: { form: "new_order", route: "/AddNewOrderScreen", args: {} },
    },
    {
      // The mark is what cannot be read: the draft itself is the next opening's.
      name: "an unknown route",
      draft: order,
      open: { form: "new_order", route: "/logout", args: {} },
      draftKept: true,
    },
  ];
  for (const [index, c] of cases.entries()) {
    const language: Language = index % 2 === 0 ? "en" : "ar";
    test(`${c.name} is dropped with a log line, and the app stays (${language})`, async ({ page, server }) => {
      const log: string[] = [];
      // Listens before the first visit, so that a line logged during the app's start is not
      // missed.
      page.on("console", (message) => log.push(message.text()));
      await enter(page, server, language);
      // Two entries make up a form to come back to: its content, and the mark naming the form and
      // route that were open. Session storage outlives the reload, so the next start finds both.
      await page.evaluate(
        ([draft, open]) => {
          sessionStorage.setItem("driver_app.draft.7.new_order", JSON.stringify(draft));
          sessionStorage.setItem("driver_app.draft.7.open", JSON.stringify(open));
        },
        [c.draft, c.open],
      );
      await page.reload();
      // A start as any other: the introduction, nothing restored, still the app's own address.
      await finishOnboarding(page, language);
      await expect(page.getByRole("tab", { name: texts[language].orders })).toBeVisible();
      expect(page.url()).toBe(`${server.url}/`);
      expect(log.some((line) => /dropped/.test(line))).toBe(true);
      // Opening the form finds nothing of it.
      await tab(page, texts[language].orders);
      await page.getByRole("button", { name: texts[language].addOrder }).click();
      // Only the mark was bad in this case. It does not reopen the form on start, yet opening the
      // form by hand still shows the draft's meter reading.
      if ("draftKept" in c) {
        await expect(page.getByRole("textbox", { name: texts[language].meter })).toHaveValue("50310");
        return;
      }
      // Checkboxes show only once a service is chosen, so none means that the draft's service 2
      // was not taken over; no alert means no notice of restored input.
      await expect(page.getByRole("checkbox")).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
      // The entry has to be gone from storage as well, or a later start would meet it again.
      expect(await page.evaluate(() => sessionStorage.getItem("driver_app.draft.7.new_order"))).toBeNull();
    });
  }

  test("a form reopened on a fresh load of the app's address comes back above its list, and back stays in the app", async ({
    page,
    server,
  }) => {
    await enter(page, server, "en");
    await page.evaluate((draft) => {
      sessionStorage.setItem("driver_app.draft.7.new_order", JSON.stringify(draft));
      sessionStorage.setItem(
        "driver_app.draft.7.open",
        JSON.stringify({ form: "new_order", route: "/AddNewOrderScreen", args: {} }),
      );
    }, order);
    // The address opened again in the same tab: a new entry, not a reload.
    await page.goto(server.url);
    await expect(page.getByRole("textbox", { name: "Current meter" })).toHaveValue("50310");
    // Two screens have to lie under the restored form: the first Back shows the orders list, the
    // second the control panel, and neither leaves the app's address.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("button", { name: "Choose Service" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
    expect(page.url()).toBe(`${server.url}/`);
    // The app's own first entry: no back control to leave by.
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
  });
});

test.describe("a logout leaves nothing on the phone", () => {
  /** Storage, session storage and what the browser would answer from its cache or an object URL. */
  async function leftOver(page: Page, urls: string[]) {
    // Runs inside the page, because storage, cache and object URLs are that page's own. It returns
    // the names of the app's keys and those of the given addresses that still answer.
    return page.evaluate(async (addresses) => {
      const keys = [
        ...Object.keys(localStorage).filter((k) => k.startsWith("driver_app.")),
        ...Object.keys(sessionStorage).filter((k) => k.startsWith("driver_app.")),
      ];
      const answered: string[] = [];
      for (const url of addresses) {
        if (url.startsWith("blob:")) {
          // An object URL still alive shows as a picture (the page's policy lets pictures read them).
          const shows = await new Promise<boolean>((resolve) => {
            const img = new Image();
            // Success and failure both resolve, so an address that is gone gives false instead of
            // leaving the check waiting.
            img.onload = () => resolve(true);
            img.onerror = () => resolve(false);
            img.src = url;
          });
          if (shows) answered.push(url);
          continue;
        }
        // "only-if-cached" is allowed only with the same-origin mode. A miss rejects and lands in
        // the catch; a cached error answer is left out by the `ok` test.
        try {
          // Only what the browser holds: nothing goes to the network.
          const response = await fetch(url, { cache: "only-if-cached", mode: "same-origin" });
          if (response.ok) answered.push(url);
        } catch {
          // Nothing held: as it should be.
        }
      }
      return { keys, answered };
    }, urls);
  }

  async function signIn(page: Page, language: Language) {
    const t = texts[language];
    await page.getByRole("textbox", { name: t.user }).fill("driver");
    await page.getByLabel(t.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole("button", { name: t.login, exact: true }).click();
  }

  // The three ways a logout can end: the server accepts it, says the session is already over, or
  // cannot be reached. The storage and the cache must be empty after each.
  const ways = [
    { name: "answered", language: "en" },
    { name: "with a 401", language: "ar" },
    { name: "offline", language: "en" },
  ] as const;
  for (const way of ways) {
    test(`${way.name} (${way.language})`, async ({ page, server, context }) => {
      const t = texts[way.language];
      await page.goto(server.url);
      // Only the language is set by hand. The sign-in goes through the form, so the keys the app
      // itself writes are among those that must be gone at the end.
      await page.evaluate((lang) => localStorage.setItem("driver_app.language", JSON.stringify(lang)), way.language);
      await page.reload();
      await finishOnboarding(page, way.language);
      await signIn(page, way.language);
      // A ticket with a photo: the device's thumbnail, then the site's once the form opens again.
      await tab(page, t.tickets);
      await page.getByRole("button", { name: t.addTicket }).click();
      await page.getByRole("textbox").nth(0).fill("Scratched door");
      await choose(page.getByRole("combobox").nth(0), "الفواتير");
      // The wait starts before the click; started after it, the event could already have passed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t.attach }).click();
      await (await chooser).setFiles({ name: "door.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
      await expect(page.getByText(/^\/uploads\/tickets\/.+door\.jpg$/)).toBeVisible();
      const thumb = page.locator("[data-route='/add_new_ticket_screen'] img").first();
      await expect.poll(() => thumb.getAttribute("src")).toMatch(/^blob:/);
      const deviceUrl = (await thumb.getAttribute("src")) as string;
      // Shows that the check does see a live object URL; without this, the empty results later
      // would prove nothing.
      expect(await leftOver(page, [deviceUrl])).toMatchObject({ answered: [deviceUrl] });
      // The system back closes the form and keeps its draft; the form's object URL goes with it.
      await page.goBack();
      await expect(page.getByRole("button", { name: t.addTicket })).toBeVisible();
      expect(await leftOver(page, [deviceUrl])).toMatchObject({ answered: [] });
      await page.getByRole("button", { name: t.addTicket }).click();
      // The reopened form has no object URL any more and takes the picture from the upload's path,
      // which the draft kept.
      await expect.poll(() => thumb.getAttribute("src")).toMatch(/\/uploads\/tickets\//);
      // A natural width above 0 means the picture was fetched and decoded, so the browser has had
      // the site's copy before the logout is tested.
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const siteUrl = (await thumb.getAttribute("src")) as string;
      await page.goBack();
      await tab(page, t.dashboard);
      await page.getByRole("button", { name: t.menu }).click();
      if (way.name === "with a 401")
        server.control.script("POST", "/api/driver/logout", { status: 401, body: { message: "Unauthenticated." } });
      // Cut off only now, since the upload and the site's picture needed the connection.
      if (way.name === "offline") await context.setOffline(true);
      await page.getByRole("button", { name: t.logOut }).click();
      // The drawer's entry and the button that confirms have the same name, so the second click is
      // looked up inside the dialog.
      await page.getByRole("dialog", { name: t.logOut }).getByRole("button", { name: t.logOut }).click();
      // Offline, a second dialog comes up, and the driver has to choose to log out on this phone
      // only.
      if (way.name === "offline") {
        const question = page.getByRole("dialog", { name: t.unreachable });
        await question.getByRole("button", { name: t.phoneLogOut }).click();
      }
      await expect(page.getByRole("button", { name: t.login, exact: true })).toBeVisible();
      await context.setOffline(false);
      // Both addresses are asked for: the object URL from the first opening and the site's picture
      // from the second. One remaining key or one answer fails the test.
      expect(await leftOver(page, [deviceUrl, siteUrl])).toEqual({ keys: [], answered: [] });
      expect(await storedValues(page)).toEqual({});
    });
  }
});
