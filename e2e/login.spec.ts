/*
 * Drives the driver login form in a browser, from the last onboarding button to the answer of the
 * login request. Each test opens the app, leaves onboarding through finishOnboarding, fills the
 * form, and then compares what the page shows with the requests recorded in server.control. The
 * same object can script an answer, which has to be set before the tap that sends the request.
 */
import { expect, finishOnboarding, storedValues, test } from "./support/fixtures";

test.describe("login", () => {
  test("no token: onboarding's last button opens the login, validation in Arabic", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp();
    await finishOnboarding(page, "ar");
    await expect(page.getByText("تسجيل الدخول لحساب السائق")).toBeVisible();
    // Three spaces instead of nothing: a blank name must be refused like a missing one.
    await page.getByRole("textbox", { name: "اسم المستخدم" }).fill("   ");
    await page.getByRole("button", { name: "الدخول" }).click();
    await expect(page.getByText("يرجى إدخال اسم المستخدم")).toBeVisible();
    await expect(page.getByText("يرجى إدخال كلمة المرور")).toBeVisible();
    // Tapping an input clears its message only.
    await page.getByLabel("كلمة المرور", { exact: true }).click();
    await expect(page.getByText("يرجى إدخال كلمة المرور")).toBeHidden();
    await expect(page.getByText("يرجى إدخال اسم المستخدم")).toBeVisible();
    // Read after the messages have appeared, so the tap has been handled by then: an invalid form
    // sends no request.
    expect(server.control.requests("/api/driver/login")).toHaveLength(0);
  });

  test("English: validation, the eye toggle, and a wrong password keeps the inputs", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en" });
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByText("Please enter your username")).toBeVisible();
    await expect(page.getByText("Please enter your password")).toBeVisible();

    const user = page.getByRole("textbox", { name: "User Name" });
    // Without exact, the label matches as a case-insensitive substring, which would also accept
    // "Show password", the name of the eye button.
    const password = page.getByLabel("Password", { exact: true });
    // The phone's password manager can fill both.
    await expect(user).toHaveAttribute("autocomplete", "username");
    await expect(password).toHaveAttribute("autocomplete", "current-password");
    await user.fill("driver");
    await password.fill("not-it");
    await expect(password).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "Show password" }).click();
    await expect(password).toHaveAttribute("type", "text");
    await page.getByRole("button", { name: "Hide password" }).click();
    await expect(password).toHaveAttribute("type", "password");

    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByText("Please enter your username")).toBeHidden();
    await expect(page.getByRole("alert").filter({ hasText: "The user name or the password is wrong." })).toBeVisible();
    await expect(user).toHaveValue("driver");
    await expect(password).toHaveValue("not-it");
    await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
    // The whole list is compared: the empty attempt added nothing and the filled one exactly one
    // request. The user name travels under the key email.
    expect(server.control.requests("/api/driver/login").map((r) => r.json)).toEqual([
      { email: "driver", password: "not-it" },
    ]);
    // A refused login leaves nothing behind in storage but the language that was there at the
    // start.
    expect(await storedValues(page)).toEqual({ language: "en" });
  });

  test("a server that never answers leaves the form usable after the limit", async ({ page, openApp, server }) => {
    // The alert below may take up to 20 s, which leaves another 20 s for opening, onboarding and
    // the second try.
    test.setTimeout(40_000);
    server.control.script("POST", "/api/driver/login", { hang: true });
    await openApp({ language: "en" });
    await finishOnboarding(page, "en");
    await page.getByRole("textbox", { name: "User Name" }).fill("driver");
    await page.getByLabel("Password", { exact: true }).fill("rovena-demo");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: "The server took too long to answer." })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "User Name" })).toHaveValue("driver");
    // Tried again, it goes through.
    await page.getByRole("button", { name: "Login" }).click();
    // Polled because the click can return before the request reaches the server. Two means the
    // hung request plus the new one.
    await expect.poll(() => server.control.requests("/api/driver/login").length).toBe(2);
  });

  test.describe("on a phone set to English", () => {
    // The browser's own language differs from the driver's choice, so the Accept-Language check
    // below passes only if the app sets the header itself.
    test.use({ locale: "en-US" });

    test("an Arabic driver reads the platform's answers in Arabic", async ({ page, openApp, server }) => {
      await openApp();
      await finishOnboarding(page, "ar");
      await page.getByRole("textbox", { name: "اسم المستخدم" }).fill("driver");
      await page.getByLabel("كلمة المرور", { exact: true }).fill("rovena-demo");
      await page.getByRole("button", { name: "الدخول" }).click();
      await expect(page.getByRole("status").filter({ hasText: "تم تسجيل الدخول بنجاح." })).toBeVisible();
      // Compared in full, so a list such as "ar, en" would fail too.
      expect(server.control.requests("/api/driver/login")[0]?.headers["accept-language"]).toBe("ar");
    });
  });
});
