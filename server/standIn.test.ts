import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_RECEIVED } from "./control";
import { JSON_LIMIT, type RunningStandIn, startStandIn, UPLOAD_LIMIT } from "./standIn";
import { uploadFor } from "./testing";

let server: RunningStandIn;
beforeAll(async () => {
  // The password differs from the default one, so a test can show that the setting replaces it.
  // Recording is on for the test of the request log.
  server = await startStandIn({ demoPassword: "pw", record: true });
});
afterAll(() => server.close());

/**
 * A string body goes out as it is, which lets a test send broken JSON; other values are
 * serialised. The answer must be JSON or this throws, so tests of raw answers use `fetch`
 * directly.
 */
const call = async (method: string, path: string, token?: string, body?: unknown) => {
  const response = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

describe("stand-in platform server", () => {
  it.each([
    ["ar", "اسم المستخدم أو كلمة المرور غير صحيحة."],
    ["ar-SA", "اسم المستخدم أو كلمة المرور غير صحيحة."],
    ["en", "The user name or the password is wrong."],
    [undefined, "The user name or the password is wrong."],
  ])("answers in the asked language (%s)", async (language, message) => {
    const response = await fetch(`${server.url}/api/driver/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(language ? { "Accept-Language": language } : {}) },
      // A name that is no driver's, so these refusals do not slow the demo driver down.
      body: JSON.stringify({ email: "nobody", password: "not-it" }),
    });
    expect(response.status).toBe(422);
    // `toEqual` on the whole body means a refusal carries the message and nothing else.
    expect(await response.json()).toEqual({ message });
  });

  it.each([
    ["GET", "settings"],
    ["GET", "helpers/services"],
    ["GET", "helpers/tickets"],
    ["POST", "driver/logout"],
    ["GET", "driver/orders"],
    ["GET", "driver/orders/ORD-1"],
    ["GET", "driver/orders/sub-services?service_id=1"],
    ["POST", "driver/orders"],
    ["GET", "driver/tickets"],
    ["GET", "driver/tickets/TCK-301"],
    ["POST", "driver/tickets/reply/TCK-301"],
    ["POST", "driver/tickets"],
    ["GET", "driver/car"],
    ["GET", "driver/providers-map"],
    ["POST", "file-upload"],
  ])("refuses %s %s without a valid token", async (method, path) => {
    // POST gets an empty object, so a 401 shows that the token is checked before the body's
    // fields. GET gets no body, as `fetch` throws on one. Sign-out is mounted before the general
    // token check, so its 401 comes from the check on its own route.
    for (const token of [undefined, "forged"]) {
      const answer = await call(method, path, token, method === "POST" ? {} : undefined);
      expect(answer.status).toBe(401);
      expect(typeof answer.json.message).toBe("string");
    }
  });

  it("signs in with the password setting, by user name or e-mail", async () => {
    // This counts as a failure for the demo driver and for the loopback address. With the four
    // language refusals the address has 5 of its 20 free failures; many more wrong sign-ins in
    // this file would start to slow the later ones.
    expect((await call("POST", "driver/login", undefined, { email: "driver", password: "rovena-demo" })).status).toBe(
      422,
    );
    const ok = await call("POST", "driver/login", undefined, { email: "driver@rovena.test", password: "pw" });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ status: 1, status_code: 200, data: { user: { id: 7 } } });
    // Unreadable JSON must end as missing fields, a 422, and not as a 500. It returns before any
    // failure is counted.
    expect((await call("POST", "driver/login", undefined, "{not json")).status).toBe(422);
  });

  it("shows each driver only their own orders, tickets and car", async () => {
    const mine = server.tokenFor("driver");
    const theirs = server.tokenFor("other.driver");
    const orders = (await call("GET", "driver/orders", mine)).json.data as { slug: string }[];
    const otherOrders = (await call("GET", "driver/orders", theirs)).json.data as { slug: string }[];
    // Four is the seeded number, so this has to run before the next test, which creates an order
    // for the same driver.
    expect(orders).toHaveLength(4);
    expect(otherOrders).toHaveLength(1);
    // Another driver's order answers 404, the same as one that does not exist, so the status does
    // not reveal that the slug is in use. The 200 below shows that the route itself works.
    expect((await call("GET", `driver/orders/${otherOrders[0]?.slug}`, mine)).status).toBe(404);
    expect((await call("GET", `driver/orders/${orders[0]?.slug}`, mine)).status).toBe(200);
    expect((await call("GET", "driver/tickets/TCK-305", mine)).status).toBe(404);
    expect((await call("POST", "driver/tickets/reply/TCK-305", mine, { message: "hi" })).status).toBe(404);
    const car = (await call("GET", "driver/car", theirs)).json.data as { chassis_number: string };
    expect(car.chassis_number).toBe("KMHCT41BAEU654321");
  });

  it("creates orders and tickets from usable bodies and refuses others with a message", async () => {
    const token = server.tokenFor();
    const order = {
      service_id: 1,
      dr_current_odometer: "50100",
      dr_dashboard_image: await uploadFor(server, token),
      sub_services: [7, 9],
    };
    expect((await call("POST", "driver/orders", token, order)).status).toBe(200);
    // Each body breaks one rule of the order above: a sub-service that does not go with service 1
    // (11 is accepted with service 2 further down), a repeated one, a number where the odometer
    // must be a string, and an empty list.
    for (const broken of [
      { ...order, sub_services: [11] },
      { ...order, sub_services: [7, 7] },
      { ...order, dr_current_odometer: 50100 },
      { ...order, sub_services: [] },
    ]) {
      const answer = await call("POST", "driver/orders", token, broken);
      expect(answer.status).toBe(422);
      expect(typeof answer.json.message).toBe("string");
    }
    const ticket = { title: "Noise", category_id: "4", type: "تقني", description: "", file: null };
    expect((await call("POST", "driver/tickets", token, ticket)).status).toBe(200);
    // Only the type of `category_id` differs from the accepted ticket: the string "4" passes, the
    // number 4 does not.
    expect((await call("POST", "driver/tickets", token, { ...ticket, category_id: 4 })).status).toBe(422);
    expect((await call("POST", "driver/tickets/reply/TCK-284", token, { message: "hi" })).status).toBe(422);
  });

  it("answers as scripted, then as usual", async () => {
    const token = server.tokenFor();
    // Two answers are queued for the same route and used up in order, so the third request reaches
    // the real handler again. The second is not JSON, hence the plain `fetch`.
    server.control.script("GET", "/api/driver/car", { status: 503, body: { message: "later" } }, { rawBody: "<html>" });
    expect((await call("GET", "driver/car", token)).status).toBe(503);
    const raw = await fetch(`${server.url}/api/driver/car`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await raw.text()).toBe("<html>");
    expect((await call("GET", "driver/car", token)).status).toBe(200);
  });
});

describe("the stand-in as a host", () => {
  const multipart = (token?: string) => {
    const headers: Record<string, string> = { "Content-Type": "multipart/form-data; boundary=xyz" };
    if (token) headers.Authorization = `Bearer ${token}`;
    // The body opens a part but never closes it, so a multipart parser cannot read it.
    return { method: "POST", headers, body: "--xyz\r\nbroken" };
  };

  it("refuses a broken multipart body with a 400 after the token check, and a sign-in that is not JSON", async () => {
    const token = server.tokenFor();
    // The same broken body gets 401 without a token and 400 with one, which fixes the order: token
    // first, then parsing.
    expect((await fetch(`${server.url}/api/file-upload`, multipart())).status).toBe(401);
    const broken = await fetch(`${server.url}/api/file-upload`, multipart(token));
    expect(broken.status).toBe(400);
    expect(typeof ((await broken.json()) as { message: unknown }).message).toBe("string");
    const login = await fetch(`${server.url}/api/driver/login`, multipart());
    expect(login.status).toBe(415);
    // The security headers are set by the first middleware, so even an early refusal carries them.
    expect(login.headers.get("content-security-policy")).toContain("default-src 'self'");
    for (const path of ["driver/orders", "driver/tickets", "settings"]) {
      // The exact status is left open, as it may differ by route. What counts is that no handler
      // throws on the unexpected body, since that would surface as a 500.
      expect((await fetch(`${server.url}/api/${path}`, multipart(token))).status).toBeLessThan(500);
    }
  });

  it.each([
    ["a JSON body", "driver/orders", JSON_LIMIT, "application/json"],
    ["an upload", "file-upload", UPLOAD_LIMIT, "multipart/form-data; boundary=xyz"],
  ])("refuses %s over its limit with a 413 and a message", async (_name, path, limit, type) => {
    const answer = await fetch(`${server.url}/api/${path}`, {
      method: "POST",
      headers: { "Content-Type": type, Authorization: `Bearer ${server.tokenFor()}` },
      body: new Uint8Array(limit + 1),
    });
    expect(answer.status).toBe(413);
    expect(typeof ((await answer.json()) as { message: unknown }).message).toBe("string");
  });

  it("answers the API with no-store", async () => {
    const answer = await fetch(`${server.url}/api/driver/car`, {
      headers: { Authorization: `Bearer ${server.tokenFor()}` },
    });
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("out of reach, drops every API connection but still serves the app; back, answers again", async () => {
    const car = () =>
      fetch(`${server.url}/api/driver/car`, { headers: { Authorization: `Bearer ${server.tokenFor()}` } });
    server.control.unreachable = true;
    try {
      // `fetch` rejects with a TypeError only when no response arrives; an error status would
      // resolve. So this proves a dropped connection.
      await expect(car()).rejects.toThrow(TypeError);
      // This server is started without `distDir`, so there is no app page to expect. The test asks
      // only that a response arrives and is not a 503.
      expect((await fetch(`${server.url}/`)).status).not.toBe(503);
    } finally {
      // The server is shared, so a flag left on after a failed check would break every later API
      // test.
      server.control.unreachable = false;
    }
    expect((await car()).status).toBe(200);
  });

  it("keeps requests only when asked, and then only the last few hundred", async () => {
    const quiet = await startStandIn();
    await fetch(`${quiet.url}/api/driver/car`);
    expect(quiet.control.received).toHaveLength(0);
    await quiet.close();
    server.control.reset();
    // These requests carry no token and are refused, yet they count, because recording runs before
    // the token check. Sending 10 more than the limit shows that the log stops growing there.
    await Promise.all(Array.from({ length: MAX_RECEIVED + 10 }, () => fetch(`${server.url}/api/driver/car`)));
    expect(server.control.received).toHaveLength(MAX_RECEIVED);
  });

  it("seeds orders and tickets with real dates, and a new order takes its driver's own car", async () => {
    for (const item of [...server.data.orders, ...server.data.tickets]) {
      // A missing date becomes an empty string, which parses to NaN and fails as a malformed one
      // does.
      expect(Number.isNaN(Date.parse(item.created_at ?? ""))).toBe(false);
    }
    const token = server.tokenFor("other.driver");
    const body = {
      service_id: 2,
      dr_current_odometer: "9",
      dr_dashboard_image: await uploadFor(server, token),
      sub_services: [11],
    };
    const created = (await call("POST", "driver/orders", token, body)).json.data as Record<string, unknown>;
    // The body names no car, so `car_id` and the plate can only come from the driver behind the
    // token.
    expect(created).toMatchObject({ car_id: 42, license_plate: "XYZ 9876", status: "new", service_id: 2 });
  });
});

describe("the stand-in's pages", () => {
  let paged: RunningStandIn;
  beforeAll(async () => {
    paged = await startStandIn({ demoPassword: "pw", history: true });
  });
  afterAll(() => paged.close());

  // 45 of each for the demo driver: three pages of 15, newest first.
  it.each([
    ["orders", "", 1, 15, null, 2],
    ["orders", "?page=2", 2, 15, 1, 3],
    ["orders", "?page=3", 3, 15, 2, null],
    ["orders", "?page=4", 4, 0, 3, null],
    ["tickets", "?page=x", 1, 15, null, 2],
    ["tickets", "?page=3", 3, 15, 2, null],
  ])("%s%s: page %i with %i rows, prev %s, next %s", async (list, query, current, rows, prev, next) => {
    const token = paged.tokenFor();
    const response = await fetch(`${paged.url}/api/driver/${list}${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await response.json()) as {
      data: { id: number; created_at: string }[];
      links: Record<string, string | null>;
      meta: Record<string, unknown>;
    };
    // No public origin is set, so the links must be built on the address where this server
    // listens.
    const url = `${paged.url}/api/driver/${list}`;
    expect(body.data).toHaveLength(rows);
    expect(body.links).toEqual({
      first: `${url}?page=1`,
      last: `${url}?page=3`,
      prev: prev === null ? null : `${url}?page=${prev}`,
      next: next === null ? null : `${url}?page=${next}`,
    });
    expect(body.meta).toMatchObject({ current_page: current, last_page: 3, per_page: 15, total: 45, path: url });
    // Page 2 covers rows 16 to 30. An empty page has no such range, so it is left out.
    if (rows) expect(body.meta).toMatchObject({ from: (current - 1) * 15 + 1, to: current * 15 });
    const dates = body.data.map((row) => row.created_at);
    // This compares the dates as text, which gives the order in time only while `created_at` keeps
    // one year-first format.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it("the pages together hold every row once, newest first", async () => {
    const token = paged.tokenFor();
    const ids: number[] = [];
    for (const n of [1, 2, 3]) {
      const response = await fetch(`${paged.url}/api/driver/orders?page=${n}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      ids.push(...((await response.json()) as { data: { id: number }[] }).data.map((row) => row.id));
    }
    // Three pages of 15 give 45 rows, so 45 distinct ids mean that none is repeated or lost
    // between pages.
    expect(new Set(ids).size).toBe(45);
    // The set above says nothing about order, so the ids at the top are fixed here.
    expect(ids.slice(0, 4)).toEqual([1021, 1018, 1012, 1007]);
  });
});
