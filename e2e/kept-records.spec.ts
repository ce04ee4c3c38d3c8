import type { Page } from "@playwright/test";
import type { RunningStandIn } from "../server/standIn";
import { choose, entries, expect, finishOnboarding, storedKeys, test } from "./support/fixtures";

// The last records stay on the phone: offline, the orders, an order's code and the car open
// from what was kept, marked with its time; another driver sees none of it, and a logout
// clears it.

test.use({ serviceWorkers: "allow" });

/**
 * The `asOf` patterns are anchored at both ends, so with `toHaveText` the line must be the
 * status's whole text. Any two-digit hour and minute match, which keeps the tests free of the
 * clock. Neither pattern has flags, so one can be rebuilt in the page from its source alone.
 */
const texts = {
  ar: {
    orders: "الطلبات",
    car: "السيارة",
    back: "رجوع",
    asOf: /^غير متصل: المعروض كما كان في \d\d:\d\d$/,
    failed: "تعذر تحميل القائمة",
    menu: "فتح القائمة",
    logOut: "تأكيد الخروج",
    login: "الدخول",
    home: "لوحة التحكم",
    tickets: "تذاكر الدعم",
  },
  en: {
    orders: "Orders",
    car: "Car",
    back: "Back",
    asOf: /^Offline: shown as of \d\d:\d\d$/,
    failed: "The list could not be loaded",
    menu: "Open menu",
    logOut: "Log Out",
    login: "Login",
    home: "Control panel",
    tickets: "Support tickets",
  },
} as const;
type Language = keyof typeof texts;

/**
 * Without `exact`, Playwright matches a name as a case-insensitive part of a longer one, so a
 * short name such as "Car" could pick up another tab.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Signed in as driver `id`, with the service worker running, so the app starts offline. */
async function enter(page: Page, server: RunningStandIn, language: Language, id: number) {
  // localStorage belongs to an origin, so the server's page has to be open before anything can be
  // written there. The app has then already started without a session, and the reload below starts
  // it again with one.
  await page.goto(server.url);
  // The callback runs in the browser and cannot see the test's variables, so they go in as an
  // argument. Values are stored as JSON: the language `ar` is kept with its quotes.
  await page.evaluate(
    ([token, lang, driver]) => {
      localStorage.setItem("driver_app.language", JSON.stringify(lang));
      localStorage.setItem("driver_app.auth_token", JSON.stringify(token));
      localStorage.setItem("driver_app.user_data", JSON.stringify({ id: driver, name: "Driver", email: "d@x" }));
    },
    [server.tokenFor(), language, id] as const,
  );
  await page.reload();
  await finishOnboarding(page, language);
  // `ready` resolves as soon as there is an active worker, whose state may still be "activating",
  // so the state is polled until it is final.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");
}

/** The settings (the drawer's contacts), the orders, the first order and the car, each seen once online. */
async function seeOnline(page: Page, server: RunningStandIn, language: Language) {
  const t = texts[language];
  // Settings have no screen of their own to wait for here, so their key is the sign that they are
  // stored. The key names driver 7, so a caller must have entered with id 7.
  await expect.poll(() => keptKeys(page)).toContain("7\n/settings");
  await tab(page, t.orders);
  await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(4);
  await route(page, "/home_screen").getByRole("listitem").first().click();
  await expect(page.locator("[data-order-code]")).toHaveText(server.data.orders[0]?.slug ?? "");
  await route(page, "/ODER_DETAILS_SCREEN").getByRole("button", { name: t.back, exact: true }).click();
  await tab(page, t.car);
  await expect(page.getByText("بنزين 91")).toBeVisible();
}

/**
 * Gives the keys of one moment, and storing is not tied to what is on the screen, so callers wrap
 * it in `expect.poll`. `seeOnline` can use this const from above its declaration because its body
 * runs only within a test, after the module has loaded.
 */
const keptKeys = (page: Page) => storedKeys(page, "kept-records", "records");

for (const language of ["ar", "en"] as const) {
  test(`offline, the orders, an order's code and the car open from what was kept, as of its time (${language})`, async ({
    page,
    server,
    context,
  }) => {
    const t = texts[language];
    await enter(page, server, language, 7);
    await seeOnline(page, server, language);
    // From here the reload itself has no network either: the app's own files must come from the
    // service worker and the records from the device.
    await context.setOffline(true);
    await page.reload();
    await finishOnboarding(page, language);

    await tab(page, t.orders);
    const home = route(page, "/home_screen");
    await expect(home.getByRole("listitem")).toHaveCount(4);
    await expect(home.getByRole("status").filter({ hasText: t.asOf })).toBeVisible();
    await home.getByRole("listitem").first().click();
    const details = route(page, "/ODER_DETAILS_SCREEN");
    await expect(details.locator("[data-order-code]")).toHaveText(server.data.orders[0]?.slug ?? "");
    await expect(details.getByRole("status")).toHaveText(t.asOf);
    await details.getByRole("button", { name: t.back, exact: true }).click();

    // An order only listed, never opened: its code is there too.
    await home.getByRole("listitem").nth(1).click();
    await expect(details.locator("[data-order-code]")).toHaveText(server.data.orders[1]?.slug ?? "");
    await details.getByRole("button", { name: t.back, exact: true }).click();

    await tab(page, t.car);
    await expect(page.getByText("بنزين 91")).toBeVisible();
    // The car's line is looked for in the home route, which holds the tabs' content. `toBeVisible`
    // fails on two matches, so a line left exposed by the orders tab would fail here as well.
    await expect(home.getByRole("status").filter({ hasText: t.asOf })).toBeVisible();

    // The drawer's contacts are the kept settings.
    await tab(page, t.home);
    await page.getByRole("button", { name: t.menu }).click();
    const drawer = page.getByRole("dialog", { name: t.menu });
    await expect(drawer.getByText("+966920000123")).toBeVisible();
    await expect(drawer.getByRole("status")).toHaveText(t.asOf);
    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();

    // Back online, the fresh answers replace the kept ones and the line goes.
    await context.setOffline(false);
    await tab(page, t.orders);
    // Four items would show from kept records too, so the count alone does not prove a fresh load.
    // The line's disappearance just below does, and `toHaveCount(0)` waits for it.
    await expect(home.getByRole("listitem")).toHaveCount(4);
    await expect(home.getByRole("status").filter({ hasText: t.asOf })).toHaveCount(0);
  });
}

test("another driver on the phone never sees what was kept for the one before", async ({ page, server, context }) => {
  const t = texts.en;
  await enter(page, server, "en", 7);
  await seeOnline(page, server, "en");
  await expect.poll(() => keptKeys(page)).toContain("7\n/orders");
  // Only the user's data change. The token, the language and the records under `7\n` stay on the
  // device, so the driver's id is the one thing that can keep those records off the screen.
  await page.evaluate(() =>
    localStorage.setItem("driver_app.user_data", JSON.stringify({ id: 8, name: "Other", email: "o@x" })),
  );
  await context.setOffline(true);
  await page.reload();
  await finishOnboarding(page, "en");
  await tab(page, t.orders);
  await expect(route(page, "/home_screen").getByRole("status")).toContainText(t.failed);
  // Checked after the failure text, when the load has settled. Asked earlier, an empty list could
  // just mean that nothing had been drawn yet.
  await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(0);
});

test("while the loads hang, the orders, the tickets and the car open at once from what was kept", async ({
  page,
  server,
}) => {
  const t = texts.ar;
  await enter(page, server, "ar", 7);
  await seeOnline(page, server, "ar");
  await tab(page, t.tickets);
  await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(4);
  await expect.poll(() => keptKeys(page)).toContain("7\n/tickets");
  // Every load of them hangs (a tab's opening loads again).
  const hangs = Array.from({ length: 5 }, () => ({ hang: true }));
  for (const path of ["orders", "tickets", "car"]) server.control.script("GET", `/api/driver/${path}`, ...hangs);
  // Taken before the reload, so that requests made by the online visit are left out of the count
  // at the end.
  const before = server.control.requests("/api/driver/car", "GET").length;
  await page.reload();
  await finishOnboarding(page, "ar");
  const home = route(page, "/home_screen");
  for (const [name, selector, text] of [
    [t.orders, "li", String(server.data.orders[0]?.id)],
    [t.tickets, "li", "Invoice amount looks wrong"],
    [t.car, "li", "بنزين 91"],
  ] as const) {
    // What the screen holds the moment the kept records first show: the load still runs, so
    // nothing has failed (no "shown as of" line) and no indicator is over them.
    await page.evaluate(
      ([selector, text, asOf]) => {
        // The promise is parked on `window` rather than returned, because `evaluate` would wait
        // for a returned one and the tab could not be clicked meanwhile. The observer runs right
        // after a change to the page, so it catches even an indicator too brief for a polling
        // locator.
        (window as unknown as { seen: Promise<unknown> }).seen = new Promise((done) => {
          const home = document.querySelector("[data-route='/home_screen']") as HTMLElement;
          const watch = new MutationObserver(() => {
            const shown = [...home.querySelectorAll(selector)].some(
              (el) => el.checkVisibility() && (el.textContent ?? "").includes(text),
            );
            if (!shown) return;
            watch.disconnect();
            done({
              asOf: [...home.querySelectorAll("[role=status]")].some(
                (el) => el.checkVisibility() && new RegExp(asOf).test(el.textContent ?? ""),
              ),
              indicator: [...home.querySelectorAll("[role=progressbar]")].some((el) => el.checkVisibility()),
            });
          });
          // Attributes are watched as well, since a tab's content can become visible through a
          // changed attribute without any node being added.
          watch.observe(home, { subtree: true, childList: true, characterData: true, attributes: true });
        });
      },
      [selector, text, t.asOf.source] as const,
    );
    await tab(page, name);
    expect(await page.evaluate(() => (window as unknown as { seen: Promise<unknown> }).seen), name).toEqual({
      asOf: false,
      indicator: false,
    });
    await expect(home.locator(selector).filter({ hasText: text }).first()).toBeVisible();
  }
  // Shows that the car was asked for again and that the hanging answers did not run out. With 2
  // requests before and 4 now, the difference is 2, within 1 to 5; a sixth load could have got a
  // real answer and made the check above meaningless.
  const carLoads = server.control.requests("/api/driver/car", "GET").length - before;
  expect(carLoads).toBeGreaterThan(0);
  expect(carLoads).toBeLessThanOrEqual(hangs.length);
  server.releaseHanging();
});

test("while its load runs, the map opens at once with the providers kept, and shows the fresh ones when they come", async ({
  page,
  server,
}) => {
  await page.route("**/tiles/**", (tile) => tile.fulfill({ status: 204 }));
  await enter(page, server, "en", 7);
  const openMap = () => page.getByRole("button", { name: "Service Providers Map" }).click();
  await openMap();
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
  await expect.poll(() => keptKeys(page)).toContain("7\n/providers-map");
  // The next answer comes late (within the request's limit), with one of them renamed.
  const renamed = server.data.providers.find((provider) => provider.name === "ورشة النخبة");
  if (!renamed) throw new Error("no such provider in the seed");
  // Changes the server's data after the old name was stored, so the name on a marker tells whether
  // it came from the device or from the new answer.
  renamed.name = "Elite Garage";
  server.control.script("GET", "/api/driver/providers-map", { delayMs: 2000 });
  await page.reload();
  await finishOnboarding(page, "en");
  // What the map shows the moment its first markers do: the kept names, no indicator.
  await page.evaluate(() => {
    (window as unknown as { seen: Promise<unknown> }).seen = new Promise((done) => {
      const watch = new MutationObserver(() => {
        const pins = [...document.querySelectorAll("[data-marker=provider]")];
        if (pins.length === 0) return;
        watch.disconnect();
        done({
          names: pins.map((pin) => pin.closest("[title]")?.getAttribute("title")).sort(),
          indicator: [...document.querySelectorAll("[role=progressbar]")].some((el) => el.checkVisibility()),
        });
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
  });
  await openMap();
  // The names are sorted in the page because the markers' order is not under test. The sort goes
  // by character code, which puts م before و, so this list must keep that order.
  expect(await page.evaluate(() => (window as unknown as { seen: Promise<unknown> }).seen)).toEqual({
    names: ["مركز الخليج لصيانة السيارات", "ورشة النخبة"],
    indicator: false,
  });
  await expect(page.getByRole("button", { name: "Elite Garage" })).toBeVisible();
  await expect(page.getByRole("button", { name: "ورشة النخبة" })).toHaveCount(0);
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
});

test("a 401 ends the session: nothing kept stays, not even an answer that comes after it", async ({ page, server }) => {
  const t = texts.en;
  await enter(page, server, "en", 7);
  await seeOnline(page, server, "en");
  await expect.poll(() => keptKeys(page)).toContain("7\n/car");
  // The car's answer is on its way when another call meets the 401.
  server.control.script("GET", "/api/driver/car", { delayMs: 1500 });
  server.control.script("GET", "/api/driver/tickets", { status: 401, body: { message: "Unauthenticated." } });
  // Set up before the clicks, since a response that came before the wait began would be missed.
  const lateCar = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/driver/car");
  // `seeOnline` ends on the car tab. Going to the orders first makes the next click a real opening
  // of the car, which loads it again.
  await tab(page, t.orders);
  await tab(page, t.car);
  await tab(page, t.tickets);
  await expect(page.getByRole("button", { name: t.login, exact: true })).toBeVisible();
  await (await lateCar).finished();
  // A frame after the late answer, which has been handled by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  // The waits above give this check its meaning: a store found empty before the late answer would
  // not show whether that answer was written afterwards.
  await expect.poll(() => keptKeys(page)).toEqual([]);
});

test("a logout clears every kept record", async ({ page, server }) => {
  const t = texts.ar;
  await enter(page, server, "ar", 7);
  await seeOnline(page, server, "ar");
  // Proves there is something to clear, so the empty list at the end is not true from the start.
  // Other keys may be present too. The tickets are expected although `seeOnline` never opens their
  // tab, so the app has to load them by itself.
  await expect
    .poll(() => keptKeys(page))
    .toEqual(
      expect.arrayContaining(["7\n/car", "7\n/orders", `7\n/orders/${server.data.orders[0]?.slug}`, "7\n/tickets"]),
    );
  await tab(page, "لوحة التحكم");
  await page.getByRole("button", { name: t.menu }).click();
  await page.getByRole("button", { name: t.logOut }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole("dialog", { name: t.logOut }).getByRole("button", { name: t.logOut }).click();
  await expect(page.getByRole("button", { name: t.login, exact: true })).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual([]);
});

test("the map's code and its last tiles are kept by the service worker once seen, and no API answer is", async ({
  page,
  server,
  context,
}) => {
  await enter(page, server, "en", 7);
  // Under the service worker from here on.
  await page.reload();
  await finishOnboarding(page, "en");
  // A page without a controller sends its requests past the worker, and the map's code and tiles
  // would then not reach the worker's caches.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const cached = () =>
    page.evaluate(async () => {
      const byCache: Record<string, string[]> = {};
      for (const name of await caches.keys())
        byCache[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
      return byCache;
    });
  expect((await cached())["map-tiles"] ?? []).toEqual([]);
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator("[data-marker=provider]").first()).toBeVisible();
  // The caches can fill after the markers show, hence the poll. The pair of booleans tells which
  // half is lacking: a path such as `/tiles/12/2500/1700.png` satisfies the second.
  await expect
    .poll(async () => {
      const now = await cached();
      return [
        (now["map-code"] ?? []).some((path) => /\/ProvidersMap-[^/]+\.js$/.test(path)),
        (now["map-tiles"] ?? []).some((path) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(path)),
      ];
    })
    .toEqual([true, true]);
  const all = Object.values(await cached()).flat();
  expect(all.filter((path) => path.startsWith("/api/") || path.startsWith("/uploads/"))).toEqual([]);

  // Offline, the map's code and the last area's tiles come from the worker.
  await context.setOffline(true);
  await page.reload();
  await finishOnboarding(page, "en");
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator("[data-marker=provider]").first()).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: texts.en.asOf })).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to show that a tile was really drawn.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].some(
          (tile) => tile.complete && tile.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
});

test("offline, the new-order and new-ticket forms fill from their kept data", async ({ page, server, context }) => {
  await enter(page, server, "ar", 7);
  const forms = async () => {
    await tab(page, "الطلبات");
    await page.getByRole("button", { name: "إنشاء طلب" }).click();
    await expect(entries(page.getByRole("combobox"))).toHaveCount(5);
    await choose(page.getByRole("combobox"), "الفرامل");
    await expect(page.getByRole("checkbox", { name: "خراطة الأقراص" })).toBeVisible();
    await route(page, "/AddNewOrderScreen").getByRole("button", { name: "رجوع", exact: true }).click();
    await tab(page, "تذاكر الدعم");
    await page.getByRole("button", { name: "إضافة تذكرة" }).click();
    await expect(entries(page.getByRole("combobox").first())).toHaveCount(3);
    await route(page, "/add_new_ticket_screen").getByRole("button", { name: "رجوع", exact: true }).click();
  };
  // The same steps run twice. The online pass gets the choices stored, and the offline pass
  // succeeds only if both forms can fill from the device.
  await forms();
  await context.setOffline(true);
  await page.reload();
  await finishOnboarding(page, "ar");
  await forms();
});
