// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../i18n/i18n";
import { STORE_PREFIX } from "../../services/keyValueStore";
import { testApp } from "../../testing/fakes";
import { OnboardingController } from "./OnboardingController";
import { handOverEarlyPager } from "./paging";

/**
 * Gives a controller that already stands on the last page, where nextPage leaves the introduction
 * instead of moving on. `store` is what the device holds beforehand, such as a token.
 */
async function onLastPage(store: Record<string, string> = {}) {
  const app = await testApp({ store });
  // Stand-ins for the two routes the last button can open.
  const opened: string[] = [];
  // Records the name of the route and opens nothing, so the tests can check which one was asked
  // for.
  app.services.navigator.replaceAll = (name: string, ..._args: unknown[]) => void opened.push(name);
  const controller = new OnboardingController(app.services);
  // Reports the page as the page view would. Pages count from 0, so 2 is the last of three.
  controller.onPageChanged(2);
  return { controller, opened, app };
}

describe("OnboardingController", () => {
  it("translates its pages when it is made", () => {
    setLanguage("en");
    // An empty object is enough for the services, as making the controller and moving between
    // pages needs none of them.
    const controller = new OnboardingController({} as never);
    // Switched before the titles are read: they are still English, so they were translated at
    // construction and not on reading.
    setLanguage("ar");
    expect(controller.pages.map((p) => p.title)).toEqual(["Driver login", "Track flights", "Rewards and incentives"]);
  });

  it("steps through the pages and reports the label rule from the page view", () => {
    const controller = new OnboardingController({} as never);
    expect(controller.isLastPage).toBe(false);
    controller.nextPage();
    // Not attached to a view: the controller jumps, and the page view's report moves the page.
    expect(controller.pageController.page).toBe(1);
    // isLastPage follows the reported page, in both directions.
    controller.onPageChanged(2);
    expect(controller.isLastPage).toBe(true);
    controller.onPageChanged(1);
    expect(controller.isLastPage).toBe(false);
  });

  // Stored values are JSON, so '""' is a token that is present but empty. It leads home like a
  // filled one; only a missing token leads to the login.
  it.each<[string, Record<string, string>, string]>([
    ["no token", {}, "/login_screen"],
    ["a token", { [`${STORE_PREFIX}auth_token`]: '"t"' }, "/home_screen"],
    ["an empty token", { [`${STORE_PREFIX}auth_token`]: '""' }, "/home_screen"],
  ])("with %s the last button replaces all with the right screen", async (_name, store, route) => {
    const { controller, opened } = await onLastPage(store);
    controller.nextPage();
    expect(opened).toEqual([route]);
  });
});

describe("OnboardingController with the served page's sign-in", () => {
  // The document and the language are shared by the tests, so a sign-in left in the page would
  // reach the next one.
  afterEach(() => {
    document.body.replaceChildren();
    setLanguage("ar");
  });

  // The served page's markup as the build writes it, the sign-in in a template beside the root.
  const servedPage = () => {
    // What is inside a template is not part of the document, so getElementById finds the sign-in
    // only after it has been taken out and put in the page.
    document.body.innerHTML = `<div id="root"></div><template data-early-sign-in><div id="early-sign-in"><form>
      <input autocomplete="username"><input type="password">
      <button type="button" data-show-label="show" data-hide-label="hide"><svg><path d=""></path></svg></button>
    </form></div></template>`;
  };

  it.each<[string, "ar" | "en", boolean]>([
    ["in the served page's language it shows at once and the route opens after that frame", "ar", true],
    ["in the other language the route opens at once, the served sign-in never shown", "en", false],
  ])("%s", async (_name, language, served) => {
    servedPage();
    setLanguage(language);
    const frames: (() => void)[] = [];
    const { controller, opened, app } = await onLastPage();
    // Holds the callbacks back until the test runs them, which makes the moment before the next
    // frame visible: the sign-in is there and no route is open yet.
    app.services.afterNextFrame = (callback) => void frames.push(callback);
    controller.nextPage();
    expect(document.getElementById("early-sign-in") !== null).toBe(served);
    expect(opened).toEqual(served ? [] : ["/login_screen"]);
    // After the frame both cases have opened the login exactly once.
    for (const frame of frames.splice(0)) frame();
    expect(opened).toEqual(["/login_screen"]);
  });
});

describe("OnboardingController taking over from the served page's pager", () => {
  // `position` is where the earlier pager stood and `target` the page it was heading for. At 0.6
  // on the way to 1, the controller starts at 0.6, already reports page 1, and stands at 1 once
  // shown.
  it.each([
    { name: "mid-move to page 2", position: 0.6, target: 1, page: 1, after: 1, last: false },
    { name: "at rest on the last page", position: 2, target: 2, page: 2, after: 2, last: true },
    { name: "dragged back, short of the first page", position: 0.3, target: 0, page: 0, after: 0, last: false },
  ])("$name: starts where it stood and goes on to its page", ({ position, target, page, after, last }) => {
    // Has to come before the controller is made, since the constructor takes the position over.
    handOverEarlyPager({ position, target });
    const controller = new OnboardingController({} as never);
    // Handed over once: the introduction built again (the language switch) starts afresh.
    expect(new OnboardingController({} as never).pageController.position).toBe(0);
    expect(controller.pageController.position).toBe(position);
    expect(controller.currentPage).toBe(page);
    expect(controller.isLastPage).toBe(last);
    // Completes the move that was under way: 0.3 goes back to 0, while 2 is at rest and stays.
    controller.onShown();
    expect(controller.pageController.position).toBe(after);
  });
});
