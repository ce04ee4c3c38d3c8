// An order made with the phone offline, photo and all, then the network back: which requests the
// app makes until the order is in the list. The budget is a count, not a time: exactly one upload
// and one order, however the network came back.
import type { BrowserContext, Page } from "@playwright/test";
import { cameraPhoto, finishOnboarding } from "../e2e/support/fixtures";
import { startStandIn } from "../server/standIn";

export interface OutboxFigures {
  uploads: number;
  orders: number;
  /** Every other request the page made once online (the lists' loads), by method and path. */
  others: string[];
}

const inForm = (page: Page) => page.locator("[data-route='/AddNewOrderScreen']");

async function oneRun(context: () => Promise<BrowserContext>): Promise<OutboxFigures> {
  // A stand-in of its own: the run's order is the only one made on it.
  const standIn = await startStandIn({ distDir: "dist" });
  const ctx = await context();
  try {
    const token = standIn.tokenFor();
    await ctx.addInitScript((t) => {
      localStorage.setItem("driver_app.auth_token", JSON.stringify(t));
      localStorage.setItem("driver_app.user_data", JSON.stringify({ id: 7, name: "Driver", email: "d@x" }));
    }, token);
    const page = await ctx.newPage();
    await page.goto(standIn.url);
    await finishOnboarding(page, "ar");
    await page.getByRole("tab", { name: "الطلبات", exact: true }).click();
    // Online once: the form's services and the brakes' sub-services are kept on the phone.
    await page.getByRole("button", { name: "إنشاء طلب" }).click();
    await inForm(page).getByRole("combobox").selectOption({ label: "الفرامل" });
    await page.getByRole("checkbox", { name: "خراطة الأقراص" }).waitFor();
    await inForm(page).getByRole("button", { name: "رجوع", exact: true }).click();

    await ctx.setOffline(true);
    await page.getByRole("button", { name: "إنشاء طلب" }).click();
    await inForm(page).getByRole("combobox").selectOption({ label: "الفرامل" });
    await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
    await page.getByRole("textbox", { name: "العداد الحالي" }).fill("50310");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "ارفاق ملف" }).click();
    await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
    await page.getByText("ستُرسل الصورة عند الاتصال بالشبكة").waitFor();
    await page.getByRole("button", { name: "إرسال الطلب" }).click();
    const waiting = page.getByRole("list", { name: "بانتظار الإرسال" });
    await waiting.waitFor();

    const seen: { method: string; path: string }[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) seen.push({ method: request.method(), path: url.pathname });
    });
    const listed = page.waitForResponse(
      (response) => response.request().method() === "GET" && new URL(response.url()).pathname === "/api/driver/orders",
    );
    await ctx.setOffline(false);
    await waiting.waitFor({ state: "detached" });
    await listed;
    await page.getByRole("listitem").filter({ hasText: "50310" }).first().waitFor();
    const made = standIn.data.orders.filter((order) => order.dr_current_odometer === "50310").length;
    if (made !== 1) throw new Error(`the stand-in holds ${made} orders of the run`);
    const is = (method: string, path: string) => (r: { method: string; path: string }) =>
      r.method === method && r.path === path;
    return {
      uploads: seen.filter(is("POST", "/api/file-upload")).length,
      orders: seen.filter(is("POST", "/api/driver/orders")).length,
      others: seen
        .filter((r) => !is("POST", "/api/file-upload")(r) && !is("POST", "/api/driver/orders")(r))
        .map((r) => `${r.method} ${r.path}`),
    };
  } finally {
    await ctx.close();
    await standIn.close();
  }
}

export async function benchOutbox(
  context: () => Promise<BrowserContext>,
  runs: number,
  record: (figure: string, value: string, budget: string, met: boolean) => void,
): Promise<void> {
  console.log(`\nAn order made offline with its photo, then the network back: requests made (${runs} runs):`);
  const all: OutboxFigures[] = [];
  for (let run = 0; run < runs; run++) all.push(await oneRun(context));
  for (const [run, figures] of all.entries())
    console.log(
      `  run ${run + 1}: ${figures.uploads} upload, ${figures.orders} order; besides: ${figures.others.join(", ") || "nothing"}`,
    );
  const exact = all.every((f) => f.uploads === 1 && f.orders === 1);
  const worst = all.find((f) => f.uploads !== 1 || f.orders !== 1) ?? all[0];
  record(
    "an order made offline, then online: uploads + orders sent",
    `${worst?.uploads ?? 0} + ${worst?.orders ?? 0}`,
    "= 1 + 1",
    exact,
  );
}
