import type { Page } from "@playwright/test";
import { expect, finishOnboarding, recordAlerts, test } from "./support/fixtures";

const FAILED = "Could not load this screen. Check your connection and try again.";

interface LazyScreen {
  /**
   * The built file's name up to the hash. It goes into the pattern that blocks the download, so it
   * must match the bundle's naming exactly; otherwise nothing is blocked and no alert comes.
   */
  chunk: string;
  /** Signed in (or not) and at the screen below. */
  arrive(page: Page): Promise<void>;
  /**
   * The action that needs the chunk. For screens opened from the home it is run a second time as
   * the retry, so it must work again from the screen below.
   */
  open(page: Page): Promise<void>;
  /** The screen the driver is left on when the download fails. */
  below(page: Page): Promise<void>;
  opened(page: Page): Promise<void>;
  signedIn: boolean;
}

const dashboard = (page: Page) => expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
/**
 * Orders and tickets both list four entries, so one check serves both. It is scoped to the home's
 * route, which keeps list items of other routes out of the count.
 */
const list = (page: Page) => expect(page.locator("[data-route='/home_screen']").getByRole("listitem")).toHaveCount(4);

// Each lazily loaded screen's code failing to download: the app stays usable, the next try opens it.
const screens: LazyScreen[] = [
  {
    chunk: "LoginPage",
    signedIn: false,
    arrive: async () => {},
    open: (page) => finishOnboarding(page, "en"),
    below: (page) => expect(page.getByRole("button", { name: "Try again" })).toBeVisible(),
    opened: (page) => expect(page.getByRole("button", { name: "Login" })).toBeVisible(),
  },
  // A route's controllers come in their own download, and fail alike.
  {
    chunk: "LoginBinding",
    signedIn: false,
    arrive: async () => {},
    open: (page) => finishOnboarding(page, "en"),
    below: (page) => expect(page.getByRole("button", { name: "Try again" })).toBeVisible(),
    opened: (page) => expect(page.getByRole("button", { name: "Login" })).toBeVisible(),
  },
  {
    chunk: "OrderDetailsBinding",
    signedIn: true,
    arrive: (page) => tab(page, "Orders"),
    open: (page) => page.getByRole("listitem").first().click(),
    below: list,
    opened: (page) => expect(page.locator("[data-order-code]")).toBeVisible(),
  },
  {
    chunk: "HomeView",
    signedIn: true,
    arrive: async () => {},
    // With a token the introduction ends on the home, so this same step is what asks for the
    // home's code.
    open: (page) => finishOnboarding(page, "en"),
    below: (page) => expect(page.getByRole("button", { name: "Try again" })).toBeVisible(),
    opened: dashboard,
  },
  {
    chunk: "OrderDetailsPage",
    signedIn: true,
    arrive: (page) => tab(page, "Orders"),
    open: (page) => page.getByRole("listitem").first().click(),
    below: list,
    opened: (page) => expect(page.locator("[data-order-code]")).toBeVisible(),
  },
  {
    chunk: "AddNewOrderScreen",
    signedIn: true,
    arrive: (page) => tab(page, "Orders"),
    open: (page) => page.getByRole("button", { name: "Choose Service" }).click(),
    below: list,
    opened: (page) => expect(page.getByRole("button", { name: "Send Order" })).toBeVisible(),
  },
  {
    chunk: "TicketDetailPage",
    signedIn: true,
    arrive: (page) => tab(page, "Support tickets"),
    open: (page) => page.getByRole("listitem").first().click(),
    below: list,
    opened: (page) => expect(page.getByRole("button", { name: "Send", exact: true })).toBeVisible(),
  },
  {
    chunk: "AddNewTicketView",
    signedIn: true,
    arrive: (page) => tab(page, "Support tickets"),
    open: (page) => page.getByRole("button", { name: "Add New Ticket" }).click(),
    below: list,
    opened: (page) => expect(page.getByRole("button", { name: "Send Ticket" })).toBeVisible(),
  },
  {
    chunk: "AddProviderScreen",
    signedIn: true,
    arrive: async () => {},
    open: (page) => page.getByRole("button", { name: "Service Providers Map" }).click(),
    below: dashboard,
    opened: (page) => expect(page.locator(".leaflet-container")).toBeVisible(),
  },
  // The map's screen downloads Leaflet apart, and fails alike.
  {
    chunk: "ProvidersMap",
    signedIn: true,
    arrive: async () => {},
    open: (page) => page.getByRole("button", { name: "Service Providers Map" }).click(),
    below: dashboard,
    opened: (page) => expect(page.locator(".leaflet-container")).toBeVisible(),
  },
];

for (const screen of screens) {
  test(`${screen.chunk} failing to download says so, and the next try opens it`, async ({ page, openApp, server }) => {
    // Failing from the start, so the fetch-ahead at idle fails as well.
    let failing = true;
    await page.route(new RegExp(`/assets/${screen.chunk}-[^/]+\\.js$`), (route) =>
      failing ? route.abort() : route.continue(),
    );
    // Every toast as it shows: a 2 s toast can come and go between two looks on a busy machine.
    const alerts = await recordAlerts(page);
    await openApp({ language: "en", ...(screen.signedIn ? { token: server.tokenFor() } : {}) });
    if (screen.signedIn && screen.chunk !== "HomeView") {
      await finishOnboarding(page, "en");
      await dashboard(page);
    }
    await screen.arrive(page);
    await screen.open(page);
    await expect.poll(alerts).toContain(FAILED);
    await screen.below(page);
    failing = false;
    if (["LoginPage", "LoginBinding", "HomeView"].includes(screen.chunk)) {
      await page.getByRole("button", { name: "Try again" }).click();
    } else {
      await screen.open(page);
    }
    await screen.opened(page);
  });
}

test("the first screen fetches none of the other screens' code; Leaflet's part comes into the cache once the home shell rests", async ({
  page,
  openApp,
  server,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.match(/\/assets\/([A-Za-z]+)-[^/]+\.js$/)?.[1];
    if (name) fetched.push(name);
  });
  await openApp({ language: "en", token: server.tokenFor() });
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  expect(fetched[0]).toBe("index");
  await finishOnboarding(page, "en");
  await dashboard(page);
  // Other screens are fetched ahead once the browser is idle, the map's own small screen too;
  // Leaflet's part only once the home shell has rested, as a fetch into the cache.
  await expect(page.locator("html")).toHaveAttribute("data-ahead-done", "");
  await expect(page.locator("html[data-map-part=fetched]")).toBeAttached({ timeout: 20_000 });
  expect(fetched).toContain("OrderDetailsPage");
  expect(fetched).toContain("AddProviderScreen");
  // Then run from the cache in idle time (that it comes from the cache is the map's own test):
  // the prefetch and that import, and the opening asks for nothing more.
  await expect(page.locator("html[data-map-ready]")).toBeAttached();
  expect(fetched.filter((name) => name === "ProvidersMap")).toHaveLength(2);
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  expect(fetched.filter((name) => name === "ProvidersMap")).toHaveLength(2);
});

test("the toasts' code failing to download drops that message, and the next message shows", async ({
  page,
  openApp,
}) => {
  let failing = true;
  await page.route(/\/assets\/ToastHost-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
  const failed = page.waitForEvent("requestfailed", (request) => /\/ToastHost-/.test(request.url()));
  await openApp({ language: "en" });
  await finishOnboarding(page, "en");
  const wrong = async () => {
    await page.getByRole("textbox", { name: "User Name" }).fill("driver");
    await page.getByLabel("Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "Login" }).click();
  };
  await wrong();
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  await failed;
  await expect(page.getByRole("alert")).toHaveCount(0);
  failing = false;
  await wrong();
  await expect(page.getByRole("alert")).toHaveText("The user name or the password is wrong.");
});
