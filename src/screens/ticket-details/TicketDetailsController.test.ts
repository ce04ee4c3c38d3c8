import { describe, expect, it } from "vitest";
import { setLogSink } from "../../services/debugLog";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { TicketDetailsModel } from "../tickets/models";
import { TicketDetailsController } from "./TicketDetailsController";

const standIn = useStandIn();
/**
 * The slug goes into the path as given, so a slug with special characters must be passed already
 * encoded.
 */
const detailLoads = (slug: string) => standIn.server.control.requests(`/api/driver/tickets/${slug}`);

/**
 * Opens the ticket over the home screen and returns once the first load has ended, so every test
 * starts with one detail load already counted.
 */
async function opened(slug: string) {
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  await settled(standIn.server, 4);
  const log: string[] = [];
  // The sink is swapped only around the push, so the log holds the lines written during that call
  // and none from signing in or from later loads.
  const restore = setLogSink((line) => log.push(line));
  app.navigator.push("/TicketsDetailsView", { slug });
  setLogSink(restore);
  const controller = app.navigator.registry.find(TicketDetailsController);
  await expect.poll(() => controller.isLoading).toBe(false);
  return { app, controller, log };
}

describe("TicketDetailsController", () => {
  it("loads the ticket and its thread in the server's order, and writes the slug to the log", async () => {
    const { controller, log } = await opened("TCK-301");
    expect(log).toContain("TCK-301");
    const thread = controller.ticketDetailsModel?.data?.ticket_messages ?? [];
    // The comparison is order-sensitive, so a thread sorted or reversed on the way would fail.
    expect(thread.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A counter, not a flag: 1 after the first load and 2 after a sent reply. The page scrolls on
    // its change.
    expect(controller.scrollToNewest).toBe(1);
  });

  it("sends the trimmed text, empties the input at once, and reloads quietly exactly once", async () => {
    const { controller } = await opened("TCK-301");
    // Only spaces: nothing is left after trimming, so no request goes out and the input keeps its
    // text.
    controller.messageController.value = "   ";
    controller.sendMessage();
    expect(controller.messageController.value).toBe("   ");
    expect(standIn.server.control.requests("/api/driver/tickets/reply/TCK-301")).toHaveLength(0);

    controller.messageController.value = "  Thanks, see you at five.  ";
    controller.sendMessage();
    // Read with no await after sendMessage, so the input must be emptied in the same call, before
    // the server has answered.
    expect(controller.messageController.value).toBe("");
    expect(controller.isSending).toBe(true);
    await expect.poll(() => controller.isSending).toBe(false);
    expect(standIn.server.control.requests("/api/driver/tickets/reply/TCK-301").map((r) => r.text)).toEqual([
      '{"message":"Thanks, see you at five."}',
    ]);
    // The first load and one quiet reload; the page's indicator never came back.
    expect(detailLoads("TCK-301")).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    const thread = controller.ticketDetailsModel?.data?.ticket_messages ?? [];
    // The owner id marks the reply as the driver's, which is what the page reads to choose the
    // bubble's side.
    expect(thread.at(-1)).toMatchObject({ message: "Thanks, see you at five.", user_ticket_owner_id: 7 });
    expect(controller.scrollToNewest).toBe(2);
  });

  // A reply not answered may have been made: the thread is looked at once, without the indicator.
  it.each([
    ["refused", { status: 422, body: { message: "Slow down" } }, ["Slow down"], 1],
    ["not answered in time", { hang: true }, ["انتهت مهلة الاتصال بالخادم، حاول مرة أخرى"], 2],
  ] as const)("a reply %s comes back into the empty input, once", async (_name, answer, toasts, loads) => {
    const { app, controller } = await opened("TCK-298");
    // Scripted after the page has opened, and for the reply's path only, so the first load gets
    // its normal answer.
    standIn.server.control.script("POST", "/api/driver/tickets/reply/TCK-298", answer);
    // Only the call that never answers gets a short limit: answered calls keep the real ones.
    if ("hang" in answer) app.giveUpAfter(200);
    controller.messageController.value = "Any news?";
    controller.sendMessage();
    await expect.poll(() => controller.isSending).toBe(false);
    expect(controller.messageController.value).toBe("Any news?");
    expect(app.toasts.errors).toEqual(toasts);
    // A refusal is a definite answer, so the count stays at the first load. After a timeout the
    // server may still have taken the reply, so the thread is read a second time.
    expect(detailLoads("TCK-298")).toHaveLength(loads);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps what the driver typed meanwhile when a reply fails", async () => {
    const { controller } = await opened("TCK-298");
    standIn.server.control.script("POST", "/api/driver/tickets/reply/TCK-298", {
      status: 500,
      body: { message: "no" },
      delayMs: 100,
    });
    controller.messageController.value = "first";
    controller.sendMessage();
    // Typed during the 100 ms the server waits before failing. The failed text may return only
    // into an empty input, so "first" must not replace this.
    controller.messageController.value = "second thought";
    await expect.poll(() => controller.isSending).toBe(false);
    expect(controller.messageController.value).toBe("second thought");
  });

  it.each([
    ["without data", { message: "ok" }],
    ["without the ticket", { data: { ticket_messages: [] } }],
    ["without the thread", { data: { ticket: { title: "T", status: "new" } } }],
  ])("holds an answer %s without failing", async (_name, body) => {
    // Set before opening, because the page's first load is the one that must get the incomplete
    // body.
    standIn.server.control.script("GET", "/api/driver/tickets/TCK-290", { body });
    const { app, controller } = await opened("TCK-290");
    expect(app.toasts.errors).toEqual([]);
    expect(controller.ticketDetailsModel).toBeDefined();
  });

  // Through the site's resolver: a path never names another host.
  it.each([
    ["/uploads/tickets/door.jpg", "/uploads/tickets/door.jpg"],
    ["@evil.example/x.png", "/@evil.example/x.png"],
    ["//evil.example/x.png", "/evil.example/x.png"],
    ["https://evil.example/x.png", undefined],
    ["", undefined],
  ])("shows the attachment %j on the site only", async (file, path) => {
    const { app, controller } = await opened("TCK-301");
    // The model is replaced by hand and no load follows, so the address must be worked out from
    // the model held at that moment.
    controller.ticketDetailsModel = TicketDetailsModel.fromJson({ data: { ticket: { file } } });
    const site = new URL(app.services.siteBaseUrl);
    // A leading double slash is reduced to one, so what would have named a host becomes a path on
    // the site. A full address and an empty text give no attachment.
    expect(controller.attachmentUrl).toBe(path === undefined ? undefined : new URL(path, site).href);
  });

  it("asks for a slug with /, ?, # or .. as one segment of the thread's path", async () => {
    // The demo ticket itself is renamed, so that the server can find it under the odd slug.
    const ticket = standIn.server.data.tickets[0];
    if (!ticket) throw new Error("no ticket in the demo data");
    const slug = ticket.slug;
    ticket.slug = "../../logout?x#y";
    try {
      const { controller } = await opened("../../logout?x#y");
      expect(controller.ticketDetailsModel?.data?.ticket?.slug).toBe("../../logout?x#y");
      expect(standIn.server.control.requests("/api/driver/logout")).toHaveLength(0);
      // Encoded, the slug is "..%2F..%2Flogout%3Fx%23y": with no bare slash, question mark or hash
      // it stays one path segment.
      expect(detailLoads(encodeURIComponent("../../logout?x#y"))).toHaveLength(1);
    } finally {
      // Put back even when a check fails, so the changed slug does not stay in the demo data.
      ticket.slug = slug;
    }
  });
});
