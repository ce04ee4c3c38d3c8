/*
 * Checks over HTTP which photos, files and replies the server takes from a driver, how many rows
 * it keeps and in which language it names an order's state. One server serves the whole file, with
 * one upload by each of two drivers made before the first test. Tests that count rows or compare a
 * full list start a server of their own, because posts to the shared one leave rows behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "./standIn";
import { uploadFor } from "./testing";

let server: RunningStandIn;
/**
 * The it.each tables are built before beforeAll runs, when both paths are still empty, so the
 * tables carry the names "mine" and "theirs" and path() looks them up once a test is running.
 */
const photos: Record<"mine" | "theirs", string> = { mine: "", theirs: "" };
beforeAll(async () => {
  server = await startStandIn({ demoPassword: "pw" });
  photos.mine = await uploadFor(server, server.tokenFor("driver"));
  photos.theirs = await uploadFor(server, server.tokenFor("other.driver"));
});
afterAll(() => server.close());

/**
 * The default for `to` is read at each call, after beforeAll has set the server. Headers given by
 * the caller come last and win over the defaults.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}, to = server) => {
  const answer = await fetch(`${to.url}/api/driver/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${to.tokenFor()}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as { message?: string; data?: Record<string, unknown> } };
};
const get = async (path: string, language?: string) => {
  const answer = await fetch(`${server.url}/api/driver/${path}`, {
    headers: { Authorization: `Bearer ${server.tokenFor()}`, ...(language ? { "Accept-Language": language } : {}) },
  });
  return (await answer.json()) as { data: Record<string, unknown>[] };
};
/** A path given by name is one of the uploads above. */
const path = (value: unknown) => (value === "mine" || value === "theirs" ? photos[value] : value);
const order = (image: unknown) => ({
  service_id: 1,
  dr_current_odometer: "1",
  dr_dashboard_image: path(image),
  sub_services: [7],
});
/**
 * The category goes as a string because the route compares it with String(cat.id), and the type
 * must be one of the ticket types the server holds.
 */
const ticket = (file: unknown) => ({ title: "T", category_id: "4", type: "تقني", description: "", file: path(file) });

describe("what a driver's orders and tickets may hold", () => {
  // The long text leaves room for the other fields: 1,048,476 characters plus 85 bytes of JSON
  // around them stay under 1 MiB (1,048,576 bytes).
  it.each<[string, number, unknown]>([
    ["the driver's own upload", 200, "mine"],
    ["another driver's upload", 422, "theirs"],
    ["a path this host never issued", 422, "/uploads/orders/a.jpg"],
    ["the demo's own picture", 422, "/uploads/orders/sample-plate.jpg"],
    ["a text of 1 MB", 422, "x".repeat(1024 * 1024 - 100)],
    ["no photo", 422, null],
  ])("an order's photo: %s gets %d", async (_name, status, image) => {
    const answer = await post("orders", order(image));
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof answer.json.message).toBe("string");
  });

  // Unlike an order's photo, a ticket's file may be null.
  it.each<[string, number, unknown]>([
    ["none", 200, null],
    ["the driver's own upload", 200, "mine"],
    ["another driver's upload", 422, "theirs"],
    ["a path this host never issued", 422, "/uploads/tickets/a.jpg"],
    ["a text of 1 MB", 422, "x".repeat(1024 * 1024 - 100)],
  ])("a ticket's file: %s gets %d", async (_name, status, file) => {
    expect((await post("tickets", ticket(file))).status).toBe(status);
  });

  type Row = { id?: unknown; driver_id?: number; user_id?: unknown; user_ticket_owner_id?: unknown };
  // Messages have no driver_id of their own, so the replies row derives one by the rule the route
  // trims by: author and ticket owner must both be driver 7. The orders row sets its photo
  // directly, since path() knows only the shared server's uploads.
  it.each<[string, (data: RunningStandIn["data"]) => Row[], (to: RunningStandIn, photo: string) => unknown]>([
    [
      "orders",
      (data) => data.orders,
      (to, photo) => post("orders", { ...order(null), dr_dashboard_image: photo }, {}, to),
    ],
    ["tickets", (data) => data.tickets, (to) => post("tickets", ticket(null), {}, to)],
    [
      "replies",
      (data) =>
        data.messages.map((m) => ({ ...m, driver_id: m.user_id === 7 && m.user_ticket_owner_id === 7 ? 7 : 0 })),
      (to) => post("tickets/reply/TCK-301", { message: "Any news?" }, {}, to),
    ],
  ])("a driver keeps the newest %s up to the setting, the oldest go first", async (_name, rows, add) => {
    const capped = await startStandIn({ rowsPerDriver: 3 });
    try {
      const photo = await uploadFor(capped, capped.tokenFor());
      const others = rows(capped.data).filter((row) => row.driver_id !== 7);
      const made: unknown[] = [];
      for (let i = 0; i < 5; i++) made.push(((await add(capped, photo)) as { json: { data?: Row } }).json.data?.id);
      const kept = rows(capped.data).filter((row) => row.driver_id === 7);
      // Five are added with room for three, so the last three ids remain and rows held from the
      // start are gone too. Both sides are sorted because new tickets go to the front of their
      // list and replies to the end.
      expect(kept.map((row) => row.id).sort()).toEqual(made.slice(-3).sort());
      // Nobody else's rows go: another driver's, or support's messages.
      expect(rows(capped.data).filter((row) => row.driver_id !== 7)).toEqual(others);
      // A dropped ticket's thread goes with it.
      const ticketIds = new Set(capped.data.tickets.map((t) => t.id));
      expect(capped.data.messages.filter((m) => !ticketIds.has(m.ticket_id as number))).toEqual([]);
    } finally {
      await capped.close();
    }
  });
});

describe("replies and states", () => {
  // The first three are refused because nothing is left once blanks and marks are set aside; "e"
  // with its accent passes on the "e". The canceled ticket gets a readable text, so its 422 comes
  // from the status alone.
  it.each<[string, number, string, string]>([
    ["blank Braille cells", 422, "TCK-298", "\u2800\u2800"],
    ["a lone combining mark", 422, "TCK-298", "\u0301"],
    ["Arabic marks alone", 422, "TCK-298", " \u064E\u0651 "],
    ["a letter with its mark", 200, "TCK-298", "e\u0301"],
    ["a resolved ticket, whose input the app shows", 200, "TCK-290", "Still broken"],
    ["a canceled ticket", 422, "TCK-284", "Please reopen"],
  ])("a reply of %s gets %d", async (_name, status, slug, message) => {
    expect((await post(`tickets/reply/${slug}`, { message })).status).toBe(status);
  });

  it.each([
    ["en", ["New", "In progress", "Done", "Canceled"]],
    ["en-GB,ar;q=0.5", ["New", "In progress", "Done", "Canceled"]],
    ["ar", ["جديد", "قيد التنفيذ", "مكتمل", "ملغي"]],
    ["ar-SA,en;q=0.5", ["جديد", "قيد التنفيذ", "مكتمل", "ملغي"]],
  ])("the orders' states follow Accept-Language %s", async (language, states) => {
    // The whole list is compared, so orders posted by earlier tests would break the match.
    const fresh = await startStandIn();
    try {
      const answer = await fetch(`${fresh.url}/api/driver/orders`, {
        headers: { Authorization: `Bearer ${fresh.tokenFor()}`, "Accept-Language": language },
      });
      const { data } = (await answer.json()) as { data: { status_lang: string }[] };
      expect(data.map((row) => row.status_lang)).toEqual(states);
    } finally {
      await fresh.close();
    }
  });

  it("a state text the platform does not know is sent as held, in either language", async () => {
    const held = server.data.orders.find((o) => o.driver_id === 7);
    // The server runs in this process, so changing its data here shows in the next answer.
    if (held) held.status_lang = "بانتظار القطع";
    for (const language of ["en", "ar"]) {
      expect((await get("orders", language)).data[0]?.status_lang).toBe("بانتظار القطع");
    }
    const created = await post("orders", order("mine"), { "Accept-Language": "en" });
    expect(created.json.data?.status_lang).toBe("New");
  });
});
