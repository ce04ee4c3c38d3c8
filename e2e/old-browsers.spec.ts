import { cameraPhoto, choose, expect, finishOnboarding, test } from "./support/fixtures";
import { NEWER_APIS, withoutNewerApis } from "./support/floors";

// The app on a browser at the floors: every API newer than Safari 15.4, Chrome 108 and Firefox 115
// deleted before the page's first script. The request limit and the photo scaling must go another way.
test("without any API newer than the floors: sign-in, its time limit, and an order with a scaled photo", async ({
  page,
  context,
  openApp,
  server,
}) => {
  // Drawn in another tab, which still has OffscreenCanvas.
  const drawer = await context.newPage();
  await drawer.goto(server.url);
  const photo = await cameraPhoto(drawer);
  await drawer.close();

  await page.addInitScript(withoutNewerApis, NEWER_APIS);
  await openApp({ language: "en" });
  const left = await page.evaluate(
    (apis) =>
      apis.filter(([owner, name]) => {
        const target =
          owner === "window"
            ? window
            : owner
                .split(".")
                .reduce<Record<string, unknown> | undefined>(
                  (at, key) => at?.[key] as Record<string, unknown> | undefined,
                  window as unknown as Record<string, unknown>,
                );
        return target !== undefined && name in target;
      }),
    NEWER_APIS,
  );
  expect(left, "APIs still there").toEqual([]);
  await finishOnboarding(page, "en");
  await page.getByRole("textbox", { name: "User Name" }).fill("driver");
  await page.getByLabel("Password", { exact: true }).fill("rovena-demo");
  // The test build's limit is 3 s: the timer of our own must end the hung sign-in as a time-out.
  server.control.script("POST", "/api/driver/login", { hang: true });
  await page.getByRole("button", { name: "Login" }).click();
  await expect(
    page.getByRole("alert").filter({ hasText: "The server took too long to answer. Please try again." }),
  ).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();

  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await page.getByRole("button", { name: "Choose Service" }).click();
  await choose(page.getByRole("combobox", { name: "Chose Service" }), "الفرامل");
  await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();

  // A file without bytes is no photo: the driver is told, and nothing is sent.
  const attach = async (name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Attach file" }).click();
    await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer });
  };
  await attach("empty.jpg", Buffer.alloc(0));
  await expect(
    page.getByRole("alert").filter({ hasText: "This photo could not be read. Please take another one." }),
  ).toBeVisible();
  expect(server.control.requests("/api/file-upload")).toHaveLength(0);

  await attach("IMG_3001.jpg", photo);
  await expect(page.getByText(/^\/uploads\/orders\/.+IMG_3001\.jpg$/)).toBeVisible();
  const [upload] = server.control.requests("/api/file-upload");
  expect(upload?.files?.[0]?.size).toBeLessThan(photo.length / 3);
  const path = [...server.data.uploads.keys()].find((key) => key.endsWith("IMG_3001.jpg")) ?? "";
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, `${server.url}${path}`);
  expect(size).toEqual([1600, 1200]);

  await page.getByRole("textbox", { name: "Current meter" }).fill("50400");
  await page.getByRole("button", { name: "Send Order" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "The request has been sent successfully." })).toBeVisible();
});
