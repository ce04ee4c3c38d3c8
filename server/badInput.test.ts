import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "./standIn";
import { uploadFor } from "./testing";

let server: RunningStandIn;
beforeAll(async () => {
  // Room for every order and connection below, and time for a busy machine to read their bodies:
  // what the limits drop is tested on its own.
  server = await startStandIn({
    rowsPerDriver: 1_000,
    connectionsPerAddress: 2_000,
    headersTimeoutMs: 120_000,
    bodyTimeoutMs: 120_000,
  });
});
afterAll(() => server.close());

const send = async (method: string, path: string, body?: string, token = server.tokenFor()) => {
  const answer = await fetch(`${server.url}/api/${path}`, {
    method,
    // A connection each: a kept-alive one that the server closes as it idles can be reused at that
    // moment by a client slowed down by a busy machine, which reads a reset.
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, Connection: "close" },
    body,
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
};

describe("the stand-in under bad input", () => {
  const order = {
    service_id: 1,
    dr_current_odometer: "1",
    dr_dashboard_image: "/uploads/orders/a.jpg",
    sub_services: [7],
  };
  const ticket = { title: "T", category_id: "4", type: "دعم", description: "", file: null };
  // `JSON.stringify` leaves out keys that are undefined, which is how `sub_services` goes missing.
  // `{other}` is filled in inside the test, because the table is built before the server has
  // started.
  it.each<[string, string, string, string]>([
    ["malformed JSON", "POST", "driver/orders", "{not json"],
    ["a JSON array", "POST", "driver/tickets", "[]"],
    ["a missing field", "POST", "driver/orders", JSON.stringify({ ...order, sub_services: undefined })],
    ["a wrong type", "POST", "driver/tickets", JSON.stringify({ ...ticket, category_id: 4 })],
    ["an empty reply", "POST", "driver/tickets/reply/TCK-301", JSON.stringify({ message: "" })],
    ["a reply that is not text", "POST", "driver/tickets/reply/TCK-301", JSON.stringify({ message: 7 })],
    ["another driver's order", "GET", "driver/orders/{other}", ""],
    ["another driver's ticket", "GET", "driver/tickets/TCK-305", ""],
    ["a reply on another driver's ticket", "POST", "driver/tickets/reply/TCK-305", JSON.stringify({ message: "hi" })],
    ["an unknown service's sub-services", "GET", "driver/orders/sub-services?service_id=abc", ""],
  ])("%s gets a 4xx with a message", async (_name, method, path, body) => {
    const other = server.data.orders.find((o) => o.driver_id === 8)?.slug ?? "";
    // An empty string becomes undefined because `fetch` refuses a GET that has any body, even an
    // empty one.
    const answer = await send(method, path.replace("{other}", other), body || undefined);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.json.message).toBe("string");
    // The other driver's ticket has these words in its title and description, so finding them
    // would mean the refusal gave away its content.
    expect(JSON.stringify(answer.json)).not.toContain("Other driver");
  });

  // Correctness only, under a limit no busy machine reaches; how long it takes is for the bench.
  it("answers 200 concurrent requests of each kind and loses nothing", { timeout: 120_000 }, async () => {
    const token = server.tokenFor();
    const photo = await uploadFor(server, token);
    const before = server.data.orders.length;
    const repliesBefore = server.data.messages.length;
    const kinds = [
      () => send("GET", "driver/orders", undefined, token),
      () => send("GET", "driver/tickets", undefined, token),
      () => send("GET", "driver/car", undefined, token),
      () => send("GET", "settings", undefined, token),
      () => send("POST", "driver/orders", JSON.stringify({ ...order, dr_dashboard_image: photo }), token),
      () => send("POST", "driver/tickets/reply/TCK-301", JSON.stringify({ message: "ping" }), token),
    ];
    const answers = await Promise.all(kinds.flatMap((kind) => Array.from({ length: 200 }, () => kind())));
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(server.data.orders.length - before).toBe(200);
    expect(new Set(server.data.orders.map((o) => o.slug)).size).toBe(server.data.orders.length);
    expect(server.data.messages.length - repliesBefore).toBe(200);
  });
});
