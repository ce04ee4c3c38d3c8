import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, finishOnboarding, providersAfterPosition, recordOpenedLinks, test } from "./support/fixtures";

/** Holds Leaflet's own code (found by its panes' class, in whichever chunk holds it) until `until`. */
async function holdLeaflet(page: Page, until: Promise<void>): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes("leaflet-pane")) await until;
    await route.fulfill({ response, body });
  });
}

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
  await expect(page.locator("[data-marker=provider]")).toHaveCount(4);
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
  // The provider without a latitude (its marker far off at latitude 0) opens nothing.
  await page.getByRole("button", { name: "مركز بلا موقع" }).dispatchEvent("click");
  await page
    .getByRole("dialog", { name: "مركز بلا موقع" })
    .getByRole("button", { name: "Open in Google Maps" })
    .click();
  expect(await opened()).toHaveLength(1);
  await page.keyboard.press("Escape");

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
  await expect.poll(() => camera(page)).toEqual({ lat: 24.7812, lng: 46.729, zoom: 15 });
});

for (const language of ["ar", "en"] as const) {
  test(`a provider's name of 2,000 characters scrolls within the sheet, its button in reach (${language})`, async ({
    page,
    openApp,
    server,
  }) => {
    const [first] = server.data.providers;
    if (!first) throw new Error("no provider in the seed");
    first.name = `${"مركز الخليج Gulf Motors ".repeat(90)}`.slice(0, 2000);
    await serveTiles(page);
    await openApp({ language, token: server.tokenFor() });
    await finishOnboarding(page, language);
    await page
      .getByRole("button", { name: language === "ar" ? "خريطة مقدمي الخدمات" : "Service Providers Map" })
      .click();
    await page.locator("[data-marker=provider]").first().dispatchEvent("click");
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    const maps = sheet.getByRole("button", {
      name: language === "ar" ? "افتح في خرائط Google" : "Open in Google Maps",
    });
    await maps.scrollIntoViewIfNeeded();
    await expect(maps).toBeInViewport({ ratio: 1 });
    // The sheet itself stays within the screen.
    const box = await sheet.boundingBox();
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
  await expect(page.locator("[data-marker=provider]")).toHaveCount(4);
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
  await expect(page.locator("[data-marker=provider]")).toHaveCount(4);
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
  await expect(page.locator("[data-marker=provider]")).toHaveCount(4);
  expect(await camera(page)).toEqual({ lat: 24.774265, lng: 46.738586, zoom: 13 });
});
