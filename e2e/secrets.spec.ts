/*
 * Walks a driver through login, the tabs, an order, a photo upload, the ticket screens, the map
 * and logout, while collecting the page's console output. The token is read from storage right
 * after login, so the collected lines can be searched for it at the end. Storage is read again
 * after logout to see that the session's keys are gone.
 */
import { cameraPhoto, expect, finishOnboarding, storedValues, test } from "./support/fixtures";

test("a whole journey writes neither the token nor the password anywhere, and logout forgets them", async ({
  page,
  openApp,
}) => {
  const consoleLines: string[] = [];
  // Attached before the app opens, so that lines from startup and login are collected too.
  page.on("console", (message) => consoleLines.push(message.text()));
  // No token is given, so the session has to come from the login form and the password really
  // passes through the app.
  await openApp({ language: "en" });
  await finishOnboarding(page, "en");
  await page.getByRole("textbox", { name: "User Name" }).fill("driver");
  await page.getByLabel("Password", { exact: true }).fill("rovena-demo");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
  const token = (await storedValues(page)).auth_token as string;
  // Guards the search below: an empty token would be found in every line, and a very short one
  // could match by chance.
  expect(token.length).toBeGreaterThan(10);

  for (const name of ["Orders", "Support tickets", "Car", "Control panel"]) {
    await page.getByRole("tab", { name, exact: true }).click();
  }
  await page.getByRole("tab", { name: "Orders", exact: true }).click();
  await page.getByRole("listitem").first().click();
  await expect(page.locator("[data-order-code]")).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Choose Service" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach file" }).click();
  // The upload is needed for the check on upload lines at the end.
  await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
  await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
  await page.goBack();
  await page.getByRole("tab", { name: "Support tickets", exact: true }).click();
  await page.getByRole("listitem").first().click();
  await expect(page.getByRole("button", { name: "Send", exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Add New Ticket" }).click();
  await expect(page.getByRole("button", { name: "Send Ticket" })).toBeVisible();
  await page.goBack();
  await page.getByRole("tab", { name: "Control panel", exact: true }).click();
  await page.getByRole("button", { name: "Service Providers Map" }).click();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Log Out" }).click();
  // The search is narrowed to the dialog because its confirming button has the same name as the
  // menu's.
  await page.getByRole("dialog", { name: "Log Out" }).getByRole("button", { name: "Log Out" }).click();
  // Waiting for the login screen lets the logout finish before storage is read.
  await expect(page.getByText("Log in to the driver's account")).toBeVisible();

  // The request log was on, and wrote the journey: the check below is not empty handed.
  expect(consoleLines.filter((line) => line.startsWith("Status Code: ")).length).toBeGreaterThan(10);
  expect(consoleLines.some((line) => line.startsWith("[UPLOAD] "))).toBe(true);
  // Comparing the matching lines with an empty list, rather than counting them, makes a failure
  // show the lines themselves.
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes("rovena-demo"))).toEqual([]);
  const stored = await storedValues(page);
  // The language was seeded on the first load only, so a reload would not put it back and hide or
  // cause a failure here.
  for (const key of ["auth_token", "user_data", "language"]) expect(stored).not.toHaveProperty(key);
});
