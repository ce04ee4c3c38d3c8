import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { withCity } from "../server/city";
import { expect, finishOnboarding, providersAfterPosition, recordOpenedLinks, test } from "./support/fixtures";

/** Holds Leaflet's own code (found by its panes' class, in whichever chunk holds it) until `until`. */
async function holdLeaflet(page: Page, until: Promise<void>): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    // The code fetched ahead in idle time may still be asked for as the test ends and its stand-in closes.
    const response = await route.fetch().catch(() => undefined);
    if (!response) {
      await route.abort().catch(() => {});
      return;
    }
    const body = await response.text();
    if (body.includes("leaflet-pane")) await until;
    await route.fulfill({ response, body });
  });
}

/**
 * Read once when the tests load, by a path relative to the working directory. Any valid PNG will
 * do, as no test looks at the tile's picture.
 */
const tile = readFileSync("public/assets/images/logo.png");

/** Tiles come from the test (not the stand-in's), and each tile request is kept. */
async function serveTiles(page: Page) {
  const requests: { url: string; referer: string | undefined }[] = [];
  await page.route("**/tiles/**", async (route) => {
    requests.push({ url: route.request().url(), referer: (await route.request().headerValue("referer")) ?? undefined });
    await route.fulfill({ status: 200, contentType: "image/png", body: tile });
  });
  return requests;
}

async function openMap(page: Page) {
  await finishOnboarding(page, "en");
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
}

/**
 * Reads the map's view from its attributes: a centre of "24.7,46.68" gives lat 24.7 and lng 46.68.
 * A missing centre gives lat 0 and lng NaN, because Number("") is 0 and the second part is absent,
 * so it cannot equal an expected position.
 */
const camera = async (page: Page) => {
  const map = page.locator(".leaflet-container");
  const [lat, lng] = ((await map.getAttribute("data-center")) ?? "").split(",").map(Number);
  return { lat: lat ?? Number.NaN, lng: lng ?? Number.NaN, zoom: Number(await map.getAttribute("data-zoom")) };
};

test("with the position: markers, the sheet, Google Maps, and the nearest provider", async ({
  page,
  context,
  openApp,
  server,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 24.7, longitude: 46.68 });
  const tiles = await serveTiles(page);
  const opened = await recordOpenedLinks(page);
  await providersAfterPosition(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await openMap(page);
  await expect(page.locator("[data-marker=driver]")).toHaveCount(1);
  // Only the one in view: those some 10 km off, and the one at latitude 0, come when the map goes there.
  await expect(page.locator("[data-marker=provider]")).toHaveCount(1);
  // The attribution the tile server asks for, and tiles by the template, sent with the page's origin.
  await expect(page.getByRole("link", { name: "OpenStreetMap" })).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // The test build's template: the stand-in's own tiles (VITE_TILE_URL in package.json).
  expect(tiles[0]?.url).toMatch(new RegExp(`^${server.url}/tiles/13/\\d+/\\d+\\.png$`));
  expect(tiles[0]?.referer).toBe(`${server.url}/`);

  // A tap on the provider beside the driver, once the map has come to the driver's position.
  const beside = page.getByRole("button", { name: "Quick Tyres Olaya" });
  await expect(beside).toBeInViewport();
  await beside.click();
  const sheet = page.getByRole("dialog", { name: "Quick Tyres Olaya" });
  await expect(sheet).toContainText("+966114445566");
  await sheet.getByRole("button", { name: "Open in Google Maps" }).click();
  expect(await opened()).toEqual(["https://www.google.com/maps/search/?api=1&query=24.6958,46.6831"]);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await page.getByRole("button", { name: "Nearest provider" }).click();
  await expect.poll(() => camera(page)).toEqual({ lat: 24.6958, lng: 46.6831, zoom: 15 });
});

test("without the position: the default centre, and the nearest provider measured from it", async ({
  page,
  openApp,
  server,
}) => {
  await serveTiles(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await openMap(page);
  expect(await camera(page)).toEqual({ lat: 24.774265, lng: 46.738586, zoom: 13 });
  await page.getByRole("button", { name: "Nearest provider" }).click();
  // Measured from the default centre, the nearest is a different provider: 24.7812 is about 0.007
  // degrees of latitude away, while the one at 24.6958 is about 0.08 away.
  await expect.poll(() => camera(page)).toEqual({ lat: 24.7812, lng: 46.729, zoom: 15 });
});

test("a provider without a latitude stands at latitude 0, and its Google Maps button opens nothing", async ({
  page,
  context,
  openApp,
  server,
}) => {
  // The driver is there too, so the map opens on it.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 0, longitude: 46.7 });
  await serveTiles(page);
  const opened = await recordOpenedLinks(page);
  await providersAfterPosition(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await openMap(page);
  const far = page.getByRole("button", { name: "مركز بلا موقع" });
  await expect(far).toBeInViewport();
  await far.click();
  await page
    .getByRole("dialog", { name: "مركز بلا موقع" })
    .getByRole("button", { name: "Open in Google Maps" })
    .click();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  expect(await opened()).toEqual([]);
});

/** The centre of a marker of that kind lying wholly inside the map, clear of its controls. */
const markerInView = (page: Page, kind: "group" | "provider") =>
  page.evaluate((kind) => {
    const map = document.querySelector(".leaflet-container")?.getBoundingClientRect();
    if (!map) return undefined;
    for (const icon of document.querySelectorAll(`[data-marker=${kind}]`)) {
      const box = (icon.closest(".leaflet-marker-icon") ?? icon).getBoundingClientRect();
      if (
        box.left > map.left + 10 &&
        box.right < map.right - 80 &&
        box.top > map.top + 10 &&
        box.bottom < map.bottom - 130
      )
        return {
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          name: icon.closest("[title]")?.getAttribute("title"),
        };
    }
    return undefined;
  }, kind);

test("a city of 5,000 providers: the markers in view only, overlapping ones grouped; a group opens on a tap, and a provider's sheet is as before", async ({
  page,
  openApp,
  server,
}) => {
  withCity(server.data, { cityProviders: 5000 });
  await serveTiles(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await openMap(page);
  await expect(page.locator("[data-marker=group]").first()).toBeAttached();
  const drawn = await page.locator(".leaflet-marker-icon").count();
  expect(drawn).toBeGreaterThan(1);
  expect(drawn).toBeLessThan(500);
  // A group says how many it holds; a tap zooms in on them.
  const group = await markerInView(page, "group");
  if (!group) throw new Error("no group in view");
  expect(group.name).toMatch(/^\d+ providers here, tap to zoom in$/);
  await page.mouse.click(group.x, group.y);
  await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(13);
  // Its providers' own pins, each opening its sheet.
  await expect.poll(() => markerInView(page, "provider")).toBeDefined();
  const one = await markerInView(page, "provider");
  if (!one?.name) throw new Error("no provider in view");
  await page.mouse.click(one.x, one.y);
  const sheet = page.getByRole("dialog", { name: one.name });
  await expect(sheet).toContainText(/\+9661\d+/);
  await expect(sheet.getByRole("button", { name: "Open in Google Maps" })).toBeVisible();
});

for (const language of ["ar", "en"] as const) {
  test(`a provider's name of 2,000 characters scrolls within the sheet, its button in reach (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    const [first] = server.data.providers;
    if (!first) throw new Error("no provider in the seed");
    // The repeated piece has 24 characters, so 90 copies make 2,160, enough to cut to exactly
    // 2,000.
    first.name = `${"مركز الخليج Gulf Motors ".repeat(90)}`.slice(0, 2000);
    await serveTiles(page);
    await openApp({ language, token: server.tokenFor() });
    await finishOnboarding(page, language);
    await page
      .getByRole("button", { name: language === "ar" ? "خريطة مقدمي الخدمات" : "Service Providers Map" })
      .click();
    // Sent directly to the marker, so the test does not depend on where the map places it.
    await page.locator("[data-marker=provider]").first().dispatchEvent("click");
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    const maps = sheet.getByRole("button", {
      name: language === "ar" ? "افتح في خرائط Google" : "Open in Google Maps",
    });
    await maps.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button; by default any visible part would be enough.
    await expect(maps).toBeInViewport({ ratio: 1 });
    // The sheet itself stays within the screen.
    const box = await sheet.boundingBox();
    // A sheet without a box makes the expression null, which fails toBe(true) just as an overflow
    // does. A top of 100 with a height of 590 ends at 690 and still passes.
    expect(box && box.y >= 0 && box.y + box.height <= 690 && box.width <= 360).toBe(true);
  });
}

test("a refused providers load: one toast, the failed state in the map's place, and Try again shows the map", async ({
  page,
  openApp,
  server,
}) => {
  await serveTiles(page);
  server.control.script("GET", "/api/driver/providers-map", { status: 500, body: { message: "Map is resting" } });
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.getByRole("alert")).toHaveText("Map is resting");
  await expect(page.getByRole("status")).toContainText("This could not be loaded");
  await expect(page.locator(".leaflet-container")).toHaveCount(0);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.locator("[data-marker=driver]")).toHaveCount(1);
  // The two near the driver: the others are off the map.
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
});

test("the providers' request leaves while the map's code still downloads, under the screen's bar", async ({
  page,
  openApp,
  server,
}) => {
  await serveTiles(page);
  // The map's code is held until the providers have been asked for.
  let asked = () => {};
  const providers = new Promise<void>((resolve) => {
    asked = resolve;
  });
  page.on("request", (request) => {
    if (request.url().endsWith("/api/driver/providers-map")) asked();
  });
  await holdLeaflet(page, providers);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.getByRole("heading", { name: "Service Providers Map" })).toBeVisible();
  // The two near the default centre: the others are off the map.
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
  // The page's own sheet is inline: the map's part links no second copy of it.
  expect(await page.locator("link[rel=stylesheet][href*='/index-']").count()).toBe(0);
});

test("a position that comes after the providers, while the map's code still downloads, moves the marker only", async ({
  page,
  context,
  openApp,
  server,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 24.7, longitude: 46.68 });
  await serveTiles(page);
  // The position is given when the test says so.
  await page.addInitScript(() => {
    const w = window as unknown as { givePosition?: () => void; positionGiven?: boolean };
    const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
      w.givePosition = () =>
        real(
          (position) => {
            ok(position);
            w.positionGiven = true;
          },
          fail,
          options,
        );
    };
  });
  // The map's code is held until the position has come, after the providers' answer.
  let release = () => {};
  const positioned = new Promise<void>((resolve) => {
    release = resolve;
  });
  page.on("requestfinished", async (request) => {
    if (!request.url().endsWith("/api/driver/providers-map")) return;
    await page.waitForFunction(() => typeof (window as { givePosition?: () => void }).givePosition === "function");
    await page.evaluate(() => (window as unknown as { givePosition: () => void }).givePosition());
    await page.waitForFunction(() => (window as { positionGiven?: boolean }).positionGiven === true);
    release();
  });
  await holdLeaflet(page, positioned);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  // The two near the default centre: the others are off the map.
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
  expect(await camera(page)).toEqual({ lat: 24.774265, lng: 46.738586, zoom: 13 });
});

/** How each of Leaflet's chunk's loads came, from the browser's own record (no routing: it turns the cache off). */
async function mapPartLoads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const loads: { id: string; cached: boolean }[] = [];
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    if (/\/assets\/ProvidersMap-[^/]+\.js$/.test(response.url))
      loads.push({ id: requestId, cached: response.fromDiskCache === true || response.fromPrefetchCache === true });
  });
  cdp.on("Network.requestServedFromCache", ({ requestId }) => {
    for (const load of loads) if (load.id === requestId) load.cached = true;
  });
  return loads;
}

test("Leaflet's files come into the browser's cache while the home shell rests, and run from there ahead of the map", async ({
  page,
  openApp,
  server,
}) => {
  const loads = await mapPartLoads(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await expect(page.locator("html[data-map-part=fetched]")).toBeAttached({ timeout: 20_000 });
  // Run ahead in idle time once fetched: from the cache.
  await expect(page.locator("html[data-map-ready]")).toBeAttached();
  await expect.poll(() => loads.map((load) => load.cached)).toEqual([false, true]);
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator("[data-marker=provider]").first()).toBeAttached();
  expect(loads.map((load) => load.cached)).toEqual([false, true]);
});

test("the map is made once out of sight while the home shell rests: never shown, no tile asked for, nothing left, and the map then opens alone", async ({
  page,
  openApp,
  server,
}) => {
  // Every map container the page gets, with whether it could be seen when it came.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { mapsMade: string[] }).mapsMade = seen;
    new MutationObserver(() => {
      for (const map of document.querySelectorAll<HTMLElement>(".leaflet-container:not([data-seen])")) {
        map.dataset.seen = "";
        seen.push(map.checkVisibility({ visibilityProperty: true }) ? "visible" : "hidden");
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const tiles = await serveTiles(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await expect(page.locator("html[data-map-ready]")).toBeAttached({ timeout: 20_000 });
  const made = () => page.evaluate(() => (window as unknown as { mapsMade: string[] }).mapsMade);
  expect(await made()).toEqual(["hidden"]);
  await expect(page.locator(".leaflet-container")).toHaveCount(0);
  expect(tiles).toEqual([]);
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  // The two near the default centre: the others are off the map.
  await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
  await expect(page.locator(".leaflet-container")).toHaveCount(1);
  expect(await made()).toEqual(["hidden", "visible"]);
});

test("on a connection that saves data, nothing of the map is fetched ahead", async ({ page, openApp, server }) => {
  await page.addInitScript(() =>
    Object.defineProperty(navigator, "connection", { value: { saveData: true, effectiveType: "4g" } }),
  );
  const loads = await mapPartLoads(page);
  await openApp({ language: "en", token: server.tokenFor() });
  await finishOnboarding(page, "en");
  await expect(page.locator("html[data-map-part=spared]")).toBeAttached({ timeout: 20_000 });
  expect(loads).toEqual([]);
});
