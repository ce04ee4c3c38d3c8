/*
 * Checks that the app can be installed and then started without a server. The app runs once online
 * so that its service worker can take over; then the server is closed and the same address opened
 * again. At the end the caches are read to show that they hold the shell but no server answers.
 */
import { expect, finishOnboarding, test } from "./support/fixtures";

// The offline start depends on the worker; were it blocked, serviceWorker.ready would never
// resolve.
test.use({ serviceWorkers: "allow" });

test("installable: the manifest, then an offline start of the app shell, with no server answer cached", async ({
  page,
  openApp,
  server,
}) => {
  await openApp({ language: "en", token: server.tokenFor() });
  // The link may be relative, so it is resolved against the page's address before it is fetched.
  const href = (await page.locator("link[rel=manifest]").getAttribute("href")) ?? "";
  const manifest = await (await page.request.get(new URL(href, page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: "Rovena Driver",
    short_name: "Rovena",
    theme_color: "#0D161F",
    display: "standalone",
    lang: "ar",
    dir: "rtl",
  });
  // An icon with a purpose is listed by it, the others by size.
  expect(manifest.icons.map((icon: { sizes: string; purpose?: string }) => icon.purpose ?? icon.sizes)).toEqual([
    "192x192",
    "512x512",
    "maskable",
  ]);
  await finishOnboarding(page, "en");
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // ready can resolve while the worker is still "activating", hence the poll for the final
        // state.
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state;
      }),
    )
    .toBe("activated");
  const url = page.url();

  // Nothing answers any more: the page comes from the service worker alone.
  await server.close();
  await page.goto(url);
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  // The shell starts; its server calls fail by the usual rule.
  await finishOnboarding(page, "en");
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
  await expect(page.getByRole("alert").first()).toHaveText(
    "Could not reach the server. Check your connection and try again.",
  );
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Without this, an empty cache would pass the next check.
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((path) => path.startsWith("/api/") || path.startsWith("/uploads/"))).toEqual([]);
});
