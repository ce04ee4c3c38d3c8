import type { Page } from "@playwright/test";
import { cameraPhoto, choose, expect, finishOnboarding, test } from "./support/fixtures";

/**
 * The statuses stand in the order of the server's tickets and of the badge colours in the first
 * test, which pairs all three by index. Reordering one list alone breaks that pairing.
 */
const texts = {
  ar: {
    tab: "تذاكر الدعم",
    input: "أضف رسالة جديدة...",
    send: "إرسال",
    add: "إضافة تذكرة",
    sent: "تم إرسال التذكرة بنجاح",
    statuses: ["جديدة", "تم الإسناد", "تم الحل", "ملغاة"],
  },
  en: {
    tab: "Support tickets",
    input: "Add a new message...",
    send: "Send",
    add: "Add New Ticket",
    sent: "The Ticket has been sent successfully.",
    statuses: ["New", "Assigned", "Resolved", "Canceled"],
  },
} as const;

/**
 * Expects the app to be open already with a token. It returns once the list is complete, so
 * callers can pick cards by position straight away.
 */
async function ticketsTab(page: Page, language: "ar" | "en") {
  await finishOnboarding(page, language);
  await page.getByRole("tab", { name: texts[language].tab, exact: true }).click();
  // Four is the number of tickets the server starts with; the new ticket test later expects five.
  await expect(page.getByRole("listitem")).toHaveCount(4);
}

/**
 * Keeps lookups inside the details screen, so a match elsewhere in the page does not count.
 */
const details = (page: Page) => page.locator("[data-route='/TicketsDetailsView']");

test.describe("ticket details", () => {
  for (const language of ["ar", "en"] as const) {
    test(`each status: its badge, the input but for canceled, bubbles on their sides (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      await openApp({ language, token: server.tokenFor() });
      await ticketsTab(page, language);
      const badges = ["rgb(158, 158, 158)", "rgb(255, 152, 0)", "rgb(76, 175, 80)", "rgb(244, 67, 54)"];
      for (const [index, colour] of badges.entries()) {
        const ticket = server.data.tickets[index];
        // The status in the driver's language, on the list's card and on the details.
        const shown = texts[language].statuses[index] ?? "";
        await expect(page.getByRole("listitem").nth(index)).toContainText(shown);
        await page.getByRole("listitem").nth(index).click();
        const badge = details(page).locator("[data-badge-color]");
        await expect(badge).toHaveText(shown);
        await expect(badge).toHaveCSS("background-color", colour);
        await expect(badge).toHaveCSS("color", "rgb(0, 0, 0)");
        await expect(details(page).getByRole("textbox", { name: texts[language].input })).toHaveCount(
          ticket?.status === "canceled" ? 0 : 1,
        );
        if (index === 0) {
          // The driver's bubbles at the screen's right, support's at the left, in both languages.
          const bubbles = details(page).locator("[data-me]");
          await expect(bubbles).toHaveCount(7);
          const sides = await bubbles.evaluateAll((els) =>
            els.map((el) => {
              const box = el.getBoundingClientRect();
              const parent = (el.parentElement as HTMLElement).getBoundingClientRect();
              return `${(el as HTMLElement).dataset.me}:${box.right > parent.right - 20 ? "right" : box.left < parent.left + 20 ? "left" : "?"}`;
            }),
          );
          expect(sides).toEqual([
            "true:right",
            "false:left",
            "true:right",
            "false:left",
            "true:right",
            "false:left",
            "true:right",
          ]);
          // A thread longer than the screen opens at its newest message.
          await expect(bubbles.last()).toBeInViewport();
          await expect(bubbles.first()).not.toBeInViewport();
        }
        await page.goBack();
      }
    });
  }

  test("a thread of 10,000 messages renders the bubbles on screen only, opens at the newest and scrolls to the first", async ({
    page,
    openApp,
    server,
  }) => {
    const thread = server.data.messages.filter((m) => m.ticket_id === 301);
    const [mine, theirs] = [thread[0], thread[1]];
    if (!mine || !theirs) throw new Error("no thread");
    server.data.messages = server.data.messages.filter((m) => m.ticket_id !== 301);
    for (let i = 0; i < 10_000; i++) {
      // Every seventh message runs over several lines.
      const text = i % 7 === 3 ? `message ${i} ${"with more to say ".repeat(12)}` : `message ${i}`;
      server.data.messages.push({ ...(i % 2 ? theirs : mine), id: 10_000 + i, message: text });
    }
    await openApp({ language: "en", token: server.tokenFor() });
    await ticketsTab(page, "en");
    await page.getByRole("listitem").first().click();
    const bubbles = details(page).locator("[data-me]");
    const bubble = (n: number) => bubbles.filter({ hasText: new RegExp(`^message ${n}( |$)`) });
    await expect(bubble(9999)).toBeInViewport();
    expect(await bubbles.count()).toBeLessThan(120);
    expect(await page.evaluate(() => document.querySelectorAll("*").length)).toBeLessThan(2500);
    const log = details(page).getByRole("log");
    // Scrolled to the top, the first message shows, and the bubbles near the end are gone.
    // Each scroll to the top brings the older bubbles in, until the first has come.
    await expect
      .poll(async () => {
        await log.evaluate((element) => element.scrollTo({ top: 0 }));
        return bubble(0).isVisible();
      })
      .toBe(true);
    await expect(bubble(0)).toBeInViewport();
    await expect(bubble(9999)).toHaveCount(0);
    expect(await bubbles.count()).toBeLessThan(120);
    // The input still takes typing and a reply shows the newest again.
    await details(page).getByRole("textbox", { name: texts.en.input }).fill("the last word");
    await details(page).getByRole("button", { name: texts.en.send }).click();
    await expect(bubbles.filter({ hasText: /^the last word$/ })).toBeInViewport();
  });

  test("a reply shows after the quiet reload; a refused one comes back into the input", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await ticketsTab(page, "en");
    await page.getByRole("listitem").nth(1).click();
    const input = details(page).getByRole("textbox", { name: texts.en.input });
    await input.fill("  Any news on the invoice?  ");
    await details(page).getByRole("button", { name: "Send", exact: true }).click();
    await expect(input).toHaveValue("");
    const last = details(page).locator("[data-me]").last();
    await expect(last).toHaveText("Any news on the invoice?");
    await expect(last).toHaveAttribute("data-me", "true");
    await expect(last).toBeInViewport();
    expect(server.control.requests("/api/driver/tickets/TCK-298")).toHaveLength(2);
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    server.control.script("POST", "/api/driver/tickets/reply/TCK-298", {
      status: 422,
      body: { message: "Replies are paused" },
    });
    await input.fill("Hello?");
    await input.press("Enter");
    await expect(page.getByRole("alert")).toHaveText("Replies are paused");
    await expect(input).toHaveValue("Hello?");
    await expect(details(page).getByRole("button", { name: "Send", exact: true })).toBeVisible();
    expect(server.control.requests("/api/driver/tickets/TCK-298")).toHaveLength(2);
  });
});

test.describe("new ticket", () => {
  // Two runs cover both languages and both photo cases without testing all four combinations.
  for (const [language, withPhoto] of [
    ["ar", true],
    ["en", false],
  ] as const) {
    test(`a ticket ${withPhoto ? "with" : "without"} a photo (${language}), then it shows in the list`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await ticketsTab(page, language);
      await page.getByRole("button", { name: t.add }).click();
      const boxes = page.getByRole("textbox");
      await boxes.nth(0).fill("Scratched door");
      await boxes.nth(1).fill("Found it after the car wash.\nLeft rear door.");
      await choose(page.getByRole("combobox").nth(0), "الفواتير");
      await choose(page.getByRole("combobox").nth(1), "استفسار");
      let path: string | null = null;
      if (withPhoto) {
        // The wait starts before the click and is awaited after it. Awaiting it here would block,
        // as no chooser opens until the button is pressed.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "ارفاق ملف" }).click();
        await (await chooser).setFiles({ name: "door.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
        await expect(page.getByText(/door\.jpg$/)).toBeVisible();
        // The server picks the stored path, so it is looked up by its ending; without a photo it
        // stays null, which the request must then carry.
        path = [...server.data.uploads.keys()].find((key) => key.endsWith("door.jpg")) ?? null;
        expect(server.control.requests("/api/file-upload")[0]?.fields).toEqual({ folder: "tickets" });
      }
      await page.getByRole("button", { name: language === "ar" ? "إرسال التذكرة" : "Send Ticket" }).click();
      await expect(page.getByRole("alert").filter({ hasText: t.sent })).toBeVisible();
      await expect(page.getByRole("listitem")).toHaveCount(5);
      await expect(page.getByRole("listitem").first()).toContainText("Scratched door");
      // Compares the raw body, so key order matters too, as do the category id being a string and
      // an absent file being sent as null.
      expect(server.control.requests("/api/driver/tickets", "POST")[0]?.text).toBe(
        JSON.stringify({
          title: "Scratched door",
          category_id: "5",
          type: "استفسار",
          description: "Found it after the car wash.\nLeft rear door.",
          file: path,
        }),
      );
    });
  }

  test("a send whose success comes after the driver left closes no other screen", async ({ page, openApp, server }) => {
    const t = texts.en;
    await openApp({ language: "en", token: server.tokenFor() });
    await ticketsTab(page, "en");
    // The send's answer waits until the driver is on a ticket's details.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can need it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/driver/tickets", async (route) => {
      // The list's GET shares this address and passes straight through; only the POST is held.
      if (route.request().method() === "POST") await held;
      await route.continue();
    });
    await page.getByRole("button", { name: t.add }).click();
    await page.getByRole("textbox").nth(0).fill("Slow network");
    await choose(page.getByRole("combobox").nth(0), "الفواتير");
    await choose(page.getByRole("combobox").nth(1), "استفسار");
    await page.getByRole("button", { name: "Send Ticket" }).click();
    // Proves the send is under way before the driver leaves the form.
    await expect(page.getByRole("progressbar")).toBeVisible();
    // Within the test build's 3 s request limit: only the steps a driver would take meanwhile.
    await page.goBack();
    await page.getByRole("listitem").first().click();
    await expect(details(page)).toBeAttached();
    // Counted before the release, so the reload caused by the success is exactly one more.
    const loads = server.control.requests("/api/driver/tickets", "GET").length;
    release();
    await expect(page.getByRole("alert").filter({ hasText: t.sent })).toBeVisible();
    // The list below reloads.
    await expect.poll(() => server.control.requests("/api/driver/tickets", "GET").length).toBe(loads + 1);
    await expect(details(page).getByRole("textbox", { name: t.input })).toBeVisible();
    // The late success must leave the details open, neither closed nor doubled.
    await expect(page.locator("[data-route='/TicketsDetailsView']")).toHaveCount(1);
  });
});
