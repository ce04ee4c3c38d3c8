import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { type ReceivedRequest, StandInControl } from "./control";
import { type Driver, type Json, type StandInData, type StoredOrder, type StoredTicket, seed } from "./data";
import { staticHost } from "./staticHost";

export interface StandInOptions {
  /** The built app to serve at "/"; none serves the API only. */
  distDir?: string;
  /** The demo drivers' password (a setting; see README). */
  demoPassword?: string;
  /** Keep the requests received, for tests to read (off for the demo). */
  record?: boolean;
  /** The app's tile template, whose host the page may load pictures from. */
  tileUrl?: string;
}

/** Body limits, refused with 413 before the body is read in full. */
export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export const DEFAULT_DEMO_PASSWORD = "rovena-demo";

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
    "Content-Security-Policy": `default-src 'self'; script-src ${["'self'", ...scriptHashes].join(" ")}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${tiles}; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
    // The tile server needs the origin.
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "X-Content-Type-Options": "nosniff",
  };
}

const DEFAULT_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

type Env = { Variables: { driver: Driver } };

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
};
const say = (c: Context, message: string) =>
  (c.req.header("Accept-Language") ?? "").startsWith("ar") ? (ARABIC[message] ?? message) : message;
const fail = (c: Context, status: 400 | 401 | 404 | 413 | 415 | 422, message: string) =>
  c.json({ message: say(c, message) }, status);

// The rest of a refused body is never read, so the connection cannot carry another request.
const limit = (maxSize: number) =>
  bodyLimit({
    maxSize,
    onError: (c) => {
      c.header("Connection", "close");
      return fail(c, 413, `The body is larger than ${maxSize / 1024 / 1024} MB.`);
    },
  });

/** The stand-in platform server as a Hono app, with its data and the in-process test control. */
export function createStandIn(options: StandInOptions = {}) {
  const data: StandInData = seed();
  const control = new StandInControl(options.record ?? false);
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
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
  });

  app.use("/api/*", async (c, next) => {
    await next();
    c.res.headers.set("Cache-Control", "no-store");
  });
  app.use("/api/file-upload", limit(UPLOAD_LIMIT));
  app.use("/api/*", async (c, next) => (c.req.path === "/api/file-upload" ? next() : limit(JSON_LIMIT)(c, next)));

  // Record when asked, then let a scripted answer take over.
  app.use("/api/*", async (c, next) => {
    if (control.recording) control.record(await describe(c));
    const scripted = control.takeScript(c.req.method, c.req.path);
    if (!scripted) return next();
    if (scripted.hang) {
      await new Promise<void>((done) => pending.add(done));
      return c.body(null, 503);
    }
    if (scripted.delayMs) await new Promise((done) => setTimeout(done, scripted.delayMs));
    if (scripted.rawBody !== undefined) {
      return c.body(scripted.rawBody, (scripted.status ?? 200) as 200, { "Content-Type": "text/html; charset=utf-8" });
    }
    return c.json(scripted.body ?? null, (scripted.status ?? 200) as 200);
  });

  app.post("/api/driver/login", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/json")) {
      return fail(c, 415, "The sign-in takes a JSON body.");
    }
    const body = await jsonBody(c);
    if (!body || typeof body.email !== "string" || typeof body.password !== "string") {
      return fail(c, 422, "The user name and the password are required.");
    }
    const name = body.email.trim().toLowerCase();
    const driver = data.drivers.find((d) => d.username === name || d.email === name);
    if (!driver || body.password !== password) return fail(c, 422, "The user name or the password is wrong.");
    const token = randomBytes(24).toString("hex");
    data.tokens.set(token, driver.id);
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
    const id = data.tokens.get(token);
    const driver = data.drivers.find((d) => d.id === id);
    if (!driver) return fail(c, 401, "Unauthenticated.");
    c.set("driver", driver);
    return next();
  });

  const envelope = (payload: unknown, message = "OK") => ({
    message,
    status: "success",
    status_code: 200,
    data: payload,
  });
  const page = (items: object[], c: Context) => {
    const base = new URL(c.req.url);
    const path = `${base.origin}${base.pathname}`;
    return {
      data: items,
      links: { first: `${path}?page=1`, last: `${path}?page=1`, prev: null, next: null },
      meta: {
        current_page: 1,
        from: items.length ? 1 : null,
        last_page: 1,
        links: [{ url: `${path}?page=1`, label: "1", active: true }],
        path,
        per_page: 15,
        to: items.length || null,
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
      typeof body.dr_current_odometer !== "string" ||
      body.dr_current_odometer === "" ||
      typeof body.dr_dashboard_image !== "string" ||
      !Array.isArray(subs) ||
      subs.length === 0 ||
      new Set(subs).size !== subs.length ||
      !subs.every((id) => data.subServices.some((s) => s.id === id && s.service_id === body.service_id))
    ) {
      return fail(
        c,
        422,
        "The order could not be created: check the service, the odometer, the photo and the sub-services.",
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
    if (typeof body?.message !== "string" || body.message.trim() === "")
      return fail(c, 422, "The message is required.");
    if (found.status === "canceled") return fail(c, 422, "This ticket is closed.");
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
    const path = `/uploads/${folder}/${randomBytes(6).toString("hex")}-${safeName}`;
    data.uploads.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: imageType(safeName) });
    return c.json({ status: true, path });
  });

  app.all("/api/*", (c) => fail(c, 404, "Not found."));

  app.get("/uploads/*", (c) => {
    const upload = data.uploads.get(c.req.path);
    if (!upload) return c.notFound();
    return c.body(upload.bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": upload.type });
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
      const token = randomBytes(24).toString("hex");
      data.tokens.set(token, driver.id);
      return token;
    },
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

/** Starts a stand-in on loopback; port 0 picks a free one. */
export function startStandIn(options: StandInOptions & { port?: number; host?: string } = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? "127.0.0.1";
  return new Promise((ready) => {
    const server = serve({ fetch: standIn.app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      ready({
        ...standIn,
        port: info.port,
        url: `http://${host}:${info.port}`,
        close: () =>
          new Promise<void>((closed) => {
            standIn.releaseHanging();
            server.close(() => closed());
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
  });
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
    received.text = await c.req.raw.clone().text();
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
