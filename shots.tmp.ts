import { chromium } from "@playwright/test";
import { startStandIn } from "./server/standIn";

const server = await startStandIn({ distDir: "dist" });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const which = process.argv[2] ?? "orders";
for (const language of ["ar", "en"]) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, hasTouch: true });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("pageerror", e.message));
  page.on("console", (m) => m.type() === "error" && console.log("console", m.text()));
  const token = server.tokenFor();
  await page.addInitScript(
    ([t, l]) => {
      // An init script runs again on each page load; the session mark keeps a reload from
      // overwriting a token or language changed since.
      if (sessionStorage.getItem("s")) return;
      sessionStorage.setItem("s", "1");
      localStorage.setItem("driver_app.auth_token", JSON.stringify(t));
      localStorage.setItem("driver_app.language", JSON.stringify(l));
    },
    [token, language],
  );
  await page.goto(server.url);
  for (let i = 0; i < 3; i++) {
    await page.locator("button").last().click();
    await page.waitForTimeout(450);
  }
  await page.waitForTimeout(800);
  const shot = async (name: string) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/${which}-${language}-${name}.png` });
  };
  // The module's default export drives the page and calls `shot` wherever it wants a picture.
  const steps = (await import(`/tmp/steps-${which}.ts`)).default;
  await steps(page, shot, language);
  await context.close();
}
await browser.close();
await server.close();
