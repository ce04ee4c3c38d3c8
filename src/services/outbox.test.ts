import { describe, expect, it } from "vitest";
import type { ScriptedAnswer } from "../../server/control";
import { type SignedInApp, signedInApp, useStandIn } from "../testing/standInApp";
import { photoToJson } from "./drafts";
import { LocalStorageService } from "./LocalStorageService";
import { memoryRows, Outbox, type WaitingSend } from "./outbox";

const standIn = useStandIn();

/**
 * `at` is a small number that only sets the order. `extra` is spread last, so a test can preset
 * `left` or `refused` and start from a send that was already tried or turned down. The title in
 * `look.fields` must equal the one in `body`, or the look would never find the record.
 */
function ticket(title: string, at: number, extra: Partial<WaitingSend> = {}): WaitingSend {
  const body = { title, category_id: "5", type: "استفسار", description: "", file: null };
  return {
    key: crypto.randomUUID(),
    kind: "ticket",
    at,
    path: "/tickets",
    body,
    look: { path: "/tickets", rows: ["data"], fields: { title, category: "الفواتير" } },
    list: "tickets",
    form: "new_ticket",
    draft: { title, description: "", category_id: 5, type: "استفسار", file: null, photo: null },
    title,
    detail: "الفواتير",
    ...extra,
  };
}

/**
 * The image field starts as null in both body and draft; the upload fills it in with the stored
 * path before the order itself is posted.
 */
async function order(odometer: string, at: number): Promise<WaitingSend> {
  const file = await photoToJson({ path: "dash.jpg", blob: new Blob([new Uint8Array([1, 2, 3])]) });
  return {
    key: crypto.randomUUID(),
    kind: "order",
    at,
    path: "/orders",
    body: { service_id: 1, dr_current_odometer: odometer, dr_dashboard_image: null, sub_services: [7] },
    photo: { field: "dr_dashboard_image", folder: "orders", file },
    look: { path: "/orders", rows: ["data"], fields: { service_id: 1, dr_current_odometer: odometer } },
    list: "orders",
    form: "new_order",
    draft: { service_id: 1, sub_services: [7], dr_current_odometer: odometer, dr_dashboard_image: null, photo: file },
    title: "الفرامل",
    detail: odometer,
  };
}

/** An outbox over the app's real client, with a network the test switches, as driver `driver.id`. */
async function outboxOf() {
  const app: SignedInApp = await signedInApp(standIn.server);
  // Both are read at the moment of use, so a test can change them after the outbox is built:
  // `net.online` before each send, `driver.id` at each outbox call.
  const net = { online: true, listeners: new Set<() => void>() };
  const driver = { id: "7" };
  const reloaded: string[] = [];
  app.services.lists.hold("orders", () => reloaded.push("orders"));
  app.services.lists.hold("tickets", () => reloaded.push("tickets"));
  // Only the network is replaced. Lists, drafts and storage stay the app's own, which is why the
  // reloads held above fire and saved drafts can be read from `app.services`.
  const outbox = new Outbox(
    () => ({
      ...app.services,
      network: {
        isOnline: () => net.online,
        onOnline: (listener) => {
          net.listeners.add(listener);
          return () => net.listeners.delete(listener);
        },
      },
    }),
    () => driver.id,
    memoryRows(),
  );
  // The flag must change before the listeners run: the flush they start asks `isOnline` first and
  // would return without sending. Listeners exist only once `outbox.open()` has run.
  const backOnline = () => {
    net.online = true;
    for (const listener of net.listeners) listener();
  };
  return { app, outbox, net, driver, reloaded, backOnline };
}

/**
 * Paths in the order they were requested. GETs are left out, so looking for a record does not
 * count as sending it.
 */
const posts = () =>
  standIn.server.control
    .requests()
    .filter((r) => r.method === "POST")
    .map((r) => r.path);
const titles = () => standIn.server.data.tickets.map((t) => t.title);

describe("Outbox", () => {
  it("sends oldest first, the photo uploaded before its order, each once with its key, and its list reloads", async () => {
    const { outbox, reloaded } = await outboxOf();
    // Added in the wrong order on purpose: `at` 2 goes in before `at` 1, and the state must still
    // list 1 first.
    const later = ticket("Later", 2);
    const first = await order("50310", 1);
    await outbox.add(later);
    await outbox.add(first);
    expect(outbox.state.value.sends.map((s) => s.key)).toEqual([first.key, later.key]);
    await outbox.flush();
    expect(posts()).toEqual(["/api/file-upload", "/api/driver/orders", "/api/driver/tickets"]);
    // The prefix leaves out the photo upload, so the keys compared are those of the two record
    // posts.
    const sent = standIn.server.control.requests().filter((r) => r.path.startsWith("/api/driver/"));
    expect(sent.filter((r) => r.method === "POST").map((r) => r.headers["idempotency-key"])).toEqual([
      first.key,
      later.key,
    ]);
    const made = standIn.server.data.orders.find((o) => o.dr_current_odometer === "50310");
    expect(made?.dr_dashboard_image).toMatch(/^\/uploads\/orders\/.+dash\.jpg$/);
    expect(outbox.state.value.sends).toEqual([]);
    expect(reloaded).toEqual(["orders", "tickets"]);
    // With nothing left waiting, another flush must post nothing, so the count stays at three.
    await outbox.flush();
    expect(posts()).toHaveLength(3);
  });

  it("offline, nothing goes; the browser back online sends it", async () => {
    const { outbox, net, backOnline } = await outboxOf();
    net.online = false;
    await outbox.add(ticket("Offline one", 1));
    // Opening registers the online listener and then flushes; that flush stops at the offline
    // check.
    await outbox.open();
    expect(posts()).toEqual([]);
    backOnline();
    // The listener starts the flush without handing back its promise, so the end has to be polled
    // for.
    await expect.poll(() => outbox.count).toBe(0);
    expect(titles().filter((t) => t === "Offline one")).toHaveLength(1);
  });

  const answers: [string, ScriptedAnswer, { refused?: string }][] = [
    // A refusal is the platform's no to that send alone: the next ones still go.
    ["a 422 with a message", { status: 422, body: { message: "Check the title" } }, { refused: "Check the title" }],
    ["a 422 without a message", { status: 422, body: {} }, { refused: "" }],
    // Not the platform's no: everything waits, in order, for the next try.
    ["a 500", { status: 500, body: { message: "Down" } }, {}],
    ["a 429", { status: 429, body: { message: "Slow down" } }, {}],
    ["an answer that is not JSON", { status: 502, rawBody: "<html>" }, {}],
    ["a reset before the answer", { cut: "before-answer" }, {}],
  ];
  for (const [name, answer, expected] of answers) {
    it(`the first send answered with ${name}: ${expected.refused === undefined ? "all wait" : "it is refused, the next goes"}`, async () => {
      const { outbox } = await outboxOf();
      // The stand-in keeps its records across a file's tests: each case's own titles.
      const first = ticket(`First after ${name}`, 1);
      await outbox.add(first);
      await outbox.add(ticket(`Second after ${name}`, 2));
      // The script answers one POST. After a 422 the second ticket therefore reaches the server
      // normally, while after the other answers the flush stops before trying it.
      standIn.server.control.script("POST", "/api/driver/tickets", answer);
      await outbox.flush();
      const held = outbox.state.value.sends;
      expect(held[0]?.key).toBe(first.key);
      // Undefined and the empty string differ here: undefined means still waiting, while "" means
      // refused without a message, and such a send is not tried again.
      expect(held[0]?.refused).toBe(expected.refused);
      expect(titles().filter((t) => t === `Second after ${name}`)).toHaveLength(expected.refused === undefined ? 0 : 1);
      expect(held.map((s) => s.title)).toEqual(
        expected.refused === undefined ? [`First after ${name}`, `Second after ${name}`] : [`First after ${name}`],
      );
    });
  }

  it("a try that may have reached the platform is looked for before it goes again: found, it is not sent twice", async () => {
    const { outbox } = await outboxOf();
    await outbox.add(ticket("Lost answer", 1));
    // The server makes the record but its answer is lost. `left` was stored before the POST, so
    // the second flush looks for the record, finds it and drops the send.
    standIn.server.control.script("POST", "/api/driver/tickets", { cut: "mid-answer" });
    await outbox.flush();
    expect(outbox.count).toBe(1);
    await outbox.flush();
    expect(outbox.count).toBe(0);
    expect(titles().filter((t) => t === "Lost answer")).toHaveLength(1);
    // One GET in all: the first flush had no `left` and so posted without looking.
    expect(standIn.server.control.requests("/api/driver/tickets", "GET")).toHaveLength(1);
  });

  it("a look that fails sends nothing again until it can look", async () => {
    const { outbox } = await outboxOf();
    // A preset `left` makes the very first flush look before it posts. The scripted 500 ends that
    // flush; the next look succeeds, finds no such title, and the ticket is posted.
    await outbox.add(ticket("Unknown", 1, { left: Date.now() }));
    standIn.server.control.script("GET", "/api/driver/tickets", { status: 500, body: { message: "Down" } });
    await outbox.flush();
    expect(posts()).toEqual([]);
    expect(outbox.count).toBe(1);
    await outbox.flush();
    expect(titles().filter((t) => t === "Unknown")).toHaveLength(1);
  });

  it("another driver's sends are neither shown nor sent, nor are any without a session", async () => {
    const { outbox, driver } = await outboxOf();
    await outbox.add(ticket("Seven's", 1));
    driver.id = "8";
    await outbox.open();
    expect(outbox.state.value.sends).toEqual([]);
    await outbox.add(ticket("Eight's", 2));
    await outbox.flush();
    expect(posts()).toEqual(["/api/driver/tickets"]);
    driver.id = "7";
    // Without a token the reopened outbox still shows driver 7's send but must not post it, so the
    // count stays at one.
    await LocalStorageService.clearToken();
    await outbox.open();
    expect(outbox.state.value.sends.map((s) => s.title)).toEqual(["Seven's"]);
    expect(posts()).toHaveLength(1);
  });

  it("a cancelled send goes; a refused one taken back becomes its form's draft with the message", async () => {
    const { app, outbox } = await outboxOf();
    const refused = ticket("Refused", 1, { refused: "Too long" });
    const dropped = ticket("Dropped", 2);
    await outbox.add(refused);
    await outbox.add(dropped);
    expect(await outbox.cancel(dropped.key)).toBe(true);
    expect((await outbox.takeBack(refused.key))?.key).toBe(refused.key);
    expect(outbox.count).toBe(0);
    expect(app.services.drafts.get("new_ticket")).toMatchObject({ title: "Refused", refused: "Too long" });
    // The first call removed the send, so a second one finds nothing and leaves the draft alone.
    expect(await outbox.takeBack(refused.key)).toBeUndefined();
    await outbox.flush();
    expect(posts()).toEqual([]);
  });

  it("the send under way cannot be cancelled; one added meanwhile goes after it", async () => {
    const { outbox } = await outboxOf();
    const first = ticket("Slow", 1);
    await outbox.add(first);
    // The delay holds the POST open long enough to see `sending` set and to act while it runs.
    standIn.server.control.script("POST", "/api/driver/tickets", { delayMs: 150 });
    const running = outbox.flush();
    await expect.poll(() => outbox.state.value.sending).toBe(first.key);
    expect(await outbox.cancel(first.key)).toBe(false);
    await outbox.add(ticket("Added meanwhile", 2));
    // A flush during a flush returns the running promise and asks for one more round, so awaiting
    // `running` covers both.
    void outbox.flush();
    await running;
    await expect.poll(() => outbox.count).toBe(0);
    expect(titles().filter((t) => t === "Slow" || t === "Added meanwhile")).toHaveLength(2);
  });

  it("a confirmed logout drops the driver's sends only", async () => {
    const { outbox, driver } = await outboxOf();
    await outbox.add(ticket("Seven's", 1));
    driver.id = "8";
    await outbox.add(ticket("Eight's", 2));
    await outbox.drop();
    expect(outbox.count).toBe(0);
    driver.id = "7";
    // Signed out first, so that opening as driver 7 lists the kept send instead of sending it.
    await LocalStorageService.clearToken();
    await outbox.open();
    expect(outbox.state.value.sends.map((s) => s.title)).toEqual(["Seven's"]);
  });
});
