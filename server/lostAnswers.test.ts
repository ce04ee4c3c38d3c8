/*
 * Drops scripted answers to ticket replies over real HTTP and checks that the reply was stored all
 * the same. One server serves all the tests and keeps its messages, so each compares the count of
 * replies with the one taken before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "./standIn";

let server: RunningStandIn;
let token: string;
beforeAll(async () => {
  server = await startStandIn({ record: true });
  token = server.tokenFor();
});
afterAll(() => server.close());

/**
 * Reads the body too: when cut in mid-answer the headers have already arrived, so it is the
 * reading that fails.
 */
const reply = (key?: string) =>
  fetch(`${server.url}/api/driver/tickets/reply/${server.data.tickets[0]?.slug}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: JSON.stringify({ message: "Still rattles" }),
  }).then((response) => response.text());

const replies = () => server.data.messages.filter((m) => m.message === "Still rattles").length;

describe("a scripted lost answer", () => {
  it.each(["before-answer", "mid-answer"] as const)("does the work, then drops the answer %s", async (cut) => {
    const before = replies();
    server.control.script("POST", "/api/driver/tickets/reply/*", { cut });
    await expect(reply()).rejects.toThrow();
    expect(replies()).toBe(before + 1);
  });

  it("a send again with the same key gets the first answer and makes nothing", async () => {
    const before = replies();
    // A script is used up by one request, so the second send gets the stored answer undisturbed.
    server.control.script("POST", "/api/driver/tickets/reply/*", { cut: "before-answer" });
    await expect(reply("key-1")).rejects.toThrow();
    const again = JSON.parse(await reply("key-1"));
    expect(again.data.message).toBe("Still rattles");
    expect(replies()).toBe(before + 1);
  });
});
