/*
 * Drives the orders and tickets lists in a browser against a test server that can be told to fail,
 * delay or hang. A test usually prepares the server's data or scripted answers, opens the app with
 * a token, finishes onboarding and opens a list from its tab or its dashboard tile. It then
 * compares the rows shown with the pages the server was asked for. The home loads a first page of
 * its own at sign-in, so request logs start with that "1", and a scripted answer goes to whichever
 * matching request comes next: the order of scripting and opening matters.
 */
import type { Page } from "@playwright/test";
import { expect, finishOnboarding, pullDown, storedValues, test } from "./support/fixtures";

const texts = {
  ar: {
    orders: { tab: "الطلبات", list: "الطلبات", empty: "لا توجد طلبات بعد", add: "إنشاء طلب" },
    tickets: { tab: "تذاكر الدعم", list: "تذاكر الدعم", empty: "لا توجد تذاكر بعد", add: "إضافة تذكرة" },
    failed: "تعذر تحميل القائمة",
    pageFailed: "تعذر تحميل المزيد",
    tryAgain: "حاول مرة أخرى",
    dashboard: "لوحة التحكم",
    refresh: "تحديث",
  },
  en: {
    orders: { tab: "Orders", list: "Orders", empty: "No orders yet", add: "Choose Service" },
    tickets: { tab: "Support tickets", list: "Support tickets", empty: "No tickets yet", add: "Add New Ticket" },
    failed: "The list could not be loaded",
    pageFailed: "Could not load more",
    tryAgain: "Try again",
    dashboard: "Control panel",
    refresh: "Refresh",
  },
} as const;
type Language = keyof typeof texts;
type List = "orders" | "tickets";

/**
 * Narrows a search to one screen by its route, so that the same text elsewhere on the page does
 * not count as a match.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);
const emptyPage = {
  data: [],
  links: { first: null, last: null, prev: null, next: null },
  meta: { current_page: 1, last_page: 1, per_page: 15, total: 0 },
};

/**
 * The name is matched exactly because Playwright otherwise accepts any name that contains the
 * text, whatever its case.
 */
async function openTab(page: Page, language: Language, list: List) {
  await page.getByRole("tab", { name: texts[language][list].tab, exact: true }).click();
}

/** Pages asked of a list, in order (none: the first page). */
const pagesAsked = (
  server: { control: { requests(path: string, method: string): { query: Record<string, string> }[] } },
  list: List,
) => server.control.requests(`/api/driver/${list}`, "GET").map((r) => r.query.page ?? "1");

test.describe("list states", () => {
  for (const language of ["ar", "en"] as const) {
    for (const list of ["orders", "tickets"] as const) {
      test(`${list}: failed with a retry, then empty with its message and the add button (${language})`, async ({
        page,
        openApp,
        server,
      }) => {
        const t = texts[language];
        const path = `/api/driver/${list}`;
        // The home's load at sign-in and the tab's own both fail.
        const down = { status: 500, body: { message: "Lists are resting" } };
        server.control.script("GET", path, down, down);
        await openApp({ language, token: server.tokenFor() });
        await finishOnboarding(page, language);
        await openTab(page, language, list);
        const home = route(page, "/home_screen");
        await expect(home.getByText(t.failed)).toBeVisible();
        await expect(page.getByRole("alert").filter({ hasText: "Lists are resting" }).first()).toBeVisible();
        await expect(home.getByRole("button", { name: t[list].add })).toBeVisible();
        // The retry loads the list; slowly, so its indicator shows in the list's place.
        server.control.script("GET", path, { status: 200, body: emptyPage, delayMs: 600 });
        await home.getByRole("button", { name: t.tryAgain }).click();
        // The 600 ms delay above keeps the indicator up long enough to be seen; with an instant
        // answer this line could miss it.
        await expect(home.getByRole("progressbar")).toBeVisible();
        await expect(home.getByText(t[list].empty)).toBeVisible();
        await expect(home.getByText(t.failed)).toHaveCount(0);
        await expect(home.getByRole("button", { name: t[list].add })).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`empty-${list}-${language}.png`) });
        // And once there is something, the rows.
        await page.getByRole("tab", { name: t.dashboard, exact: true }).click();
        // The scripted answers are used up by now, so this load gets the server's ordinary rows.
        await openTab(page, language, list);
        await expect(home.getByRole("list", { name: t[list].list }).getByRole("listitem")).toHaveCount(4);
      });
    }
  }

  test("a list opened from the dashboard's tile loads on opening, not what the home loaded", async ({
    page,
    openApp,
    server,
  }) => {
    // One failure is scripted, and the home's load takes it. A screen that merely reused the
    // home's result would show the failure and leave a single request in the log.
    server.control.script("GET", "/api/driver/orders", { status: 500, body: { message: "Lists are resting" } });
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    // Waits until the failure has been used up; a tile clicked earlier could have its own request
    // meet it.
    await expect(page.getByRole("alert").filter({ hasText: "Lists are resting" })).toBeVisible();
    await page.getByRole("navigation", { name: "Control panel" }).getByRole("button", { name: "Orders" }).click();
    const screen = route(page, "/orders_screen");
    await expect(screen.getByRole("listitem")).toHaveCount(4);
    expect(pagesAsked(server, "orders")).toEqual(["1", "1"]);
  });

  for (const list of ["orders", "tickets"] as const)
    test(`${list} opened from the dashboard's tile: the home's rows at once, the load behind them`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts.en;
      await openApp({ language: "en", token: server.tokenFor() });
      await finishOnboarding(page, "en");
      // The home must have asked before the row is changed below. Otherwise its rows could already
      // carry the new value, and the check that the value is not yet shown would fail.
      await expect.poll(() => pagesAsked(server, list)).toEqual(["1"]);
      // What the platform holds has changed since; its answer to the tile's load comes late.
      const own = (list === "orders" ? server.data.orders : server.data.tickets).find((row) => row.driver_id === 7);
      if (!own) throw new Error("no row of the demo driver");
      const changed = list === "orders" ? "4321.50" : "A title changed since";
      // Orders have a total_price and tickets do not, which tells the two row types apart. The row
      // is changed in place, so the server's next answer carries the new value.
      if ("total_price" in own) own.total_price = changed;
      else (own as { title: string }).title = changed;
      let answer = () => {};
      // A promise settled from outside: its resolve function is kept in answer, and calling that
      // later lets the held request go on to the server.
      const held = new Promise<void>((resolve) => {
        answer = resolve;
      });
      // Set up after the home's load, so it holds the tile's request and not the earlier one. The
      // pattern has to match the whole address, so a request with a query such as ?page=2 would
      // pass it by.
      await page.route(`**/api/driver/${list}`, async (route) => {
        await held;
        await route.continue();
      });
      await page
        .getByRole("navigation", { name: t.dashboard })
        .getByRole("button", { name: t[list].tab, exact: true })
        .click();
      const screen = route(page, `/${list}_screen`);
      // With the answer still held, these four rows can come only from what the home loaded. The
      // missing indicator and the missing new value confirm that nothing has been reloaded yet.
      await expect(screen.getByRole("list", { name: t[list].list }).getByRole("listitem")).toHaveCount(4);
      await expect(screen.getByRole("progressbar")).toHaveCount(0);
      await expect(screen.getByText(changed)).toHaveCount(0);
      answer();
      await expect(screen.getByText(changed)).toBeVisible();
      expect(pagesAsked(server, list)).toEqual(["1", "1"]);
    });
});

test.describe("no rows left behind", () => {
  test.use({ history: true });

  /** Opens the list from the dashboard's tile and goes back, `times` over. */
  async function openAndClose(page: Page, list: List, times: number) {
    for (let i = 0; i < times; i++) {
      await page
        .getByRole("navigation", { name: texts.en.dashboard })
        .getByRole("button", { name: texts.en[list].tab, exact: true })
        .click();
      // Going back before a row is shown would close a list that never drew its rows, and the
      // tests below would then prove nothing.
      await expect(route(page, `/${list}_screen`).getByRole("listitem").first()).toBeVisible();
      await page.goBack();
      // Waits until the screen has left the page, so that the next round cannot find the old one.
      await expect(route(page, `/${list}_screen`)).toHaveCount(0);
    }
  }

  test("a list opened again takes its rows' height from before: no opening but the first lays its rows out unmeasured", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    // The first opening comes before the observer is set up, because it has no earlier height to
    // take and may come unmeasured.
    await openAndClose(page, "orders", 1);
    // Every list element put into the page from now on, and whether it came measured.
    await page.evaluate(() => {
      // Kept on window because each evaluate call runs by itself: the later call that reads the
      // results cannot see this one's variables.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // An added node may be the list itself or an element with lists inside, so both are looked
      // at. The callback runs right after the script that added the nodes and before the next
      // paint, so the attribute is read close to insertion, not after a later measuring. A list
      // without the attribute is noted as "none".
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element)
              for (const list of [node, ...node.querySelectorAll("ul")])
                if (list.localName === "ul") seen.push(list.getAttribute("data-measured") ?? "none");
      }).observe(document.body, { subtree: true, childList: true });
    });
    await openAndClose(page, "orders", 2);
    // Two openings must give exactly two lists, both measured. A third entry would mean that a
    // list was put in twice.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["true", "true"]);
  });

  test("after a start, a list's first opening takes its rows' height from the last start, and a height gone wrong is measured again once it shows", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await openAndClose(page, "orders", 1);
    // As another version's styles would leave it: far shorter than the rows now are.
    await page.evaluate(() => {
      // Writes back a single entry, with its other fields kept and its height set to 20. Entries
      // of other lists are dropped.
      const measures = JSON.parse(localStorage.getItem("driver_app.row_measures") ?? "{}");
      localStorage.setItem(
        "driver_app.row_measures",
        JSON.stringify({ "en|Orders": { ...measures["en|Orders"], height: 20 } }),
      );
    });
    // The reload makes the app start again from what is stored. It also clears window, which is
    // why the observer is set up after it.
    await page.reload();
    await finishOnboarding(page, "en");
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element)
              for (const list of [node, ...node.querySelectorAll("ul")])
                if (list.localName === "ul") seen.push(list.getAttribute("data-measured") ?? "none");
      }).observe(document.body, { subtree: true, childList: true });
    });
    const row = route(page, "/orders_screen").getByRole("listitem").first();
    await page
      .getByRole("navigation", { name: texts.en.dashboard })
      .getByRole("button", { name: texts.en.orders.tab, exact: true })
      .click();
    await expect(row).toBeVisible();
    // The list counts as measured although the stored height is wrong: this shows that the height
    // came from storage and not from a first layout.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["true"]);
    // Once shown, measured again: the rows get their own height, none of their text cut off.
    await expect
      .poll(() =>
        row.evaluate((li) => ({
          height: li.getBoundingClientRect().height > 20,
          cut: li.scrollHeight > li.clientHeight + 1,
        })),
      )
      .toEqual({ height: true, cut: false });
    // The corrected height must reach storage too, or the next start would begin with 20 again.
    expect(
      ((await storedValues(page)).row_measures as Record<string, { height: number }>)["en|Orders"]?.height,
    ).toBeGreaterThan(20);
  });

  for (const list of ["orders", "tickets"] as const)
    test(`${list}: closing the list leaves none of its rows held after it`, async ({ page, openApp, server }) => {
      await openApp({ language: "en", token: server.tokenFor() });
      await finishOnboarding(page, "en");
      // Opened three times, so that rows kept by any one of the closings show up.
      await openAndClose(page, list, 3);
      // The browser's own list, after a collection, of the page's elements out of the page that are still held.
      const cdp = await page.context().newCDPSession(page);
      // Collected first, because elements that nothing holds any more may otherwise still be
      // waiting for collection and be counted as held.
      await cdp.send("HeapProfiler.collectGarbage");
      type Tree = { localName: string; children?: Tree[] };
      // The cast to never gets the command past the typed list of protocol commands; the result is
      // then given its shape by hand.
      const { detachedNodes } = (await cdp.send("DOM.getDetachedDomNodes" as never)) as {
        detachedNodes: { treeNode: Tree }[];
      };
      // Flattens a tree into its element names, parent first: a ul holding two li gives ul, li,
      // li. A row held deep inside another element is found this way as well.
      const names = (tree: Tree): string[] => [tree.localName, ...(tree.children ?? []).flatMap(names)];
      const held = detachedNodes.flatMap((node) => names(node.treeNode));
      // Other detached elements are let through; the test is about rows and their lists.
      expect(held.filter((name) => name === "li" || name === "ul")).toEqual([]);
    });
});

test.describe("pages", () => {
  test.use({ history: true });

  /** A long fling with the wheel over the middle of the list. */
  async function scrollToEnd(page: Page) {
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 20000);
  }

  for (const [language, list] of [
    ["ar", "orders"],
    ["en", "tickets"],
  ] as const) {
    test(`${list}: the third page is reached by scrolling, each page asked once (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await openTab(page, language, list);
      const rows = page.getByRole("list", { name: t[list].list }).getByRole("listitem");
      await expect(rows.first()).toBeVisible();
      const all = list === "orders" ? server.data.orders : server.data.tickets;
      const own = all.filter((row) => row.driver_id === 7);
      // Orders are recognised by their number and tickets by their title. The number is only part
      // of the text around it, so the search below is exact for tickets alone.
      const lastText = list === "orders" ? `#: ${own.at(-1)?.id}` : (own.at(-1) as { title: string }).title;
      // One fling reaches the end of the rows loaded so far, and each appended page moves that end
      // further down. The fling is therefore repeated until the last row shows, with a short wait
      // of 500 ms per attempt.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(page.getByText(lastText, { exact: list === "tickets" })).toBeVisible({ timeout: 500 });
      }).toPass();
      // Home's load and the tab's: the first page twice; then 2 and 3, once each.
      expect(pagesAsked(server, list)).toEqual(["1", "1", "2", "3"]);
    });
  }

  test("a failed further page ends with a retry row, and its retry appends the page", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await finishOnboarding(page, "en");
    await openTab(page, "en", "orders");
    await expect(page.getByRole("list", { name: "Orders" }).getByRole("listitem").first()).toBeVisible();
    // Scripted once the first rows are shown; any earlier, a load of the first page could hang
    // instead of the second. The request gets no answer, so the failure comes from the app's own
    // time limit, hence the longer wait below.
    server.control.script("GET", "/api/driver/orders", { hang: true });
    await scrollToEnd(page);
    await expect(page.getByText("Could not load more")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("alert").filter({ hasText: "The server took too long to answer." })).toBeVisible();
    // Scrolling on does not ask again: only the retry does.
    await scrollToEnd(page);
    expect(pagesAsked(server, "orders")).toEqual(["1", "1", "2"]);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("Could not load more")).toHaveCount(0);
    await expect(async () => {
      await scrollToEnd(page);
      await expect(page.getByText(`#: 975`)).toBeVisible({ timeout: 500 });
    }).toPass();
    // The failed request and its retry give "2" twice. The log is cut to four entries because the
    // scrolling after the retry may ask for further pages.
    expect(pagesAsked(server, "orders").slice(0, 4)).toEqual(["1", "1", "2", "2"]);
  });

  for (const language of ["ar", "en"] as const) {
    test(`pull to refresh reloads from the first page (${language})`, async ({ page, openApp, server }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await openTab(page, language, "tickets");
      const rows = page.getByRole("list", { name: t.tickets.list }).getByRole("listitem");
      // The old first row must be on screen before the data changes; otherwise the new ticket
      // could arrive with the first load and the pull would prove nothing.
      await expect(rows.first()).toContainText("تأخر موعد الصيانة");
      // Support opened a ticket since.
      const newest = {
        ...(server.data.tickets[0] as (typeof server.data.tickets)[number]),
        id: 400,
        slug: "TCK-400",
        title: "Opened by support",
      };
      // Put at the front, where the list's first row is expected. Being a copy of an existing
      // ticket, it keeps that ticket's driver_id.
      server.data.tickets.unshift(newest);
      // With a delay and no status or body, the server's ordinary answer comes 800 ms late, which
      // leaves time to see the refresh indicator.
      server.control.script("GET", "/api/driver/tickets", { delayMs: 800 });
      const before = pagesAsked(server, "tickets").length;
      const box = (await page.getByRole("list", { name: t.tickets.list }).boundingBox()) as { x: number; y: number };
      await pullDown(page, box.x + 150, box.y + 20, 160);
      await expect(page.getByRole("progressbar", { name: t.refresh })).toBeVisible();
      await expect(rows.first()).toContainText("Opened by support");
      await expect(page.getByRole("progressbar", { name: t.refresh })).toHaveCount(0);
      // Looks at the requests made since the pull alone: with two before it and a log of "1", "1",
      // "1", the slice from 2 leaves one "1".
      expect(pagesAsked(server, "tickets").slice(before)).toEqual(["1"]);
    });
  }
});

test.describe("a fling", () => {
  for (const [language, list] of [
    ["ar", "orders"],
    ["en", "tickets"],
  ] as const) {
    test(`${list}: each frame of a fling holds the rows on screen and no others, the rows around follow when it stops (${language})`, async ({
      page,
      openApp,
      server,
    }) => {
      const data = server.data;
      const [order] = data.orders;
      const [ticket] = data.tickets;
      if (!order || !ticket) throw new Error("seed changed");
      // All in one page, so that no page is appended on the way.
      data.pageSize = 1000;
      // 300 copies of one row with ids of their own, in place before the app opens. The length
      // matters: the list must be more than 3,000 px longer than its box, or the fling would end
      // before the third frame, the first one checked.
      data.orders = Array.from({ length: 300 }, (_, i) => ({ ...order, id: 20_000 + i, slug: `F${i}`, driver_id: 7 }));
      data.tickets = Array.from({ length: 300 }, (_, i) => ({
        ...ticket,
        id: 30_000 + i,
        slug: `F${i}`,
        driver_id: 7,
      }));
      await openApp({ language, token: server.tokenFor() });
      await finishOnboarding(page, language);
      await openTab(page, language, list);
      const rows = page.getByRole("list", { name: texts[language][list].list });
      await expect(rows.getByRole("listitem").first()).toBeVisible();
      // 1,500 px a frame to the end. Each frame looks at what the one before drew: the rows
      // rendered against the scrolling box, from the third on (the first scroll is read a frame late).
      const faults = await rows.evaluate(
        (ul) =>
          new Promise<string[]>((done) => {
            // Takes the list's grandparent as the scrolling box. An element added or removed
            // between the two would make the test scroll and measure the wrong one.
            const scroller = ul.parentElement?.parentElement as HTMLElement;
            const found: string[] = [];
            let frame = 0;
            const step = () => {
              frame++;
              const items = [...ul.children] as HTMLElement[];
              const view = scroller.getBoundingClientRect();
              const boxes = items.map((item) => item.getBoundingClientRect());
              const [first, second] = boxes;
              // The distance from one row's top to the next one's, so a gap between rows is
              // included. It stands for all rows, which works because they are copies of one
              // another.
              const pitch = first && second ? second.top - first.top : 0;
              // The row's place in the whole list, counted from 1. Its index among the rendered
              // elements would not tell, as those are only a part of the list.
              const at = (i: number) => Number(items[i]?.getAttribute("aria-posinset"));
              const total = Number(items[0]?.getAttribute("aria-setsize"));
              if (frame >= 3 && first) {
                // A row missing beside the rendered ones would show in the view.
                const last = boxes.at(-1) as DOMRect;
                // Works out where the row before the first rendered one would end. With the view
                // starting at 100, a first row ending at 230 and a pitch of 90, that row would end
                // at 140, inside the view, so its absence is a blank. Row 1 has none before it.
                if (first.bottom - pitch > view.top && at(0) !== 1)
                  found.push(`frame ${frame}: a blank above row ${at(0)}`);
                // The same at the lower edge: the row after the last rendered one would start one
                // pitch further down, and the list's last row has none after it.
                if (last.top + pitch < view.bottom && at(items.length - 1) !== total)
                  found.push(`frame ${frame}: a blank below row ${at(items.length - 1)}`);
                boxes.forEach((box, i) => {
                  // One pitch of slack on either side: with the view starting at 100 and a pitch
                  // of 90, a row counts as off screen once it ends above 10.
                  if (box.bottom < view.top - pitch || box.top > view.bottom + pitch)
                    found.push(`frame ${frame}: row ${at(i)} rendered off screen`);
                });
              }
              // Scrolls after measuring, so the next frame judges what was drawn for this
              // position.
              scroller.scrollTop += 1500;
              // The browser stops scrollTop at the end by itself. The 1 px allowed is for
              // fractional positions, without which the loop might never finish.
              if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done(found);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      );
      expect(faults).toEqual([]);
      // Stopped at the end: the rows above the screen are rendered again, in order.
      await expect
        .poll(() =>
          rows.evaluate((ul) => {
            const top = (ul.parentElement?.parentElement as HTMLElement | null)?.getBoundingClientRect().top ?? 0;
            // Counts the rows lying wholly above the box; a row partly in view does not count.
            return [...ul.children].filter((item) => item.getBoundingClientRect().bottom < top).length;
          }),
        )
        .toBeGreaterThanOrEqual(3);
      const positions = await rows
        .getByRole("listitem")
        .evaluateAll((items) => items.map((item) => Number(item.getAttribute("aria-posinset"))));
      expect(positions.at(-1)).toBe(300);
      // The positions must run without a gap or a repeat up to 300: ten rendered rows have to be
      // 291 to 300, as 300 - 10 + 1 + 0 = 291.
      expect(positions).toEqual(positions.map((_, i) => 300 - positions.length + 1 + i));
      await expect(rows.getByRole("listitem").last()).toBeInViewport();
    });
  }
});
