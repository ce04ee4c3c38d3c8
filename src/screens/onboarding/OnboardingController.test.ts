import { describe, expect, it } from "vitest";
import { setLanguage } from "../../i18n/i18n";
import { STORE_PREFIX } from "../../services/keyValueStore";
import { testApp } from "../../testing/fakes";
import { OnboardingController } from "./OnboardingController";
import { handOverEarlyPager } from "./paging";

async function onLastPage(store: Record<string, string> = {}) {
  const app = await testApp({ store });
  // Stand-ins for the two routes the last button can open.
  const opened: string[] = [];
  app.services.navigator.replaceAll = (name: string, ..._args: unknown[]) => void opened.push(name);
  const controller = new OnboardingController(app.services);
  controller.onPageChanged(2);
  return { controller, opened };
}

describe("OnboardingController", () => {
  it("translates its pages when it is made", () => {
    setLanguage("en");
    const controller = new OnboardingController({} as never);
    setLanguage("ar");
    expect(controller.pages.map((p) => p.title)).toEqual(["Driver login", "Track flights", "Rewards and incentives"]);
  });

  it("steps through the pages and reports the label rule from the page view", () => {
    const controller = new OnboardingController({} as never);
    expect(controller.isLastPage).toBe(false);
    controller.nextPage();
    // Not attached to a view: the controller jumps, and the page view's report moves the page.
    expect(controller.pageController.page).toBe(1);
    controller.onPageChanged(2);
    expect(controller.isLastPage).toBe(true);
    controller.onPageChanged(1);
    expect(controller.isLastPage).toBe(false);
  });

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

describe("OnboardingController taking over from the served page's pager", () => {
  it.each([
    { name: "mid-move to page 2", position: 0.6, target: 1, page: 1, after: 1, last: false },
    { name: "at rest on the last page", position: 2, target: 2, page: 2, after: 2, last: true },
    { name: "dragged back, short of the first page", position: 0.3, target: 0, page: 0, after: 0, last: false },
  ])("$name: starts where it stood and goes on to its page", ({ position, target, page, after, last }) => {
    handOverEarlyPager({ position, target });
    const controller = new OnboardingController({} as never);
    // Handed over once: the introduction built again (the language switch) starts afresh.
    expect(new OnboardingController({} as never).pageController.position).toBe(0);
    expect(controller.pageController.position).toBe(position);
    expect(controller.currentPage).toBe(page);
    expect(controller.isLastPage).toBe(last);
    controller.onShown();
    expect(controller.pageController.position).toBe(after);
  });
});
