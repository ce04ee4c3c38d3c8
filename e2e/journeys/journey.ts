import { copyFileSync, mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { DEFAULT_DEMO_PASSWORD, type RunningStandIn } from "../../server/standIn";
import { type Engine, errorWatch, type Handle, pageHelpers, waitFor } from "./engine";

type Name = string | { contains: string };

/** The driver's side of a journey: what they see and press, by role, name and text. */
class Driver {
  private shots = 0;
  constructor(
    private readonly engine: Engine,
    private readonly shotsDir: string,
  ) {}

  /** The queries and the error watch, in whatever document is showing now. */
  private async install(): Promise<void> {
    if (await this.engine.run<boolean>("return !!window.__journey")) return;
    await this.engine.run(`${errorWatch}\n${pageHelpers}\nreturn true;`);
  }

  /** The visible element of `role` named `name`, inside the one of `within` if given; `ready` to be tapped. */
  async find(role: string, name: Name, within?: [string, string], ready = false): Promise<Handle> {
    return waitFor(`the ${role} ${JSON.stringify(name)}`, async () => {
      await this.install();
      const query = "window.__journey.byRole(arguments[0], arguments[1], arguments[2])";
      return this.engine.element(
        `return ${ready ? `window.__journey.ready(${query})` : query};`,
        role,
        name,
        within ?? null,
      );
    });
  }

  async tap(role: string, name: Name, within?: [string, string]): Promise<void> {
    await this.engine.click(await this.find(role, name, within, true));
  }

  async fill(role: string, name: string, text: string): Promise<void> {
    await this.engine.type(await this.find(role, name, undefined, true), text);
  }

  /** Waits until `text` is shown, whole, in one element. */
  async see(text: string): Promise<void> {
    await waitFor(`the text "${text}"`, async () => {
      await this.install();
      return this.engine.run<boolean>("return !!window.__journey.byText(arguments[0]);", text);
    });
  }

  /** The introduction pages, each shown before the next press. */
  async onboarding(next: string, pages: string[], start: string): Promise<void> {
    for (const title of pages) {
      await this.tap("button", next);
      await this.find("region", title);
    }
    await this.tap("button", start);
  }

  /**
   * Presses `opener` and sets the file on the input it opens. Headless engines cancel a file dialog
   * at once; the cancel is held back, as if the driver were still choosing.
   */
  async choosePhoto(opener: string, path: string): Promise<void> {
    await this.engine.run(`
      window.addEventListener("cancel", (event) => {
        if (event.target instanceof HTMLInputElement && event.target.type === "file") event.stopPropagation();
      }, { capture: true, once: true });`);
    await this.tap("button", opener);
    const input = await waitFor("the file input", () =>
      this.engine.element('return document.querySelector("input[type=file]");'),
    );
    await this.engine.setFile(input, path);
  }

  /** Picks `option` in the drop-down `label`: a native select, or a list that opens below it. */
  async choose(label: string, option: string): Promise<void> {
    const box = await this.find("combobox", label, undefined, true);
    if (
      await this.engine.run<boolean>(
        'return window.__journey.byRole("combobox", arguments[0]).tagName === "SELECT";',
        label,
      )
    ) {
      await this.engine.selectOption(box, option);
      return;
    }
    await this.engine.click(box);
    await this.tap("option", option);
    await this.gone("listbox");
  }

  /** Waits until no element of `role` shows. */
  async gone(role: string): Promise<void> {
    await waitFor(`no ${role}`, async () => {
      await this.install();
      return this.engine.run<boolean>(
        "return !TestingLibraryDom.queryAllByRole(document.body, arguments[0]).some((el) => el.getClientRects().length);",
        role,
      );
    });
  }

  async run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.engine.run<T>(body, ...args);
  }

  async shot(screen: string): Promise<void> {
    this.shots++;
    await this.engine.screenshot(join(this.shotsDir, `${String(this.shots).padStart(2, "0")}-${screen}.png`));
    await this.noErrors();
  }

  async noErrors(): Promise<void> {
    await this.install();
    expect(await this.engine.run<string[]>("return window.__journey.errors();"), "errors in the page").toEqual([]);
  }
}

/**
 * One driver's day, in any engine: onboarding and sign-in in Arabic, the language switch, every
 * tab, an order with a photo, a ticket reply, the map with the location refused, and logout.
 */
export async function driverJourney(engine: Engine, server: RunningStandIn, shotsDir: string): Promise<number[]> {
  mkdirSync(shotsDir, { recursive: true });
  const photo = join(mkdtempSync(join(tmpdir(), "journey-")), "IMG_2041.jpg");
  copyFileSync("public/assets/images/1.jpg", photo);
  const d = new Driver(engine, shotsDir);

  await engine.goto(server.url);
  // The first screen is in the page before any script: wait until the app itself has started,
  // which also tells that nothing before the error watch (WebKit's comes after the load) stopped it.
  await waitFor("the app's start", () =>
    d.run<boolean>('return document.documentElement.hasAttribute("data-started");'),
  );
  const size = await d.run<number[]>("return [innerWidth, innerHeight];");
  await d.find("region", "تسجيل الدخول للسائق");
  await d.shot("onboarding");
  await d.onboarding("التالي", ["تتبع الرحلات", "مكافآت وتحفيز"], "ابدأ الآن");

  await d.fill("textbox", "اسم المستخدم", "driver");
  await d.fill("password", "كلمة المرور", DEFAULT_DEMO_PASSWORD);
  await d.shot("login");
  await d.tap("button", "الدخول");
  await d.find("heading", "لوحة التحكم");
  await d.shot("dashboard-ar");

  await d.tap("button", "فتح القائمة");
  await d.find("button", "تغيير اللغة");
  await d.shot("drawer");
  await d.tap("button", "تغيير اللغة");
  await d.onboarding("Next", ["Track flights", "Rewards and incentives"], "Start Now");
  await d.find("heading", "Control panel");
  expect(await d.run<string[]>("return [document.documentElement.lang, document.documentElement.dir];")).toEqual([
    "en",
    "ltr",
  ]);
  await d.shot("dashboard-en");

  await d.tap("tab", "Orders");
  await d.tap("button", "Choose Service");
  await d.choose("Chose Service", "الفرامل");
  await d.tap("checkbox", "خراطة الأقراص");
  await d.choosePhoto("Attach file", photo);
  const stored = await waitFor("the stored photo", async () =>
    [...server.data.uploads.keys()].find((key) => key.endsWith("IMG_2041.jpg")),
  );
  await d.see(stored);
  await d.fill("textbox", "Current meter", "50310");
  await d.shot("new-order");
  await d.tap("button", "Send Order");
  await d.see("The request has been sent successfully.");
  const [order] = server.control.requests("/api/driver/orders", "POST");
  expect(JSON.parse(order?.text ?? "null")).toEqual({
    service_id: 2,
    dr_current_odometer: "50310",
    dr_dashboard_image: stored,
    sub_services: [13],
  });
  await d.shot("orders");

  await d.tap("tab", "Support tickets");
  await d.tap("listitem", { contains: "Invoice amount looks wrong" });
  await d.fill("textbox", "Add a new message...", "Any news on the invoice?");
  await d.tap("button", "Send");
  await waitFor("the reply", async () => server.control.requests("/api/driver/tickets/reply/TCK-298", "POST")[0]);
  await d.see("Any news on the invoice?");
  await d.shot("ticket");
  await d.tap("button", "Back");

  await d.tap("tab", "Car");
  await d.find("heading", "Driver's car details");
  await d.shot("car");

  await d.tap("tab", "Control panel");
  await d.tap("button", "Service Providers Map");
  await d.find("button", "Nearest provider");
  // No position: the map opens on its default centre. A resize while it opens keeps the centre
  // to within half a pixel, so compare within a pixel at this zoom.
  const centre = (
    await waitFor("the map", () =>
      d.run<string | null>('return document.querySelector("[data-center]")?.dataset.center;'),
    )
  )
    .split(",")
    .map(Number);
  expect(Math.abs((centre[0] ?? 0) - 24.774265)).toBeLessThan(2e-4);
  expect(Math.abs((centre[1] ?? 0) - 46.738586)).toBeLessThan(2e-4);
  await d.shot("map");
  await d.tap("button", "Back");

  await d.tap("button", "Open menu");
  await d.tap("button", "Log Out");
  await d.tap("button", "Log Out", ["dialog", "Log Out"]);
  await d.see("Log in to the driver's account");
  await d.shot("logged-out");
  expect(server.control.requests("/api/driver/logout", "POST")).toHaveLength(1);
  return size;
}
