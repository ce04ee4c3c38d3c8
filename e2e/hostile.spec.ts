/*
 * Fills the server with texts that try to run as script, become elements, reverse the reading
 * order or overflow, then walks the app's screens with them. A payload that runs leaves a mark in
 * `window.pwned`, which nothingRan looks for, while layoutFaults must find nothing on the screens
 * measured. The data has to be changed before the app opens. The second test uses the same data in
 * bulk to check that long lists render only a part and still reach their end.
 */
import type { Page } from "@playwright/test";
import type { RunningStandIn } from "../server/standIn";
import { choose, expect, finishOnboarding, test } from "./support/fixtures";
import { layoutFaults } from "./support/layout";

// Texts that look like markup and script, turn the text around, or run on and on.
const markup = `<img src=x onerror="window.pwned='img'"><script>window.pwned='script'</script>`;
const link = "javascript:window.pwned='link'";
/**
 * U+202E forces right-to-left and U+202D left-to-right reading; U+202C ends each of them, so the
 * effect closes within the text.
 */
const override = "\u202Eسيارة\u202C ABC \u202Dreversed\u202C";
/**
 * Picks one of four texts by the remainder: 0 is markup, 1 the link, 2 the reversed text, 3 a run
 * of 300 letters without a break, then markup. So hostile(5) is the link. Callers shift `i` from
 * field to field, which gives one record different texts and takes each field through all four
 * kinds.
 */
const hostile = (i: number) => [markup, link, override, `${"W".repeat(300)} ${markup}`][i % 4] as string;

function serveHostile(server: RunningStandIn, count: number) {
  const data = server.data;
  const [order] = data.orders;
  const [ticket] = data.tickets;
  // The copies below need a real order and ticket to start from. Stopping here gives a clear
  // message if the seed holds none, and tells the compiler that both exist.
  if (!order || !ticket) throw new Error("seed changed");
  // Spreading the seed's order keeps the fields not listed here, such as its driver, so the copies
  // belong to the same driver as the original.
  const orders = Array.from({ length: count }, (_, i) => ({
    ...order,
    id: 50_000 + i,
    slug: `ORD-H${i}`,
    total_price: hostile(i),
    dr_current_odometer: hostile(i + 1),
    status_lang: hostile(i + 2),
    plate_image: `"><img src=x onerror="window.pwned='attr'">`,
  }));
  const tickets = Array.from({ length: count }, (_, i) => ({
    ...ticket,
    id: 60_000 + i,
    slug: `TCK-H${i}`,
    title: hostile(i),
    category: hostile(i + 1),
    status: hostile(i + 2),
    description: hostile(i + 3),
  }));
  // All in one page: the long list itself is under test here, not its pages.
  data.pageSize = 2 * count;
  // The hostile items go in front: the first card opened is a hostile one, and the seed's own
  // items stay at the end of the list.
  data.orders = [...orders, ...data.orders];
  data.tickets = [...tickets, ...data.tickets];
  // The messages belong to ticket 60,000, the first hostile one, which the test opens. The owner
  // alternates between user 7 for odd `i` and null for even, so both kinds of message are drawn.
  data.messages.push(
    ...Array.from({ length: 200 }, (_, i) => ({
      id: 70_000 + i,
      user_id: 7,
      ticket_id: 60_000,
      user_ticket_owner_id: i % 2 ? 7 : null,
      message: hostile(i),
      file: null,
      created_at: null,
      updated_at: null,
    })),
  );
  Object.assign(data.settings.general ?? {}, {
    company_name_en: markup,
    company_name_ar: markup,
    address_en: override,
    address_ar: override,
    email: link,
    phone: markup,
  });
  data.settings.social = { facebook: link, telegram: "data:text/html,<script>window.pwned='data'</script>" };
  const car = data.cars.get("car-41");
  if (car) Object.assign(car, { chassis_number: markup, model: override, color: link, company: markup });
  // Only the names change; ids and the links between services and their parts stay, so the form
  // can still be filled in.
  data.services = data.services.map((service, i) => ({ ...service, name: hostile(i) }));
  data.subServices = data.subServices.map((sub, i) => ({ ...sub, name: hostile(i) }));
  data.ticketCategories = data.ticketCategories.map((category, i) => ({ ...category, name: hostile(i) }));
  data.providers = data.providers.map((provider, i) => ({ ...provider, name: hostile(i), phone: hostile(i + 1) }));
}

async function nothingRan(page: Page) {
  // The mark lives in the current document and a reload would clear it, so this is called while
  // the screen in question is still showing.
  expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned)).toBeUndefined();
  // The texts stayed texts: no element was made of them. The inline scripts are the page's own,
  // served with it: the test build's error watch and the first screen's early script.
  expect(await page.locator('img[src="x"], script:not([src]):not(#early-start):not(#page-watch)').count()).toBe(0);
  // Both of the page's own scripts must be present, which shows that the ids excluded above are
  // still the right ones.
  expect(await page.locator("script#early-start, script#page-watch").count()).toBe(2);
}

test("markup, script, links and reversed texts from the server stay text on every screen", async ({
  page,
  openApp,
  server,
}) => {
  serveHostile(server, 40);
  // Runs before the page's own scripts, so the app meets this window.open from its start. The two
  // social taps below must not call it; if they do, the mark is set and nothingRan fails.
  await page.addInitScript(() => {
    window.open = () => {
      (window as unknown as { pwned?: string }).pwned = "opened";
      return null;
    };
  });
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Facebook" }).click();
  await page.getByRole("button", { name: "Telegram" }).click();
  await expect.poll(() => layoutFaults(page)).toEqual([]);
  await nothingRan(page);
  await page.keyboard.press("Escape");

  const screens: [string, string][] = [
    ["Orders", "/ODER_DETAILS_SCREEN"],
    ["Support tickets", "/TicketsDetailsView"],
  ];
  for (const [name, route] of screens) {
    await page.getByRole("tab", { name, exact: true }).click();
    // The layout is measured only once the load has ended; before that it would judge a screen
    // without the hostile texts.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect.poll(() => layoutFaults(page), { message: name }).toEqual([]);
    await page.getByRole("listitem").first().click();
    await expect(page.locator(`[data-route='${route}'] h1`)).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect.poll(() => layoutFaults(page), { message: route }).toEqual([]);
    await nothingRan(page);
    await page.goBack();
  }
  await page.getByRole("tab", { name: "Car", exact: true }).click();
  await expect.poll(() => layoutFaults(page), { message: "car" }).toEqual([]);
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await page.getByRole("button", { name: "Choose Service" }).click();
  await choose(page.getByRole("combobox"));
  await expect(page.getByRole("checkbox").first()).toBeVisible();
  await expect.poll(() => layoutFaults(page), { message: "new order" }).toEqual([]);
  await page.goBack();
  await page.getByRole("tab", { name: "Control panel", exact: true }).click();
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  // Sends the event straight to the marker, without the checks for position and overlap that a
  // real click makes, since markers may cover one another or lie outside the view.
  await page.locator("[data-marker=provider]").first().dispatchEvent("click");
  await expect(page.getByRole("dialog").getByRole("button", { name: "Open in Google Maps" })).toBeVisible();
  await nothingRan(page);
});

test("10,000 orders and 10,000 tickets: the lists show, scroll to the end, and open the last one", async ({
  page,
  openApp,
  server,
}) => {
  serveHostile(server, 10_000);
  // The last item is looked up among driver 7's own, because the server's data may hold other
  // drivers' items, which this driver's list does not count.
  const lastOrder = server.data.orders.filter((order) => order.driver_id === 7).at(-1);
  const lastTicket = server.data.tickets.filter((ticket) => ticket.driver_id === 7).at(-1);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  const mine = (items: { driver_id: number }[]) => items.filter((item) => item.driver_id === 7).length;
  for (const [name, count, last] of [
    ["Orders", mine(server.data.orders), `Order #: ${lastOrder?.id}`],
    ["Support tickets", mine(server.data.tickets), lastTicket?.title ?? ""],
  ] as const) {
    await page.getByRole("tab", { name, exact: true }).click();
    const list = page.locator("[data-route='/home_screen'] ul");
    // The size announced to assistive technology is that of the whole list, although far fewer
    // items are in the document.
    await expect(list.getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(count));
    // Only what is on screen is rendered.
    expect(await list.getByRole("listitem").count()).toBeLessThan(40);
    // The scrolling element is two levels above the list. The browser limits scrollTop to the
    // largest possible value, so the full height leads to the end.
    await list.evaluate((ul) => {
      const scroller = ul.parentElement?.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The locator is looked up anew at each check, so after the scroll it means the last item now
    // rendered. Positions count from 1, so the last one's equals the list's size.
    const end = list.getByRole("listitem").last();
    await expect(end).toHaveAttribute("aria-posinset", String(count));
    await expect(end).toContainText(last);
    await expect(end).toBeInViewport();
    await expect.poll(() => layoutFaults(page), { message: name }).toEqual([]);
  }
  // The loop ended on the tickets, scrolled to their end, so the last item rendered is the last
  // ticket.
  await page.locator("[data-route='/home_screen'] li").last().click();
  await expect(page.getByRole("heading", { name: `Ticket details - ${lastTicket?.title}` })).toBeVisible();
  await nothingRan(page);
});
