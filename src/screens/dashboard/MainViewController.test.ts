import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLanguage, setLanguage } from "../../i18n/i18n";
import { defaultStore } from "../../services/keyValueStore";
import { LocalStorageService } from "../../services/LocalStorageService";
import { testApp } from "../../testing/fakes";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { MainViewController } from "./MainViewController";

const standIn = useStandIn();
// Runs after a failed test too, so fake time does not leak into later tests, which wait for real
// answers.
afterEach(() => {
  vi.useRealTimers();
});

describe("carousel", () => {
  async function dashboard() {
    const app = await testApp();
    const controller = new MainViewController(app.services);
    const drawn: number[] = [];
    const view = { render: (p: number) => drawn.push(p), pageCount: () => 3, onPageChanged: () => {} };
    return { controller, drawn, view };
  }

  // The steps fall at 3000, 6000 and 9000 ms of fake time and give pages 1, 2 and 0. The check at
  // 2999 ms shows that the first move waits a full interval.
  it("starts after the first frame, then steps 1, 2, 0 every 3 s while attached", async () => {
    vi.useFakeTimers();
    const { controller, drawn, view } = await dashboard();
    controller.pageController.attach(view);
    // onInit also starts the settings load; stubbing it keeps the network out of a test that runs
    // on fake time.
    vi.spyOn(controller, "getAppDataFromServer").mockResolvedValue();
    controller.onInit();
    vi.advanceTimersByTime(2999);
    expect(controller.currentPage).toBe(0);
    vi.advanceTimersByTime(1);
    // Read at the same tick that starts the 500 ms animation, so the page controller is expected
    // to report the target page at once.
    expect([controller.currentPage, controller.pageController.page]).toEqual([1, 1]);
    vi.advanceTimersByTime(3000);
    expect(controller.currentPage).toBe(2);
    vi.advanceTimersByTime(3000);
    expect([controller.currentPage, controller.pageController.page]).toEqual([0, 0]);
    expect(drawn.length).toBeGreaterThan(3);
    controller.onClose();
    vi.advanceTimersByTime(9000);
    expect(controller.currentPage).toBe(0);
  });

  it("never follows a swipe, and only counts while the carousel is off screen", async () => {
    vi.useFakeTimers();
    const { controller, drawn, view } = await dashboard();
    controller.pageController.attach(view);
    // Starts the timer alone, without the loads that onInit would begin.
    controller._startAutoScroll();
    // Puts the carousel on page 2 as a swipe would, while currentPage stays 0. The next tick
    // therefore goes to 0 + 1 = 1; had the timer followed the swipe, it would have wrapped from 2
    // to 0.
    controller.pageController.setPosition(2);
    vi.advanceTimersByTime(3000);
    expect(controller.pageController.page).toBe(1);
    controller.pageController.detach(view);
    const before = drawn.length;
    // Two ticks without a view: currentPage goes 1, 2, 0, but hasClients is false, so no animation
    // starts and the draw count stays as it was.
    vi.advanceTimersByTime(6000);
    expect(controller.currentPage).toBe(0);
    expect(drawn.length).toBe(before);
    controller.onClose();
  });
});

describe("settings load", () => {
  it("holds the settings of a 200 answer", async () => {
    const app = await signedInApp(standIn.server);
    const controller = new MainViewController(app.services);
    await controller.getAppDataFromServer();
    expect(controller.appData?.data?.general?.company_name_en).toBe("Rovena Fleet Care");
    expect(controller.isLoading).toBe(false);
  });

  // Each row gives the scripted answer and the error toasts expected from it. The null row is a
  // success: the model is built with no data in it, so appData is set and no toast appears. The
  // other two rows are failures and leave appData undefined.
  it.each<[string, Parameters<typeof standIn.server.control.script>[2], string[]]>([
    [
      "a refusal shows its message once",
      { status: 500, body: { message: "Down for maintenance" } },
      ["Down for maintenance"],
    ],
    ["a 200 whose data is null holds no data", { body: { message: 200, data: null } }, []],
    ["a body that is not JSON says so", { rawBody: "oops" }, ["وصل رد غير مفهوم من الخادم، حاول مرة أخرى"]],
  ])("%s", async (name, answer, toasts) => {
    standIn.server.control.script("GET", "/api/settings", answer);
    const app = await signedInApp(standIn.server);
    const controller = new MainViewController(app.services);
    await controller.getAppDataFromServer();
    expect(app.toasts.errors).toEqual(toasts);
    expect(controller.isLoading).toBe(false);
    // The row's name picks the expectation, so "null" must stay in that one name and out of the
    // others. toEqual ignores keys that are undefined; they are listed to show the model's shape.
    if (name.includes("null"))
      expect(controller.appData).toEqual({ message: 200, status: undefined, status_code: undefined, data: undefined });
    else expect(controller.appData).toBeUndefined();
  });
});

describe("drawer actions", () => {
  // Only Arabic leads to English; any other language, such as "fr" here, leads to Arabic.
  it.each([
    ["ar", "en"],
    ["en", "ar"],
    ["fr", "ar"],
  ])("switching from %s gives %s, remembered, back at onboarding", async (from, to) => {
    setLanguage(from);
    const app = await signedInApp(standIn.server);
    app.navigator.push("/home_screen");
    // The home route starts four loads (settings, orders, tickets, car). Waiting for them makes
    // the count on the next line a steady base for the last check.
    await settled(standIn.server, 4);
    const requests = standIn.server.control.received.length;
    app.navigator.registry.find(MainViewController).switchLanguage();
    expect(currentLanguage()).toBe(to);
    expect(defaultStore().getText("language")).toBe(to);
    expect(app.stack()).toEqual(["/splash_screen"]);
    // The tile titles are translated once, when the controller is built, so the old controller has
    // to be gone for them to appear in the new language.
    expect(app.navigator.registry.isRegistered(MainViewController)).toBe(false);
    expect(standIn.server.control.received.length).toBe(requests);
  });

  it("loads the settings again when the drawer opens after a failed load, and only then", async () => {
    // The script serves one call: the retry below gets the server's normal settings.
    standIn.server.control.script("GET", "/api/settings", { status: 500, body: { message: "down" } });
    const app = await signedInApp(standIn.server);
    const controller = new MainViewController(app.services);
    await controller.getAppDataFromServer();
    expect(controller.appData).toBeUndefined();
    controller.onDrawerOpened();
    // The second opening finds isLoading already set by the first and starts nothing.
    controller.onDrawerOpened();
    // onDrawerOpened does not hand back its promise, so the test polls until the settings arrive.
    await expect.poll(() => controller.appData?.data?.general?.phone).toBe("+966920000123");
    controller.onDrawerOpened();
    // Two loads in all: the failed one and one retry. The third opening adds none, as settings are
    // held and the last load succeeded.
    expect(app.started.filter((path) => path === "/settings")).toHaveLength(2);
  });

  it.each<[string | undefined, string | undefined]>([
    ["https://t.me/x", "https://t.me/x"],
    ["http://fb.test/p", "http://fb.test/p"],
    ["tg://resolve?domain=rovena", "tg://resolve?domain=rovena"],
    ["whatsapp://send?phone=966500000000", "whatsapp://send?phone=966500000000"],
    ["mailto:care@rovena.test", "mailto:care@rovena.test"],
    ["tel:+966112223333", "tel:+966112223333"],
    ["t.me/rovena", "https://t.me/rovena"],
    ["  www.facebook.com/rovena ", "https://www.facebook.com/rovena"],
    ["localhost:8080/x", "https://localhost:8080/x"],
    ["javascript:alert(1)", undefined],
    ["JavaScript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://x#Intent;end", undefined],
    ["", undefined],
    [undefined, undefined],
    ["not a url", undefined],
  ])("a social link %j opens %j", async (link, opened) => {
    const app = await testApp();
    new MainViewController(app.services).launchUrl(link);
    expect(app.launched).toEqual(opened === undefined ? [] : [opened]);
  });

  it("logout answered 200: login shown, then the store erased, language included", async () => {
    const app = await signedInApp(standIn.server);
    // A value that has nothing to do with the session, stored to show that logout empties the
    // whole store and not just the token.
    await defaultStore().set("language", "en");
    app.navigator.push("/home_screen");
    await settled(standIn.server, 4);
    // Read before logging out, since the device's copy is erased and the last check still needs it
    // to look the token up on the server.
    const token = LocalStorageService.getToken() ?? "";
    await app.navigator.registry.find(MainViewController).logOut();
    expect(standIn.server.control.requests("/api/driver/logout")[0]?.text).toBe("{}");
    expect(app.stack()).toEqual(["/login_screen"]);
    expect(defaultStore().get("language")).toBeUndefined();
    expect(LocalStorageService.getToken()).toBeUndefined();
    expect(standIn.server.data.tokens.has(token)).toBe(false);
  });

  // In each row the driver stays on the home screen with the token kept. None of these ends is a
  // 401, the one failure for which logOut clears the session.
  it.each<[string, Parameters<typeof standIn.server.control.script>[2], string[]]>([
    ["a 500 with a message keeps the driver signed in and shows it", { status: 500, body: { message: "no" } }, ["no"]],
    [
      "a 500 without a message keeps the driver signed in and says so",
      { status: 500, body: {} },
      ["وصل رد غير مفهوم من الخادم، حاول مرة أخرى"],
    ],
    [
      "no answer in time keeps the driver signed in and says so",
      { hang: true },
      ["انتهت مهلة الاتصال بالخادم، حاول مرة أخرى"],
    ],
  ])("logout: %s", async (_name, answer, toasts) => {
    standIn.server.control.script("POST", "/api/driver/logout", answer);
    const app = await signedInApp(standIn.server);
    app.navigator.push("/home_screen");
    await settled(standIn.server, 4);
    // Only the call that never answers gets a short limit: answered calls keep the real ones.
    if ("hang" in answer) app.giveUpAfter(200);
    // logOut resolves on failure as well: the error reaches the driver as a toast and is not
    // thrown, so no catch is needed here.
    await app.navigator.registry.find(MainViewController).logOut();
    expect(app.stack()).toEqual(["/home_screen"]);
    expect(LocalStorageService.getToken()).toBeDefined();
    expect(app.toasts.errors).toEqual(toasts);
  });
});
