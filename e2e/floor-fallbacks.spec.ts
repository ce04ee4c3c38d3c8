/*
 * Checks features that today's Chromium no longer needs, so each test looks past the engine's own
 * behaviour. The first reads the built files from disk, without a browser page. The second
 * compares the text of the sheets as sent with the style the browser computes. The third takes
 * inert away before the app's scripts run, then walks the focus with the Tab key and records which
 * route holds it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, finishOnboarding, test } from "./support/fixtures";

// What the oldest supported browsers need that today's Chromium does without.

test("the built sheets keep the iPhone's -webkit-text-size-adjust beside the standard property", () => {
  const dir = "dist-e2e";
  const sheets = [
    readFileSync(join(dir, "index.html"), "utf8"),
    ...readdirSync(join(dir, "assets"))
      .filter((name) => name.endsWith(".css"))
      .map((name) => readFileSync(join(dir, "assets", name), "utf8")),
  ];
  // The match stays within one html rule, as [^}]* cannot pass its closing brace. A sheet without
  // such a rule gives null, hence the empty list.
  const rules = sheets.flatMap((text) => text.match(/\bhtml\{[^}]*text-size-adjust[^}]*\}/g) ?? []);
  expect(rules.length).toBeGreaterThan(0);
  for (const rule of rules) {
    expect(rule).toContain("-webkit-text-size-adjust:100%");
    // The leading ; or { keeps the prefixed property from passing for the standard one: there,
    // "text" follows a hyphen.
    expect(rule).toMatch(/[;{]text-size-adjust:100%/);
  }
});

test("the login fields' icons are masked for Chrome before 120 too (-webkit-mask-image)", async ({ page, openApp }) => {
  await openApp({ language: "en" });
  await finishOnboarding(page, "en");
  const icons = page.locator("[aria-hidden][style*='--icon']");
  await expect(icons).toHaveCount(2);
  // The rule that paints them, as sent (today's engine folds the prefix into the standard name).
  const sent = await icons.first().evaluate(async (icon) => {
    const found: string[] = [];
    for (const sheet of document.styleSheets) {
      const rules = [...sheet.cssRules].filter(
        (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && icon.matches(rule.selectorText),
      );
      if (!rules.length) continue;
      const text = sheet.href ? await (await fetch(sheet.href)).text() : (sheet.ownerNode?.textContent ?? "");
      for (const rule of rules) {
        // The selector as the browser serialises it must stand in the text just as written, right
        // before the brace; otherwise the rule is skipped. The length check below keeps an empty
        // result from passing.
        const at = text.indexOf(`${rule.selectorText}{`);
        if (at >= 0) found.push(text.slice(at, text.indexOf("}", at) + 1));
      }
    }
    return found.filter((rule) => rule.includes("mask-image"));
  });
  expect(sent.length).toBeGreaterThan(0);
  for (const rule of sent) expect(rule).toMatch(/-webkit-mask-image:var\(--icon\);mask-image:var\(--icon\)/);
  await expect
    .poll(() => icons.evaluateAll((all) => all.map((icon) => getComputedStyle(icon).maskImage)))
    .toEqual([expect.stringMatching(/login_person\.svg/), expect.stringMatching(/login_lock\.svg/)]);
});

test("without inert (Safari before 15.5) the keyboard never reaches a covered screen", async ({
  page,
  openApp,
  server,
}) => {
  // The property gone, and the attribute taken off as soon as it is put on.
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    // Each removal is itself a change and calls this once more; removing an absent attribute
    // records nothing, so it ends there.
    new MutationObserver((changes) => {
      for (const change of changes) (change.target as Element).removeAttribute("inert");
    }).observe(document, { subtree: true, attributeFilter: ["inert"] });
  });
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await page.getByRole("listitem").first().click();
  await expect(page.locator("[data-route][data-top=true]")).toHaveAttribute("data-pushed", "true");
  expect(await page.locator("[inert]").count()).toBe(0);
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    reached.add(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return "page";
        return active.closest("[data-route]")?.getAttribute("data-route") ?? "outside the routes";
      }),
    );
  }
  const top = await page.locator("[data-route][data-top=true]").getAttribute("data-route");
  // Equality with the one top route also fails if the focus never entered it, or landed on an
  // element outside the routes.
  expect([...reached].filter((route) => route !== "page")).toEqual([top]);
});
