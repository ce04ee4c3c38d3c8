import { copyFileSync, mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { DEFAULT_DEMO_PASSWORD, type RunningStandIn } from "../../server/standIn";
import { screenFaultsScript } from "../support/layout";
import { longText, longTexts } from "../support/longTexts";
import { type Engine, type Handle, PageFault, pageHelpers, waitFor } from "./engine";

type Name = string | { contains: string };

/** The driver's side of a journey: what they see and press, by role, name and text. */
class Driver {
  private shots = 0;
  /** Error toasts a step expects (a load without signal): taken off the watch's list, not faults. */
  expectedToasts = new Set<string>();
  constructor(
    private readonly engine: Engine,
    private readonly shotsDir: string,
  ) {}

  /**
   * The queries, in whatever document is showing now; and what the page's error watch kept: an
   * error stops the step at once, with its own message rather than a time-out.
   */
  private async install(): Promise<void> {
    const errors = await this.engine.run<string[] | null>(
      `if (!window.__journey) return null;
      for (const text of arguments[0]) while (window.__pageWatch?.takeToast(text));
      return window.__journey.errors();`,
      [...this.expectedToasts],
    );
    if (errors === null) {
      await this.engine.run(`${this.engine.documentSetup ?? ""}\n${pageHelpers}\nreturn true;`);
      return this.install();
    }
    if (errors.length > 0) throw new PageFault(`errors in the page:\n${errors.join("\n")}`);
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
    await this.noErrors();
  }

  async fill(role: string, name: string, text: string): Promise<void> {
    await this.engine.type(await this.find(role, name, undefined, true), text);
    await this.noErrors();
  }

  async press(key: "Escape"): Promise<void> {
    await this.engine.press(key);
    await this.noErrors();
  }

  async back(): Promise<void> {
    await this.engine.back();
    await this.noErrors();
  }

  /** Opens an overlay with `open`, checks its screen, and closes it with `close`. */
  async overlay(screen: string, open: () => Promise<void>, dialog: string, close: "Escape" | "back"): Promise<void> {
    await open();
    await this.find("dialog", dialog);
    // It opens at its start, whatever its length, with the keyboard inside it.
    expect(
      await this.engine.run<[number, boolean]>(
        `const open = window.__journey.byRole("dialog", arguments[0]);
        return [open.firstElementChild.scrollTop, open.contains(document.activeElement)];`,
        dialog,
      ),
      `the dialog "${dialog}" at its opening: scrolled by, focus inside`,
    ).toEqual([0, true]);
    await this.shot(screen);
    if (close === "Escape") await this.press("Escape");
    else await this.back();
    await waitFor(`the dialog "${dialog}" closed by ${close}`, async () => {
      await this.install();
      return this.engine.run<boolean>("return !window.__journey.byRole('dialog', arguments[0]);", dialog);
    });
  }

  /** Waits until `text` is shown, whole, in one element. */
  async see(text: string): Promise<void> {
    await waitFor(`the text "${text}"`, async () => {
      await this.install();
      return this.engine.run<boolean>("return !!window.__journey.byText(arguments[0]);", text);
    });
  }

  /** The app at `url`: the first screen is in the page before any script, so until the app itself has started. */
  async open(url: string): Promise<void> {
    await this.engine.goto(url);
    await waitFor("the app's start", async () => {
      await this.noErrors();
      return this.engine.run<boolean>('return document.documentElement.hasAttribute("data-started");');
    });
  }

  /** From the introduction in Arabic, the demo driver's sign-in. */
  async signIn(): Promise<void> {
    await this.onboarding("التالي", ["تتبع الرحلات", "مكافآت وتحفيز"], "ابدأ الآن");
    await this.fill("textbox", "اسم المستخدم", "driver");
    await this.fill("password", "كلمة المرور", DEFAULT_DEMO_PASSWORD);
    await this.shot("login");
    await this.tap("button", "الدخول");
  }

  /** The introduction pages, each shown before the next press. */
  async onboarding(next: string, pages: string[], start: string): Promise<void> {
    for (const title of pages) {
      await this.tap("button", next);
      await this.find("region", title);
      await this.see(title);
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

  /** A screen: once it has come to rest and painted, its picture, its errors and its layout. */
  async shot(screen: string): Promise<void> {
    this.shots++;
    await waitFor(`the screen "${screen}" at rest`, async () => {
      await this.install();
      return this.engine.run<boolean>(
        "return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);",
      );
    });
    await this.engine.painted();
    await this.engine.screenshot(join(this.shotsDir, `${String(this.shots).padStart(2, "0")}-${screen}.png`));
    await this.noErrors();
    await this.layout(screen);
  }

  /** The layout check (e2e/support/layout.ts) on the screen shown now. */
  async layout(screen: string): Promise<void> {
    expect(await this.engine.run<string[]>(screenFaultsScript), `the layout of "${screen}"`).toEqual([]);
  }

  async noErrors(): Promise<void> {
    await this.install();
  }
}

/** The texts a driver goes by, in each language. */
const t = {
  ar: {
    menu: "فتح القائمة",
    language: "تغيير اللغة",
    logout: "تأكيد الخروج",
    home: "لوحة التحكم",
    orders: "الطلبات",
    add: "إنشاء طلب",
    service: "اختر الخدمة",
    attach: "ارفاق ملف",
    meter: "العداد الحالي",
    send: "إرسال الطلب",
    sent: "تم إرسال الطلب بنجاح",
    order: "طـلـب رقـم",
    picture: "عرض الصورة كاملة: صورة التابلو",
    pictureDialog: "صورة التابلو",
    back: "رجوع",
    tickets: "تذاكر الدعم",
    car: "السيارة",
    carTitle: "تفاصيل سيارة السائق",
    map: "خريطة مقدمي الخدمات",
    nearest: "أقرب مقدم خدمة",
    message: "أضف رسالة جديدة...",
    sendReply: "إرسال",
  },
  en: {
    menu: "Open menu",
    language: "Change Language",
    logout: "Log Out",
    home: "Control panel",
    orders: "Orders",
    add: "Choose Service",
    service: "Chose Service",
    attach: "Attach file",
    meter: "Current meter",
    send: "Send Order",
    sent: "The request has been sent successfully.",
    order: "Order Number",
    picture: "Show full size: Billboard image",
    pictureDialog: "Billboard image",
    back: "Back",
    tickets: "Support tickets",
    car: "Car",
    carTitle: "Driver's car details",
    map: "Service Providers Map",
    nearest: "Nearest provider",
    message: "Add a new message...",
    sendReply: "Send",
  },
} as const;

/**
 * One driver's day, in any engine, each screen in both languages: onboarding and sign-in in
 * Arabic, every tab, an order with a photo and its details with the picture full size, a ticket,
 * the map and a provider's sheet with the location refused, the drawer and the logout question
 * (each overlay closed with Escape in one language and with back in the other), the language
 * switch, a ticket reply, and logout.
 */
export async function driverJourney(engine: Engine, server: RunningStandIn, shotsDir: string): Promise<number[]> {
  mkdirSync(shotsDir, { recursive: true });
  const photo = join(mkdtempSync(join(tmpdir(), "journey-")), "IMG_2041.jpg");
  copyFileSync("public/assets/images/1.jpg", photo);
  const d = new Driver(engine, shotsDir);

  await d.open(server.url);
  // The watch must have been the page's first script, or it saw only part of the start.
  expect(await d.run<string>("return document.scripts[0]?.id;"), "the page's first script").toBe("page-watch");
  const size = await d.run<number[]>("return [innerWidth, innerHeight, devicePixelRatio];");
  await d.find("region", "تسجيل الدخول للسائق");
  await d.shot("onboarding");
  await d.signIn();

  const day = async (lang: "ar" | "en", close: "Escape" | "back", meter: string) => {
    const l = t[lang];
    const other = close === "Escape" ? "back" : "Escape";
    await d.find("heading", l.home);
    expect(await d.run<string[]>("return [document.documentElement.lang, document.documentElement.dir];")).toEqual([
      lang,
      lang === "ar" ? "rtl" : "ltr",
    ]);
    await d.shot(`dashboard-${lang}`);
    await d.overlay(`drawer-${lang}`, () => d.tap("button", l.menu), l.menu, close);

    await d.tap("tab", l.orders);
    await d.find("listitem", { contains: "" });
    await d.shot(`orders-${lang}`);
    await d.tap("button", l.add);
    await d.choose(l.service, "الفرامل");
    await d.tap("checkbox", "خراطة الأقراص");
    await d.choosePhoto(l.attach, photo);
    const stored = await waitFor("the stored photo", async () =>
      [...server.data.uploads.keys()].filter((key) => key.endsWith("IMG_2041.jpg")).at(lang === "ar" ? 0 : 1),
    );
    await d.see(stored);
    await d.fill("textbox", l.meter, meter);
    await d.shot(`new-order-${lang}`);
    const before = server.control.requests("/api/driver/orders", "POST").length;
    await d.tap("button", l.send);
    await d.see(l.sent);
    const orders = server.control.requests("/api/driver/orders", "POST");
    expect(orders, "orders sent").toHaveLength(before + 1);
    expect(JSON.parse(orders.at(-1)?.text ?? "null")).toEqual({
      service_id: 2,
      dr_current_odometer: meter,
      dr_dashboard_image: stored,
      sub_services: [13],
    });
    await d.shot(`orders-sent-${lang}`);

    // The order just sent, and its photo full size.
    await d.tap("listitem", { contains: String(server.data.orders[0]?.id) });
    await d.find("heading", { contains: l.order });
    await d.shot(`order-${lang}`);
    await d.overlay(`picture-${lang}`, () => d.tap("button", l.picture), l.pictureDialog, other);
    await d.tap("button", l.back);

    await d.tap("tab", l.tickets);
    await d.find("listitem", { contains: "Invoice amount looks wrong" });
    await d.shot(`tickets-${lang}`);
    await d.tap("listitem", { contains: "Invoice amount looks wrong" });
    await d.find("textbox", l.message);
    await d.shot(`ticket-${lang}`);
    await d.tap("button", l.back);

    await d.tap("tab", l.car);
    await d.find("heading", l.carTitle);
    await d.shot(`car-${lang}`);

    await d.tap("tab", l.home);
    await d.tap("button", l.map);
    await d.find("button", l.nearest);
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
    await waitFor("the map's tiles", () =>
      d.run<boolean>(
        "return [...document.querySelectorAll('.leaflet-tile')].some((tile) => tile.complete && tile.naturalWidth > 0);",
      ),
    );
    await d.shot(`map-${lang}`);
    // The location asked for and refused: no prompt is left taking part of the page.
    expect(await d.run<number[]>("return [innerWidth, innerHeight];"), "the page's size on the map").toEqual(
      size.slice(0, 2),
    );
    // The provider beside the default centre, whose marker shows without a position.
    await d.overlay(`provider-${lang}`, () => d.tap("button", "ورشة النخبة"), "ورشة النخبة", close);
    await d.tap("button", l.back);

    // The logout question over the drawer: closed, the drawer is still open.
    await d.tap("button", l.menu);
    await d.find("dialog", l.menu);
    await d.overlay(`logout-${lang}`, () => d.tap("button", l.logout), l.logout, other);
    await d.find("dialog", l.menu);
  };

  await day("ar", "Escape", "50310");
  await d.tap("button", "تغيير اللغة");
  await d.onboarding("Next", ["Track flights", "Rewards and incentives"], "Start Now");
  await day("en", "back", "50420");

  // A reply: sent once, shown once, and the input emptied.
  await d.press("Escape");
  await d.tap("tab", "Support tickets");
  await d.tap("listitem", { contains: "Invoice amount looks wrong" });
  const reply = "Any news on the invoice?";
  const loads = server.control.requests("/api/driver/tickets/TCK-298").length;
  await d.fill("textbox", "Add a new message...", reply);
  await d.tap("button", "Send");
  await d.see(reply);
  // The thread is read again after a reply: by then a second send would have been made too.
  await waitFor(
    "the thread read again",
    async () => server.control.requests("/api/driver/tickets/TCK-298").length > loads,
  );
  expect(
    server.control.requests("/api/driver/tickets/reply/TCK-298", "POST").map((r) => r.text),
    "replies sent",
  ).toEqual([JSON.stringify({ message: reply })]);
  expect(
    await d.run<number>(
      "return [...document.querySelectorAll('*')].filter((el) => el.children.length === 0 && el.textContent.trim() === arguments[0]).length;",
      reply,
    ),
    "bubbles of the reply",
  ).toBe(1);
  expect(
    await d.run<string>("return window.__journey.byRole('textbox', 'Add a new message...').value;"),
    "the reply input after sending",
  ).toBe("");
  await d.shot("reply-en");
  await d.tap("button", "Back");
  await outboxStep(d, server, photo);

  // A day without signal: the app opened again while the platform is out of reach shows the
  // list, an order's details with its code, and the car from what the phone kept, as of its time.
  server.control.unreachable = true;
  d.expectedToasts.add("Could not reach the server. Check your connection and try again.");
  await d.open(server.url);
  await d.onboarding("Next", ["Track flights", "Rewards and incentives"], "Start Now");
  const shownAsOf = async () => {
    const line = await waitFor('the "shown as of" line', async () => {
      await d.noErrors();
      return d.run<string | null>(
        "return window.__journey.byRole('status', { contains: 'Offline: shown as of' })?.textContent ?? null;",
      );
    });
    expect(line).toMatch(/^Offline: shown as of \d\d:\d\d$/);
  };
  await d.tap("tab", "Orders");
  await d.find("listitem", { contains: String(server.data.orders[0]?.id) });
  await shownAsOf();
  await d.shot("orders-offline-en");
  await d.tap("listitem", { contains: String(server.data.orders[0]?.id) });
  await d.find("heading", { contains: "Order Number" });
  await shownAsOf();
  expect(await d.run<string>("return document.querySelector('[data-order-code]')?.textContent ?? '';")).toBe(
    server.data.orders[0]?.slug,
  );
  await d.shot("order-offline-en");
  await d.tap("button", "Back");
  await d.tap("tab", "Car");
  await d.find("heading", "Driver's car details");
  await d.see("بنزين 91");
  await shownAsOf();
  await d.shot("car-offline-en");
  server.control.unreachable = false;
  await d.noErrors();
  d.expectedToasts.clear();

  await d.tap("tab", "Control panel");
  await d.tap("button", "Open menu");
  await d.tap("button", "Log Out");
  await d.tap("button", "Log Out", ["dialog", "Log Out"]);
  await d.see("Log in to the driver's account");
  await d.shot("logged-out");
  expect(server.control.requests("/api/driver/logout", "POST")).toHaveLength(1);
  // A second send made later (a retry, a timer) has had the rest of the day to show.
  expect(
    server.control.requests("/api/driver/tickets/reply/TCK-298", "POST").map((r) => r.text),
    "replies sent, by the day's end",
  ).toEqual([JSON.stringify({ message: reply })]);
  return size;
}

/**
 * The phone offline as the page sees it: the browser says so and an upload does not leave (the
 * engines' drivers cannot cut the network); back online, the browser's "online" event.
 */
const PAGE_OFFLINE = `
if (!window.__offlineSet) {
  window.__offlineSet = true;
  Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => !window.__offline });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (!window.__offline) return send.call(this, body);
    setTimeout(() => this.dispatchEvent(new ProgressEvent("error")), 0);
  };
}
window.__offline = arguments[0];
if (!arguments[0]) window.dispatchEvent(new Event("online"));
return true;`;

/**
 * A ticket with its photo made offline: it waits at the top of the tickets list, and goes once,
 * the photo first, when the browser is back online. Starts and ends on the tickets list.
 */
async function outboxStep(d: Driver, server: RunningStandIn, photo: string): Promise<void> {
  const title = "Wiper blade torn";
  const uploads = server.control.requests("/api/file-upload", "POST").length;
  await d.run(PAGE_OFFLINE, true);
  await d.tap("button", "Add New Ticket");
  await d.fill("textbox", "Example: Payment problem", title);
  await d.choose("Select category", "الفواتير");
  // The platform's English table misspells this key: the hint is the key itself.
  await d.choose("select_type", "استفسار");
  await d.choosePhoto("Attach file", photo);
  await d.see("The photo will be sent when online");
  await d.tap("button", "Send Ticket");
  await d.find("list", "Waiting to send");
  await d.see(title);
  await d.shot("outbox-waiting-en");
  expect(server.control.requests("/api/driver/tickets", "POST"), "tickets sent offline").toHaveLength(0);

  await d.run(PAGE_OFFLINE, false);
  await waitFor("the waiting ticket sent", async () => server.data.tickets.some((x) => x.title === title));
  await waitFor("no waiting sends", () =>
    d.run<boolean>("return !window.__journey.byRole('list', 'Waiting to send');"),
  );
  expect(server.control.requests("/api/file-upload", "POST"), "uploads").toHaveLength(uploads + 1);
  const sent = server.control.requests("/api/driver/tickets", "POST");
  expect(sent.map((r) => JSON.parse(r.text ?? "null").title)).toEqual([title]);
  expect(server.data.tickets.find((x) => x.title === title)?.file).toMatch(/^\/uploads\/tickets\/.+IMG_2041\.jpg$/);
  await d.find("listitem", { contains: title });
}

/** What the platform writes in the other direction from each language's screens, 2,000 characters each. */
const otherWay = {
  ar: {
    text: longText("Invoice amount looks wrong again", 2000),
    refusal: longText("The platform refused this request for a reason of its own", 2000),
    reply: longText("Still waiting for the invoice", 2000),
  },
  en: {
    text: longText("تأخر موعد الصيانة في المركز", 2000),
    refusal: longText("رفضت المنصة هذا الطلب لسبب لديها", 2000),
    reply: longText("ما زلت أنتظر الفاتورة", 2000),
  },
} as const;

/**
 * A short day where every text from the platform is 2,000 characters in the other direction
 * (English on the Arabic screens, Arabic on the English ones): each screen, dialog and sheet that
 * shows one, a reply of 2,000 characters, and a refusal's message in a toast, each checked by the
 * layout check.
 */
export async function longTextDay(engine: Engine, server: RunningStandIn, shotsDir: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  const d = new Driver(engine, shotsDir);
  const seed = (lang: "ar" | "en") => {
    const { text } = otherWay[lang];
    longTexts(server, { english: text, arabic: text, digits: "9".repeat(2000) });
  };
  seed("ar");
  await d.open(server.url);
  await d.signIn();

  const day = async (lang: "ar" | "en", close: "Escape" | "back") => {
    const l = t[lang];
    const { text, refusal, reply } = otherWay[lang];
    const other = close === "Escape" ? "back" : "Escape";
    await d.find("heading", l.home);
    await d.shot(`long-dashboard-${lang}`);
    await d.overlay(`long-drawer-${lang}`, () => d.tap("button", l.menu), l.menu, close);

    await d.tap("tab", l.orders);
    await d.find("listitem", { contains: text.slice(0, 40) });
    await d.shot(`long-orders-${lang}`);
    await d.tap("listitem", { contains: String(server.data.orders[0]?.id) });
    await d.find("heading", { contains: l.order });
    await d.shot(`long-order-${lang}`);
    await d.tap("button", l.back);
    await d.tap("button", l.add);
    await d.choose(l.service, `2. ${text}`.slice(0, text.length));
    // The chosen entry shows in its own direction, its start on the screen.
    expect(
      await d.run<string>(
        "return getComputedStyle(window.__journey.byRole('combobox', arguments[0])).direction;",
        l.service,
      ),
      "the chosen service's direction",
    ).toBe(lang === "ar" ? "ltr" : "rtl");
    await d.find("checkbox", `4. ${text}`.slice(0, text.length));
    await d.shot(`long-new-order-${lang}`);
    await d.tap("button", l.back);

    await d.tap("tab", l.tickets);
    await d.find("listitem", { contains: text.slice(0, 40) });
    await d.shot(`long-tickets-${lang}`);
    await d.tap("listitem", { contains: text.slice(0, 40) });
    await d.find("textbox", l.message);
    await d.shot(`long-ticket-${lang}`);
    await d.fill("textbox", l.message, reply);
    await d.tap("button", l.sendReply);
    await d.see(reply);
    await d.shot(`long-reply-${lang}`);
    await d.tap("button", l.back);

    await d.tap("tab", l.car);
    await d.find("heading", l.carTitle);
    await d.see(text);
    await d.shot(`long-car-${lang}`);
    // The platform's refusal, in a toast over the car's screen.
    server.control.script("GET", "/api/driver/car", { status: 422, body: { message: refusal } });
    d.expectedToasts.add(refusal);
    await d.tap("tab", l.home);
    await d.tap("tab", l.car);
    await d.find("alert", { contains: refusal.slice(0, 40) });
    await d.shot(`long-refusal-${lang}`);
    d.expectedToasts.clear();

    await d.tap("tab", l.home);
    await d.tap("button", l.map);
    await d.find("button", l.nearest);
    // The provider beside the default centre, whose marker shows without a position.
    const provider = `2. ${text}`.slice(0, text.length);
    await d.overlay(`long-provider-${lang}`, () => d.tap("button", provider), provider, other);
    await d.tap("button", l.back);
  };

  await day("ar", "Escape");
  seed("en");
  await d.tap("button", t.ar.menu);
  await d.tap("button", t.ar.language);
  await d.onboarding("Next", ["Track flights", "Rewards and incentives"], "Start Now");
  await day("en", "back");
  expect(
    server.control.requests("/api/driver/tickets/reply/TCK-301", "POST").map((r) => r.json),
    "replies sent",
  ).toEqual([{ message: otherWay.ar.reply }, { message: otherWay.en.reply }]);
}
