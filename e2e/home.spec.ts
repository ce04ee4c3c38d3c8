/*
 * Checks the signed-in home: its tabs and pages, the car's rows, failed loads, the drawer and the
 * logout. The tests compare two things, what the page shows and which requests the server logged,
 * in order. Opening the home costs four loads, so tests that count requests wait for those four
 * and then look only at what follows. Server data and scripted answers are put in place before the
 * load that is to receive them.
 */
import type { Page } from "@playwright/test";
import {
  answersLogged,
  expect,
  finishOnboarding,
  recordAlerts,
  recordOpenedLinks,
  storedValues,
  test,
} from "./support/fixtures";

/**
 * Paths in the order the server received them. The login is left out so that a test that signs in
 * and one that starts with a token both count four first loads. The result is a new array, so
 * sorting it leaves the server's own log alone.
 */
const apiPaths = (server: { control: { received: readonly { path: string }[] } }) =>
  server.control.received.map((r) => r.path).filter((p) => p !== "/api/driver/login");

/**
 * Goes from a fresh start to the login form and submits it. It does not wait for the home, so the
 * caller must expect something there before going on.
 */
async function signIn(page: Page, language: "ar" | "en") {
  await finishOnboarding(page, language);
  await page.getByRole("textbox", { name: language === "ar" ? "اسم المستخدم" : "User Name" }).fill("driver");
  await page.getByLabel(language === "ar" ? "كلمة المرور" : "Password", { exact: true }).fill("rovena-demo");
  await page.getByRole("button", { name: language === "ar" ? "الدخول" : "Login" }).click();
}

/**
 * `exact` is needed because a role's name matches by part of the text otherwise.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test.describe("home", () => {
  test("in Arabic the shell asks for the Latin font files its screens need, before one is opened", async ({
    page,
    openApp,
    server,
  }) => {
    const fonts: string[] = [];
    // Listening starts before the app opens, so that fonts asked for by the first document count
    // too.
    page.on("request", (request) => {
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
    });
    await openApp({ token: server.tokenFor() });
    await finishOnboarding(page, "ar");
    await expect(page.getByRole("heading", { name: "لوحة التحكم" })).toBeVisible();
    // Fonts may be asked for in any order and more than once. Filtering the fixed list of weights
    // by what was seen gives a stable result: with only the 400 and 700 files requested it is
    // [400, 700], and the poll goes on.
    await expect
      .poll(() => [400, 500, 700].filter((weight) => fonts.some((path) => path.includes(`tajawal-latin-${weight}-`))))
      .toEqual([400, 500, 700]);
  });

  test("Arabic journey: onboarding, sign-in, four loads, tabs and their reloads", async ({ page, openApp, server }) => {
    await openApp();
    await signIn(page, "ar");
    await expect(page.getByRole("heading", { name: "لوحة التحكم" })).toBeVisible();
    const stored = await storedValues(page);
    expect(typeof stored.auth_token).toBe("string");
    // The stored token must be one the server issued, not just some string.
    expect(server.data.tokens.has(stored.auth_token as string)).toBe(true);
    expect(stored.user_data).toEqual({
      id: 7,
      name: "سالم العتيبي",
      email: "driver@rovena.test",
      phone: "+966500000007",
    });

    const tiles = page.getByRole("navigation", { name: "لوحة التحكم" }).getByRole("button");
    // An array given to toHaveText checks the number of tiles and their order as well as their
    // texts.
    await expect(tiles).toHaveText(["الطلبات", "السيارة", "تذاكر الدعم", "خريطة مقدمي الخدمات"]);
    // The four loads have no fixed order among themselves, so the test waits for the count and
    // compares them sorted.
    await expect.poll(() => apiPaths(server).length).toBe(4);
    expect(apiPaths(server).sort()).toEqual([
      "/api/driver/car",
      "/api/driver/orders",
      "/api/driver/tickets",
      "/api/settings",
    ]);

    // Right to left: the dashboard's tab is the rightmost.
    const x = async (name: string) => (await tab(page, name).boundingBox())?.x ?? Number.NaN;
    // A tab without a box yields NaN, and a comparison with NaN fails, so a missing tab cannot
    // pass as well placed.
    expect(await x("لوحة التحكم")).toBeGreaterThan(await x("الطلبات"));
    expect(await x("الطلبات")).toBeGreaterThan(await x("السيارة"));

    await tab(page, "الطلبات").click();
    await expect(page.getByText("طلب #: 1018")).toBeVisible();
    // Three taps on this tab may cause two loads only: this one finds the tab already open and
    // must ask for nothing. With the tickets and the car that makes four requests after the first
    // four, eight in all.
    await tab(page, "الطلبات").click();
    await tab(page, "لوحة التحكم").click();
    await tab(page, "الطلبات").click();
    await tab(page, "تذاكر الدعم").click();
    await expect(page.getByText("تأخر موعد الصيانة")).toBeVisible();
    await tab(page, "السيارة").click();
    await expect(page.getByRole("heading", { name: "JTDBR32E720123456" })).toBeVisible();
    await expect.poll(() => apiPaths(server).length).toBe(8);
    expect(apiPaths(server).slice(4)).toEqual([
      "/api/driver/orders",
      "/api/driver/orders",
      "/api/driver/tickets",
      "/api/driver/car",
    ]);
  });

  test("English: the dashboard's pages show the home's lists, each loaded again on opening", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
    // Without this wait a late first load could land after the fourth place and be mistaken for a
    // page's own request in the slice(4) below.
    await expect.poll(() => apiPaths(server).length).toBe(4);

    await page.getByRole("button", { name: "Orders", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
    const cards = page.getByRole("list", { name: "Orders" }).getByRole("listitem");
    await expect(cards).toHaveCount(4);
    // A missing total and a missing odometer read "_".
    await expect(cards.filter({ hasText: "Order #: 1021" })).toContainText("_");
    // The exact match counts only elements whose whole text is "_", so this order must lack both
    // values: one for the total and one for the odometer.
    await expect(cards.filter({ hasText: "Order #: 1007" }).getByText("_", { exact: true })).toHaveCount(2);
    await expect(cards.filter({ hasText: "Order #: 1012" })).toContainText("345.00");
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Support tickets", exact: true }).click();
    // Finds the badge through the ticket's title, so the checks do not depend on the order of the
    // list. The titles are the server's data and stay Arabic in the English app.
    const badge = (title: string) =>
      page.getByRole("listitem").filter({ hasText: title }).locator("[data-badge-color]");
    // Colours are compared as the browser computes them, in rgb() form, however the style sheet
    // writes them.
    await expect(badge("Invoice amount looks wrong")).toHaveCSS("border-top-color", "rgb(255, 152, 0)");
    await expect(badge("مشكلة في تطبيق السائق")).toHaveCSS("border-top-color", "rgb(76, 175, 80)");
    await expect(badge("طلب تغيير مقدم الخدمة")).toHaveCSS("border-top-color", "rgb(244, 67, 54)");
    await expect(badge("تأخر موعد الصيانة")).toHaveCSS("border-top-color", "rgb(158, 158, 158)");
    await page.goBack();

    await page.getByRole("button", { name: "Car", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Driver's car details" })).toBeVisible();
    await expect(page.getByText("بنزين 91")).toBeVisible();
    // What the home loaded at sign-in may be old or a failed load: each page asks anew.
    expect(apiPaths(server).slice(4)).toEqual(["/api/driver/orders", "/api/driver/tickets", "/api/driver/car"]);
  });

  // The plate row shows the plate in the driver's language (else the other one), the fuel row the fuel.
  for (const [language, plates, plate, fuel, label] of [
    ["ar", {}, "أ ب ج ١٢٣٤", "بنزين 91", ["السيارة", "رقم اللوحة", "نوع الوقود"]],
    ["en", {}, "ABC 1234", "بنزين 91", ["Car", "Plate number", "Fuel type"]],
    ["ar", { license_plate_ar: null }, "ABC 1234", "بنزين 91", ["السيارة", "رقم اللوحة", "نوع الوقود"]],
    ["en", { license_plate: null }, "أ ب ج ١٢٣٤", "بنزين 91", ["Car", "Plate number", "Fuel type"]],
    ["en", { license_plate: null, license_plate_ar: null }, "", "بنزين 91", ["Car", "Plate number", "Fuel type"]],
  ] as const) {
    // Each row gives the language, the changes to the car's plates, the plate and fuel to expect,
    // and the labels of the tab, the plate row and the fuel row. An empty object keeps the
    // server's plates.
    test(`the car's plate row (${language}, ${JSON.stringify(plates)}) and fuel row`, async ({
      page,
      openApp,
      server,
    }) => {
      const car = server.data.cars.get("car-41");
      // Changes the server's own car in place, so each later answer carries these plates. A null
      // here overwrites the value, it does not leave it as it was.
      if (car) Object.assign(car, plates);
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await tab(page, label[0]).click();
      const row = (name: string) => page.getByRole("listitem").filter({ hasText: `${name}:` });
      // With `license_plate: null` in English the row reads "Plate number:أ ب ج ١٢٣٤". With both
      // plates null the expected plate is "", so nothing may follow the colon.
      await expect(row(label[1])).toHaveText(`${label[1]}:${plate}`);
      await expect(row(label[2])).toHaveText(`${label[2]}:${fuel}`);
      // The chassis number stays the page's title.
      await expect(page.getByRole("heading", { name: car?.chassis_number ?? "" })).toBeVisible();
    });
  }

  test("a car answer without values shows dashes, the plate row excepted", async ({ page, openApp, server }) => {
    // Covers two kinds of absence: `model` and `chassis_number` are null, while the year, the fuel
    // and the other rows' values are not in the answer at all. Only the colour has a value.
    const bare = { body: { message: "ok", data: { model: null, chassis_number: null, color: "Red" } } };
    // The home's first load and the tab's reload.
    server.control.script("GET", "/api/driver/car", bare, bare);
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await tab(page, "Car").click();
    // The null model leaves the space after its label empty, while the absent year reads as a
    // dash. toHaveText trims white space, so the trailing space does not decide the match.
    await expect(page.getByText("The model:")).toHaveText("The model: ");
    await expect(page.getByText("Year of manufacture: —")).toBeVisible();
    const row = (label: string) => page.getByRole("listitem").filter({ hasText: `${label}:` });
    await expect(row("Plate number")).toHaveText("Plate number:");
    await expect(row("Car Color")).toHaveText("Car Color:Red");
    for (const label of ["Fuel type", "Battery Type", "Company", "Registration Expiry Date"]) {
      await expect(row(label)).toHaveText(`${label}:—`);
    }
  });

  test("a refused reload shows one toast and keeps the cards", async ({ page, openApp, server }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await tab(page, "Orders").click();
    await expect(page.getByRole("listitem")).toHaveCount(4);
    // Scripted only after the cards are on screen, so the refusal meets the reload and not the
    // first load. The delay keeps the request open long enough for the progress bar to be seen.
    server.control.script("GET", "/api/driver/orders", {
      status: 422,
      body: { message: "Orders are resting" },
      delayMs: 300,
    });
    // Going to another tab and back is what starts the reload; a second tap on the open tab would
    // not.
    await tab(page, "Control panel").click();
    await tab(page, "Orders").click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveText("Orders are resting");
    // The refused answer must not replace the four cards already loaded.
    await expect(page.getByRole("listitem")).toHaveCount(4);
    await expect(page.getByRole("alert")).toHaveCount(1);
  });
});

test("an expired token at the home's first loads leads to the login with one message", async ({ page, openApp }) => {
  // The message disappears by itself, so looking at the page at the end would miss an earlier
  // copy. The recorder is therefore set before the app opens.
  const alerts = await recordAlerts(page);
  // The settings, the orders, the tickets and the car.
  const refused = answersLogged(page, /\/api\/(settings|driver\/(orders|tickets|car))$/, 4);
  // The wait for the four answers is set up before this line and awaited near the end, so that
  // answers arriving during the onboarding are counted.
  await openApp({ language: "en", token: "expired" });
  await finishOnboarding(page, "en");
  await expect(page.getByText("Log in to the driver's account")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText("Unauthenticated.");
  // The refused token is gone but the language stays, unlike after a logout, which empties the
  // store.
  expect(await storedValues(page)).toEqual({ language: "en" });
  // No second copy follows from the four refused loads: once all four are in and the message
  // has gone, it is the only one that showed.
  await refused;
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await alerts()).toEqual(["Unauthenticated."]);
});

test.describe("drawer", () => {
  test("settings by language, the switch turns the whole app around", async ({ page, openApp, server }) => {
    // No language is given, so the app starts in Arabic.
    await openApp({ token: server.tokenFor() });
    await finishOnboarding(page, "ar");
    await page.getByRole("button", { name: "فتح القائمة" }).click();
    const drawer = page.getByRole("dialog", { name: "فتح القائمة" });
    await expect(drawer.getByText("روفينا لرعاية الأساطيل")).toBeVisible();
    // It comes from the leading edge: the right in Arabic.
    const paper = drawer;
    // The drawer's right edge must rest on the right side of a 360 px wide page: a drawer 280 px
    // wide ends at x = 80. The position is read again until the slide is over, the width just
    // once.
    await expect
      .poll(async () => Math.round((await paper.boundingBox())?.x ?? 0))
      .toBe(360 - Math.round((await paper.boundingBox())?.width ?? 0));
    await expect(drawer.getByText("الرياض، حي العليا، طريق الملك فهد")).toBeVisible();
    await expect(drawer.getByText("+966920000123")).toBeVisible();
    await drawer.getByRole("button", { name: "تغيير اللغة" }).click();

    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
    expect((await storedValues(page)).language).toBe("en");
    // The switch leads back to the onboarding, so it has to be passed again, now in English,
    // before the menu can be reached.
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.getByText("Rovena Fleet Care")).toBeVisible();
    await expect(page.getByText("King Fahd Road, Olaya, Riyadh")).toBeVisible();
    await expect(page.getByText("Title", { exact: true })).toBeVisible();
    // The settings were loaded again by the new dashboard.
    expect(server.control.requests("/api/settings")).toHaveLength(2);
  });

  test("social rows open web links only", async ({ page, openApp, server }) => {
    server.data.settings.social = { facebook: "https://facebook.com/rovena.test", telegram: "javascript:alert(1)" };
    const opened = await recordOpenedLinks(page);
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Facebook" }).click();
    await page.getByRole("button", { name: "Telegram" }).click();
    // Both rows were pressed, but only the web address may reach the launcher; the script link
    // must leave no entry.
    expect(await opened()).toEqual(["https://facebook.com/rovena.test"]);
  });

  test("logout: cancel sends nothing; confirmed, the store is emptied and the login shows", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Log Out" }).click();
    const dialog = page.getByRole("dialog", { name: "Log Out" });
    await expect(dialog).toContainText("Are you sure you want to log out?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    expect(server.control.requests("/api/driver/logout")).toHaveLength(0);

    // Cancelling closed the question but left the drawer open, so its button can be pressed again
    // without opening the menu.
    await page.getByRole("button", { name: "Log Out" }).click();
    // The drawer's button has the same name, so the search stays inside the dialog to reach the
    // confirming one.
    await dialog.getByRole("button", { name: "Log Out" }).click();
    await expect(page.getByText("Log in to the driver's account")).toBeVisible();
    // The language is removed together with the token and the user's data, which is why the reload
    // below starts in Arabic.
    expect(await storedValues(page)).toEqual({});
    expect(server.control.requests("/api/driver/logout")[0]?.text).toBe("{}");
    // The running app keeps English; the next start is Arabic.
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await page.reload();
    await expect(page.getByRole("button", { name: "التالي" })).toBeVisible();
  });
});
