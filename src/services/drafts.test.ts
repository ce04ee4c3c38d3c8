/*
 * Checks how stored drafts are read back, dropped when unreadable, and saved. Each test builds its
 * own in-memory store for driver "7", so no draft carries over between tests. The stored values go
 * in as raw JSON text, past `save`, which lets a test plant content the form would not write.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "./debugLog";
import { Drafts } from "./drafts";
import { KeyValueStore, memoryBacking } from "./keyValueStore";

function drafts(values: Record<string, unknown>) {
  // The backing holds full keys with the `driver_app.` prefix; reads through the store leave it
  // off, as in `draft.7.new_order`.
  const backing = memoryBacking(
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [`driver_app.draft.7.${key}`, JSON.stringify(value)]),
    ),
  );
  const store = KeyValueStore.load(backing);
  return {
    drafts: new Drafts(
      () => store,
      () => "7",
    ),
    store,
  };
}

const photo = { name: "dash.jpg", data: `data:image/jpeg;base64,${btoa("jpeg bytes")}` };
const order = { service_id: 2, sub_services: [13], dr_current_odometer: "50310", dr_dashboard_image: null, photo };

describe("Drafts", () => {
  it("reads a draft whose every field holds its type", () => {
    expect(drafts({ new_order: order }).drafts.get("new_order")).toEqual(order);
  });

  // Each row spoils one thing, so the drop has a single cause: "@@" makes `atob` throw, and
  // `["13"]` fails the number check on its element.
  it.each([
    ["a photo that is not base64", { ...order, photo: { name: "x", data: "data:image/jpeg;base64,@@" } }],
    ["an odometer that is a number", { ...order, dr_current_odometer: 50310 }],
    ["sub-services that are texts", { ...order, sub_services: ["13"] }],
    ["a send key that is a text", { ...order, send_key: "k" }],
    ["not an object", "a draft"],
  ])("drops %s with a log line", (_name, draft) => {
    const log: string[] = [];
    // The sink is shared by the whole module; without the restore in `finally`, a failed
    // expectation would leave later lines going into this array.
    const restore = setLogSink((line) => log.push(line));
    try {
      const { drafts: kept, store } = drafts({ new_order: draft });
      expect(kept.get("new_order")).toBeUndefined();
      expect(store.get("draft.7.new_order")).toBeUndefined();
      expect(log).toEqual([expect.stringMatching(/^Draft of new_order dropped/)]);
    } finally {
      setLogSink(restore);
    }
  });

  it.each([
    ["an unknown route", { form: "new_order", route: "/logout", args: {} }],
    ["a reply mark for another slug", { form: "reply/T-1", route: "/TicketsDetailsView", args: { slug: "../x" } }],
    ["arguments that are not texts", { form: "new_order", route: "/AddNewOrderScreen", args: { slug: 5 } }],
  ])("drops an open form's mark with %s", (_name, open) => {
    // The mark lies beside the drafts under the name `open`, so dropping it must leave the order's
    // draft whole.
    const { drafts: kept, store } = drafts({ new_order: order, open });
    expect(kept.openForm()).toBeUndefined();
    expect(store.get("draft.7.open")).toBeUndefined();
    expect(kept.get("new_order")).toEqual(order);
  });

  it("keeps a key alone as no draft: only what the driver typed makes one", () => {
    const { drafts: kept } = drafts({});
    // No await before the read: the store has to show a change before its promise settles.
    kept.save("reply/T-1", { message: "", send_key: { key: "k", body: "{}" } });
    expect(kept.get("reply/T-1")).toBeUndefined();
    kept.save("reply/T-1", { message: "Hi", send_key: { key: "k", body: "{}" } });
    expect(kept.get("reply/T-1")).toEqual({ message: "Hi", send_key: { key: "k", body: "{}" } });
  });
});
