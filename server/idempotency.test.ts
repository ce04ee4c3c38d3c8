/*
 * Runs the idempotency middleware in front of a small Hono app, in process and without a socket.
 * Each test builds its own app, so no key or record carries over. `made` grows by one each time
 * the handler really runs, and the answer's id is that count, which tells a replayed answer from
 * repeated work.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { IdempotencyStore, KEY_TTL_MS } from "./idempotency";

/** A tiny app whose one send counts the records it makes; the driver is named by a header. */
function app(options: { status?: number; now?: () => number; maxKeys?: number; gate?: Promise<void> } = {}) {
  const store = new IdempotencyStore(KEY_TTL_MS, options.now ?? Date.now, options.maxKeys);
  const made: number[] = [];
  const hono = new Hono();
  hono.use(
    "*",
    store.middleware((c) => c.req.header("X-Driver")),
  );
  hono.post("/orders", async (c) => {
    // Without a gate this passes at once; with one, the send stays unfinished until the test opens
    // it.
    await options.gate;
    made.push(made.length + 1);
    return c.json({ id: made.length }, (options.status ?? 200) as 200);
  });
  // An undefined key leaves the header out, so the middleware passes the send through; an empty
  // string still sends the header and is refused.
  const send = (key?: string, driver = "7") =>
    hono.request("/orders", {
      method: "POST",
      headers: { "X-Driver": driver, ...(key === undefined ? {} : { "Idempotency-Key": key }) },
    });
  return { store, made, send };
}

describe("IdempotencyStore", () => {
  it("answers a repeated key with the first answer, without doing the work again", async () => {
    const { made, send } = app();
    const first = await send("k1");
    const again = await send("k1");
    expect(made).toEqual([1]);
    expect(again.status).toBe(first.status);
    expect(await again.json()).toEqual({ id: 1 });
    expect(again.headers.get("Idempotent-Replayed")).toBe("true");
    expect(first.headers.get("Idempotent-Replayed")).toBeNull();
  });

  it.each([
    ["another key", "k2", "7"],
    ["the same key of another driver", "k1", "8"],
    ["no key", undefined, "7"],
  ])("does the work again for %s", async (_, key, driver) => {
    const { made, send } = app();
    await send("k1");
    const other = await send(key, driver);
    expect(await other.json()).toEqual({ id: 2 });
    expect(made).toEqual([1, 2]);
  });

  it("forgets a key after 24 hours", async () => {
    let now = 1_000_000;
    const { made, send, store } = app({ now: () => now });
    await send("k1");
    // One millisecond before the limit the key still holds. The replay does not renew its time, so
    // one more millisecond reaches exactly 24 hours after the first answer and drops it.
    now += KEY_TTL_MS - 1;
    await send("k1");
    expect(made).toHaveLength(1);
    now += 1;
    expect(store.size).toBe(0);
    await send("k1");
    expect(made).toHaveLength(2);
  });

  it("keeps no refusal: the mended send is done", async () => {
    // 422 lies outside 200 to 299, so the middleware stores nothing and the second send reaches
    // the handler.
    const { made, send } = app({ status: 422 });
    await send("k1");
    await send("k1");
    expect(made).toEqual([1, 2]);
  });

  it("holds a repeat that comes while the first still runs, and gives it the first's answer", async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { made, send } = app({ gate });
    const first = send("k1");
    // Not awaited before the gate opens, so the first send cannot have been answered yet when this
    // one starts.
    const again = send("k1");
    open();
    expect(await (await again).json()).toEqual({ id: 1 });
    expect(await (await first).json()).toEqual({ id: 1 });
    expect(made).toEqual([1]);
  });

  it("keeps at most its bound of keys, dropping the oldest", async () => {
    const { store, send } = app({ maxKeys: 2 });
    // Keeping "c" makes three keys against a bound of two, so "a", at the front of the map, goes.
    for (const key of ["a", "b", "c"]) await send(key);
    expect(store.size).toBe(2);
    expect(store.answerFor("7", "a")).toBeUndefined();
    expect(store.answerFor("7", "c")).toBeDefined();
  });

  it("refuses a key that is empty or too long", async () => {
    const { made, send } = app();
    expect((await send("")).status).toBe(400);
    // 256 is one past the longest key taken; the refusal comes before the handler, so `made` stays
    // empty.
    expect((await send("x".repeat(256))).status).toBe(400);
    expect(made).toEqual([]);
  });
});
