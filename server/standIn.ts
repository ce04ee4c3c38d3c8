import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createServer, STATUS_CODES } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { type CityOptions, withCity } from "./city";
import { type ReceivedRequest, StandInControl } from "./control";
import { type Driver, type Json, type StandInData, type StoredOrder, type StoredTicket, seed } from "./data";
import { DEFAULT_SETTINGS, type StandInSettings } from "./settings";
import { matchesTag, staticHost } from "./staticHost";
import { FailureWindow } from "./throttle";
import { TokenStore } from "./tokens";
import { UploadStore } from "./uploads";

export interface StandInOptions extends Partial<StandInSettings>, CityOptions {
  /** The built app to serve at "/"; none serves the API only. */
  distDir?: string;
  /** The demo drivers' password (a setting; see README). */
  demoPassword?: string;
  /** Keep the requests received, for tests to read (off for the demo). */
  record?: boolean;
  /** The app's tile template, whose host the page may load pictures from. */
  tileUrl?: string;
  /** The demo driver's older orders and tickets: three pages of each (the demo has them). */
  history?: boolean;
  /** The largest upload body (tests make it small). */
  uploadLimitBytes?: number;
  /** The clock of tokens and sign-in throttling (tests move it). */
  now?: () => number;
}

/** Body limits, refused with 413 before the body is read in full. */
export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export const DEFAULT_DEMO_PASSWORD = "rovena-demo";

/** Sign-in failures allowed in the window, per user name and per client address (a depot's drivers may share one). */
export const SIGN_IN_FAILURES = { perName: 5, perAddress: 20, windowMs: 15 * 60_000 };

// The app takes photos through the file input and asks for the position on the map; it copies
// the order code. The features it never uses are refused; reading the clipboard keeps the
// browser's default (same origin), which the tests use to check what was copied.
const PERMISSIONS = [
  "camera=(self)",
  "geolocation=(self)",
  "clipboard-write=(self)",
  ...["microphone", "payment", "usb", "serial", "hid", "bluetooth", "midi", "display-capture"].map(
    (name) => `${name}=()`,
  ),
  ...["accelerometer", "gyroscope", "magnetometer", "publickey-credentials-get", "xr-spatial-tracking"].map(
    (name) => `${name}=()`,
  ),
].join(", ");

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  // The tile server needs the origin.
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Content-Type-Options": "nosniff",
  "Permissions-Policy": PERMISSIONS,
};
/** For what is never a page: uploads, and the answers the server sends before the app sees a request. */
const NOTHING_RUNS = "default-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'none'";
const UPLOAD_POLICY = `${NOTHING_RUNS}; sandbox`;

/** The hashes of the page's own inline scripts, which the policy allows by name. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash("sha256")
        .update(m[1] as string)
        .digest("base64")}'`,
  );
}

/** The headers of every answer; pictures may come from the map's tile host besides the site. */
function securityHeaders(tileUrl: string, scriptHashes: readonly string[]): Record<string, string> {
  const tiles = new URL(tileUrl.replace(/\{[a-z]\}/g, "0")).origin;
  return {
    "Content-Security-Policy": `default-src 'self'; script-src ${["'self'", ...scriptHashes].join(" ")}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${tiles}; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`,
    ...COMMON_HEADERS,
  };
}

/** An answer the server gives without the app (a request it cannot read), with the same headers. */
function bareAnswer(status: number): string {
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`,
    `Content-Security-Policy: ${NOTHING_RUNS}`,
    ...Object.entries(COMMON_HEADERS).map(([name, value]) => `${name}: ${value}`),
    "Content-Length: 0",
    "Connection: close",
  ];
  return `${lines.join("\r\n")}\r\n\r\n`;
}

const DEFAULT_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

type Env = { Variables: { driver: Driver; body: { over: boolean } } };

// The platform answers in the language the app asks for; so does the demo server.
const ARABIC: Readonly<Record<string, string>> = {
  "The sign-in takes a JSON body.": "يجب إرسال بيانات الدخول بصيغة JSON.",
  "The user name and the password are required.": "اسم المستخدم وكلمة المرور مطلوبان.",
  "The user name or the password is wrong.": "اسم المستخدم أو كلمة المرور غير صحيحة.",
  "Signed in successfully.": "تم تسجيل الدخول بنجاح.",
  "Unauthenticated.": "غير مصرح لك.",
  "Signed out.": "تم تسجيل الخروج.",
  "Unknown service.": "الخدمة غير معروفة.",
  "Order not found.": "الطلب غير موجود.",
  "Ticket not found.": "التذكرة غير موجودة.",
  "The message is required.": "الرسالة مطلوبة.",
  "This ticket is closed.": "هذه التذكرة مغلقة.",
  "The reply was sent.": "تم إرسال الرد.",
  "The order was created.": "تم إنشاء الطلب.",
  "The ticket was created.": "تم إنشاء التذكرة.",
  "The order could not be created: check the service, the odometer, the photo and the sub-services.":
    "تعذر إنشاء الطلب: تحقق من الخدمة وقراءة العداد والصورة والخدمات الفرعية.",
  "The ticket could not be created: check the title, the category and the type.":
    "تعذر إنشاء التذكرة: تحقق من العنوان والفئة والنوع.",
  "No car is assigned to you.": "لا توجد سيارة مخصصة لك.",
  "The upload must be a multipart form.": "يجب رفع الملف كنموذج متعدد الأجزاء.",
  "A file and a folder are required.": "الملف والمجلد مطلوبان.",
  "Not found.": "غير موجود.",
  "Too many failed sign-ins. Try again later.": "محاولات دخول فاشلة كثيرة. حاول مرة أخرى لاحقًا.",
  "The odometer must be a whole number of up to 7 digits.":
    "يجب أن تكون قراءة العداد رقمًا صحيحًا من 7 أرقام على الأكثر.",
  "The title must be 1 to 255 characters.": "يجب أن يكون العنوان من 1 إلى 255 حرفًا.",
  "The description is too long.": "الوصف طويل جدًا.",
  "The message is too long.": "الرسالة طويلة جدًا.",
  "Something went wrong.": "حدث خطأ ما.",
};
const say = (c: Context, message: string) =>
  (c.req.header("Accept-Language") ?? "").startsWith("ar") ? (ARABIC[message] ?? message) : message;
const fail = (c: Context, status: 400 | 401 | 404 | 413 | 415 | 422 | 429 | 500, message: string) =>
  c.json({ message: say(c, message) }, status);

const tooLarge = (c: Context, maxSize: number) => {
  // The rest of a refused body is never read, so the connection cannot carry another request.
  c.header("Connection", "close");
  return fail(c, 413, `The body is larger than ${Math.round((maxSize / 1024 / 1024) * 100) / 100} MB.`);
};

/**
 * Bodies are limited as they stream in: a declared length over the limit is refused at once;
 * a chunked body is counted and reading it fails at the first byte over, which answers 413
 * whatever the route made of the failure. Nothing is read here.
 */
const limitBody =
  (maxSize: number): MiddlewareHandler<Env> =>
  async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const length = raw.headers.get("content-length");
    if (length !== null && !raw.headers.has("transfer-encoding")) {
      return Number(length) > maxSize ? tooLarge(c, maxSize) : next();
    }
    const state = { over: false };
    c.set("body", state);
    let seen = 0;
    const counted = raw.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, stream) {
          seen += chunk.byteLength;
          if (seen > maxSize) {
            state.over = true;
            stream.error(new RangeError("body over the limit"));
          } else stream.enqueue(chunk);
        },
      }),
    );
    c.req.raw = new Request(raw, { body: counted, duplex: "half" } as RequestInit);
    await next();
    if (state.over) c.res = tooLarge(c, maxSize);
  };

/** A text's length as a driver counts it: by characters, not UTF-16 units. */
const characters = (text: string) => [...text].length;
/** Blanks and the characters that show nothing (zero-width spaces and joiners, marks of direction). */
const INVISIBLE = /[\s\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;
const showsSomething = (text: string) => text.replace(INVISIBLE, "") !== "";
/**
 * The odometer as typed in the form (a text): a whole number of up to 7 digits, in Latin or
 * Arabic-Indic digits, blanks around it allowed; or blanks only, which the form lets through.
 */
const ODOMETER = /^\s*(?:[0-9]{1,7}|[\u0660-\u0669]{1,7}|[\u06F0-\u06F9]{1,7})?\s*$/u;
const isOdometer = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= 64 && ODOMETER.test(value);
const TEXT_LIMITS = { title: 255, description: 10_000, message: 10_000 };

/** The stand-in platform server as a Hono app, with its data and the in-process test control. */
export function createStandIn(options: StandInOptions = {}) {
  const settings: StandInSettings = { ...DEFAULT_SETTINGS, ...withoutUndefined(options) };
  const now = options.now ?? Date.now;
  const tokens = new TokenStore(settings.tokenTtlMs, settings.tokensPerDriver, now);
  const uploads = new UploadStore(settings.dataDir, settings.uploadCapBytes);
  const data: StandInData = withCity(seed(tokens, uploads, { history: options.history ?? false }), options);
  const control = new StandInControl(options.record ?? false);
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const uploadLimit = options.uploadLimitBytes ?? UPLOAD_LIMIT;
  const failuresByName = new FailureWindow(SIGN_IN_FAILURES.perName, SIGN_IN_FAILURES.windowMs, now);
  const failuresByAddress = new FailureWindow(SIGN_IN_FAILURES.perAddress, SIGN_IN_FAILURES.windowMs, now);
  // The lists' links: the configured origin, else where the server listens (set once it does).
  let publicOrigin = settings.publicOrigin ?? "http://localhost";
  const pending = new Set<() => void>();
  const app = new Hono<Env>();
  const appPage = options.distDir ? join(options.distDir, "index.html") : undefined;
  const headers = securityHeaders(
    options.tileUrl ?? (process.env.VITE_TILE_URL || DEFAULT_TILES),
    appPage && existsSync(appPage) ? inlineScriptHashes(readFileSync(appPage, "utf8")) : [],
  );

  app.use("*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    if (c.req.path.startsWith("/uploads/")) c.res.headers.set("Content-Security-Policy", UPLOAD_POLICY);
    // Over https only a proxy can say; over plain http a browser ignores the header anyway.
    const proto = c.req.header("X-Forwarded-Proto")?.split(",")[0]?.trim().toLowerCase();
    if (proto === "https" || publicOrigin.startsWith("https:")) {
      c.res.headers.set("Strict-Transport-Security", "max-age=31536000");
    }
  });

  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path}: ${error.message}`);
    return fail(c, 500, "Something went wrong.");
  });

  app.use("/api/*", async (c, next) => {
    await next();
    c.res.headers.set("Cache-Control", "no-store");
  });
  app.use("/api/*", (c, next) => limitBody(c.req.path === "/api/file-upload" ? uploadLimit : JSON_LIMIT)(c, next));

  // Record when asked (tests only: it reads the body), then let a scripted answer take over.
  app.use("/api/*", async (c, next) => {
    if (control.recording) control.record(await describe(c));
    const scripted = control.takeScript(c.req.method, c.req.path);
    if (!scripted) return next();
    if (scripted.hang) {
      await new Promise<void>((done) => pending.add(done));
      return c.body(null, 503);
    }
    if (scripted.delayMs) await new Promise((done) => setTimeout(done, scripted.delayMs));
    // A delay alone slows the usual answer.
    if (scripted.status === undefined && scripted.body === undefined && scripted.rawBody === undefined) return next();
    if (scripted.rawBody !== undefined) {
      return c.body(scripted.rawBody, (scripted.status ?? 200) as 200, { "Content-Type": "text/html; charset=utf-8" });
    }
    return c.json(scripted.body ?? null, (scripted.status ?? 200) as 200);
  });

  const throttled = (c: Context, wait: number) => {
    c.header("Retry-After", String(wait));
    return fail(c, 429, "Too many failed sign-ins. Try again later.");
  };

  app.post("/api/driver/login", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/json")) {
      return fail(c, 415, "The sign-in takes a JSON body.");
    }
    const address = clientAddress(c);
    const addressWait = failuresByAddress.retryAfter(address);
    if (addressWait) return throttled(c, addressWait);
    const body = await jsonBody(c);
    if (!body || typeof body.email !== "string" || typeof body.password !== "string") {
      return fail(c, 422, "The user name and the password are required.");
    }
    const name = body.email.trim().toLowerCase();
    const nameWait = failuresByName.retryAfter(name);
    if (nameWait) return throttled(c, nameWait);
    const driver = data.drivers.find((d) => d.username === name || d.email === name);
    if (!driver || body.password !== password) {
      failuresByName.fail(name);
      failuresByAddress.fail(address);
      return fail(c, 422, "The user name or the password is wrong.");
    }
    failuresByName.forget(name);
    const token = tokens.issue(driver.id);
    return c.json({
      message: say(c, "Signed in successfully."),
      status: 1,
      status_code: 200,
      data: { user: { id: driver.id, name: driver.name, email: driver.email, phone: driver.phone }, token },
    });
  });

  app.use("/api/*", async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    const id = data.tokens.driverOf(token);
    const driver = data.drivers.find((d) => d.id === id);
    if (!driver) {
      // Its body is not read, so the connection cannot carry another request.
      if (c.req.raw.body) c.header("Connection", "close");
      return fail(c, 401, "Unauthenticated.");
    }
    c.set("driver", driver);
    return next();
  });

  const envelope = (payload: unknown, message = "OK") => ({
    message,
    status: "success",
    status_code: 200,
    data: payload,
  });
  /** One page (15 rows), newest first as held, `?page=N` (1 when absent or not a page number). */
  const page = (items: object[], c: Context) => {
    // Never from the Host header: a request must not choose the addresses that others are sent.
    const path = `${publicOrigin}${c.req.path}`;
    const perPage = data.pageSize;
    const lastPage = Math.max(1, Math.ceil(items.length / perPage));
    const asked = Number(c.req.query("page") ?? "1");
    const current = Number.isInteger(asked) && asked >= 1 ? asked : 1;
    const from = (current - 1) * perPage;
    const rows = items.slice(from, from + perPage);
    const url = (n: number) => `${path}?page=${n}`;
    return {
      data: rows,
      links: {
        first: url(1),
        last: url(lastPage),
        prev: current > 1 ? url(Math.min(current - 1, lastPage)) : null,
        next: current < lastPage ? url(current + 1) : null,
      },
      meta: {
        current_page: current,
        from: rows.length ? from + 1 : null,
        last_page: lastPage,
        links: [
          { url: current > 1 ? url(current - 1) : null, label: "&laquo; Previous", active: false },
          ...Array.from({ length: lastPage }, (_, i) => ({
            url: url(i + 1),
            label: String(i + 1),
            active: i + 1 === current,
          })),
          { url: current < lastPage ? url(current + 1) : null, label: "Next &raquo;", active: false },
        ],
        path,
        per_page: perPage,
        to: rows.length ? from + rows.length : null,
        total: items.length,
      },
    };
  };
  const own = <T extends { driver_id: number }>(items: T[], driver: Driver) =>
    items.filter((item) => item.driver_id === driver.id);
  const withoutOwner = <T extends { driver_id: number }>({ driver_id: _owner, ...rest }: T) => rest;

  app.get("/api/settings", (c) => c.json({ message: 200, status: "success", status_code: 200, data: data.settings }));
  app.get("/api/helpers/services", (c) => c.json(envelope(data.services)));
  app.get("/api/helpers/tickets", (c) =>
    c.json(envelope({ types: data.ticketTypes, categories: data.ticketCategories })),
  );

  app.post("/api/driver/logout", (c) => {
    const token = (c.req.header("Authorization") ?? "").slice(7);
    data.tokens.delete(token);
    return c.json({ message: say(c, "Signed out."), status: "success", status_code: 200, data: null });
  });

  app.get("/api/driver/orders/sub-services", (c) => {
    const id = Number(c.req.query("service_id"));
    if (!Number.isInteger(id) || !data.services.some((s) => s.id === id)) return fail(c, 422, "Unknown service.");
    return c.json(envelope(data.subServices.filter((s) => s.service_id === id)));
  });

  app.get("/api/driver/orders", (c) => {
    const orders = own(data.orders, c.get("driver")).map(({ deleted_at: _d, driver_id: _o, ...rest }) => rest);
    return c.json(page(orders, c));
  });

  app.get("/api/driver/orders/:slug", (c) => {
    const found = own(data.orders, c.get("driver")).find((o) => o.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Order not found.");
    const { status_lang: _l, ...details } = withoutOwner(found);
    return c.json(envelope(details));
  });

  app.post("/api/driver/orders", async (c) => {
    const body = await jsonBody(c);
    const driver = c.get("driver");
    const subs = body?.sub_services;
    if (
      !body ||
      !data.services.some((s) => s.id === body.service_id) ||
      !isOdometer(body.dr_current_odometer) ||
      typeof body.dr_dashboard_image !== "string" ||
      !Array.isArray(subs) ||
      subs.length === 0 ||
      new Set(subs).size !== subs.length ||
      !subs.every((id) => data.subServices.some((s) => s.id === id && s.service_id === body.service_id))
    ) {
      const odometerOnly =
        body && !isOdometer(body.dr_current_odometer) && typeof body.dr_current_odometer === "string";
      return fail(
        c,
        422,
        odometerOnly
          ? "The odometer must be a whole number of up to 7 digits."
          : "The order could not be created: check the service, the odometer, the photo and the sub-services.",
      );
    }
    const id = data.nextId++;
    const now = new Date().toISOString();
    const car = data.cars.get(driver.carSlug);
    const created: StoredOrder = {
      id,
      slug: `ORD-${id}${driver.id}X${randomBytes(3).toString("hex").toUpperCase()}`,
      company_id: 3,
      branch_id: 1,
      technician_id: null,
      car_id: driver.carId,
      license_plate: car?.license_plate ?? null,
      service_id: body.service_id as number,
      provider_id: null,
      driver_id: driver.id,
      total_price: null,
      total_vat: null,
      status: "new",
      status_lang: "جديد",
      is_invoice: 0,
      is_company_approved: 0,
      pr_dashboard_image: null,
      pr_current_odometer: null,
      // The demo shows the driver's own photo back on the order's details.
      plate_image: body.dr_dashboard_image,
      dr_dashboard_image: body.dr_dashboard_image,
      dr_current_odometer: body.dr_current_odometer,
      service_start_at: null,
      service_finished_at: null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    data.orders.unshift(created);
    return c.json(envelope(withoutOwner(created), say(c, "The order was created.")));
  });

  app.get("/api/driver/tickets", (c) => {
    const tickets = own(data.tickets, c.get("driver")).map(withoutOwner);
    return c.json(page(tickets, c));
  });

  const thread = (ticket: StoredTicket) => data.messages.filter((m) => m.ticket_id === ticket.id);

  app.get("/api/driver/tickets/:slug", (c) => {
    const found = own(data.tickets, c.get("driver")).find((t) => t.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Ticket not found.");
    return c.json(envelope({ ticket: withoutOwner(found), ticket_messages: thread(found) }));
  });

  app.post("/api/driver/tickets/reply/:slug", async (c) => {
    const driver = c.get("driver");
    const found = own(data.tickets, driver).find((t) => t.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Ticket not found.");
    const body = await jsonBody(c);
    if (typeof body?.message !== "string" || !showsSomething(body.message))
      return fail(c, 422, "The message is required.");
    if (characters(body.message) > TEXT_LIMITS.message) return fail(c, 422, "The message is too long.");
    // A resolved or canceled ticket takes no more replies.
    if (found.status === "canceled" || found.status === "resolved" || found.is_resolved === true)
      return fail(c, 422, "This ticket is closed.");
    const now = new Date().toISOString();
    const message = {
      id: data.nextId++,
      user_id: driver.id,
      ticket_id: found.id,
      user_ticket_owner_id: driver.id,
      message: body.message,
      file: null,
      created_at: now,
      updated_at: now,
    };
    data.messages.push(message);
    return c.json(envelope(message, say(c, "The reply was sent.")));
  });

  app.post("/api/driver/tickets", async (c) => {
    const body = await jsonBody(c);
    const category = data.ticketCategories.find((cat) => String(cat.id) === body?.category_id);
    const types = Object.values(data.ticketTypes);
    // The form counts blanks as a title, so a title of blanks is taken; only its length is held.
    if (typeof body?.title === "string" && (body.title === "" || characters(body.title) > TEXT_LIMITS.title)) {
      return fail(c, 422, "The title must be 1 to 255 characters.");
    }
    if (typeof body?.description === "string" && characters(body.description) > TEXT_LIMITS.description) {
      return fail(c, 422, "The description is too long.");
    }
    if (
      !body ||
      typeof body.title !== "string" ||
      body.title === "" ||
      !category ||
      typeof body.type !== "string" ||
      !types.includes(body.type) ||
      (body.description !== null && body.description !== undefined && typeof body.description !== "string") ||
      (body.file !== null && body.file !== undefined && typeof body.file !== "string")
    ) {
      return fail(c, 422, "The ticket could not be created: check the title, the category and the type.");
    }
    const id = data.nextId++;
    const now = new Date().toISOString();
    const created: StoredTicket = {
      id,
      category: category.name as string,
      slug: `TCK-${id}`,
      title: body.title,
      description: body.description ?? "",
      file: body.file ?? null,
      type: body.type,
      status: "new",
      priority: null,
      is_resolved: false,
      resolved_at: null,
      created_at: now,
      updated_at: now,
      driver_id: c.get("driver").id,
    };
    data.tickets.unshift(created);
    return c.json(envelope(withoutOwner(created), say(c, "The ticket was created.")));
  });

  app.get("/api/driver/car", (c) => {
    const car = data.cars.get(c.get("driver").carSlug);
    return car ? c.json(envelope(car)) : fail(c, 404, "No car is assigned to you.");
  });

  app.get("/api/driver/providers-map", (c) => c.json(envelope(data.providers)));

  app.post("/api/file-upload", async (c) => {
    const form = await c.req.formData().catch(() => undefined);
    if (!form) return fail(c, 400, "The upload must be a multipart form.");
    const file = form.get("file");
    const folder = form.get("folder");
    if (!(file instanceof File) || typeof folder !== "string" || !/^[a-z]+$/.test(folder)) {
      return fail(c, 422, "A file and a folder are required.");
    }
    const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, "_").slice(-80) || "file";
    const path = await uploads.put(folder, safeName, new Uint8Array(await file.arrayBuffer()), imageType(safeName));
    return c.json({ status: true, path });
  });

  app.all("/api/*", (c) => fail(c, 404, "Not found."));

  // Served as downloads in a sandbox: a stored file never runs as a page of this origin.
  app.get("/uploads/*", (c) => {
    const upload = uploads.find(c.req.path);
    if (!upload) return c.text("Not found", 404);
    const answer: Record<string, string> = {
      "Cache-Control": "private, no-cache",
      ETag: upload.etag,
      "Accept-Ranges": "none",
      "Content-Disposition": `attachment; filename="${upload.name}"`,
    };
    if (matchesTag(c.req.header("If-None-Match"), upload.etag)) return c.body(null, 304, answer);
    answer["Content-Type"] = upload.type;
    answer["Content-Length"] = String(upload.size);
    if (c.req.method === "HEAD") return c.body(null, 200, answer);
    return c.body(upload.open(), 200, answer);
  });

  if (options.distDir) app.route("/", staticHost(options.distDir));

  return {
    app,
    control,
    data,
    /** A signed-in token for a driver, as a sign-in would give (tests skip the form). */
    tokenFor(username = "driver"): string {
      const driver = data.drivers.find((d) => d.username === username);
      if (!driver) throw new Error(`no driver ${username}`);
      return tokens.issue(driver.id);
    },
    /** Where the server is reached, for the lists' links when no public origin is set. */
    listeningAt(origin: string) {
      if (!settings.publicOrigin) publicOrigin = origin;
    },
    /** Removes the uploads of this run. */
    closeStores: () => uploads.close(),
    /** Answers every hanging request so the server can close. */
    releaseHanging() {
      for (const done of pending) done();
      pending.clear();
    },
  };
}

export type StandIn = ReturnType<typeof createStandIn>;

export interface RunningStandIn extends StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a stand-in on loopback; port 0 picks a free one. A port that is taken fails in one line. */
export function startStandIn(options: StandInOptions & { port?: number; host?: string } = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? "127.0.0.1";
  const listener = getRequestListener(standIn.app.fetch, {
    // A request the server cannot read (a bad path or Host) still gets the site's headers.
    errorHandler: () =>
      new Response(null, { status: 400, headers: { "Content-Security-Policy": NOTHING_RUNS, ...COMMON_HEADERS } }),
  });
  // A request without Host is refused by the listener, with the site's headers.
  const server = createServer({ requireHostHeader: false }, listener);
  // A request line or header that cannot be parsed never reaches the listener.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    socket.end(bareAnswer(error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400));
  });
  return new Promise((ready, failed) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      void standIn.closeStores();
      failed(
        error.code === "EADDRINUSE"
          ? new Error(
              `Port ${options.port} is taken: stop what uses it, or choose another port, e.g. PORT=${(options.port ?? 8080) + 1} npm start`,
            )
          : error,
      );
    });
    server.listen(options.port ?? 0, host, () => {
      const info = server.address() as AddressInfo;
      const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      const url = `http://${shown}:${info.port}`;
      standIn.listeningAt(url);
      ready({
        ...standIn,
        port: info.port,
        url,
        close: () =>
          new Promise<void>((closed) => {
            standIn.releaseHanging();
            server.close(() => void standIn.closeStores().then(() => closed()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    // Not over a socket (a request made in process).
    return "in-process";
  }
}

async function jsonBody(c: Context): Promise<Json | undefined> {
  try {
    const value = await c.req.json();
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

async function describe(c: Context): Promise<ReceivedRequest> {
  const url = new URL(c.req.url);
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const received: ReceivedRequest = {
    method: c.req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
  };
  const type = headers["content-type"] ?? "";
  if (type.startsWith("multipart/form-data")) {
    const form = await c.req.raw
      .clone()
      .formData()
      .catch(() => undefined);
    // A broken form is the route's to refuse; it is recorded without its parts.
    if (!form) return received;
    received.fields = {};
    received.files = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === "string") received.fields[field] = value;
      else received.files.push({ field, name: value.name, type: value.type, size: value.size });
    }
  } else if (c.req.method !== "GET") {
    // A body over the limit is the route's to refuse; it is recorded without its text.
    const text = await c.req.raw
      .clone()
      .text()
      .catch(() => undefined);
    if (text === undefined) return received;
    received.text = text;
    try {
      received.json = JSON.parse(received.text);
    } catch {
      // Not JSON: the text is kept as received.
    }
  }
  return received;
}

function imageType(name: string): string {
  const ext = name.split(".").pop()?.toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "jpg" || ext === "jpeg") return "image/jpeg";
  if (ext === "webp") return "image/webp";
  return "application/octet-stream";
}
