import { describe, expect, it } from "vitest";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { snackQueue } from "../../widgets/SnackBars";
import type { OrderListItem } from "../orders/models";
import { OrdersController } from "../orders/OrdersController";
import { OrderDetailsController, stepOf } from "./OrderDetailsController";

const standIn = useStandIn();

// Status words match exactly: "New" with a capital gives -1, just as a missing status does.
describe("currentStep", () => {
  it.each<[string | undefined, number]>([
    ["new", 0],
    ["in_progress", 1],
    ["done", 2],
    ["canceled", -1],
    ["New", -1],
    [undefined, -1],
  ])("%s is step %i", (status, step) => {
    expect(stepOf(status)).toBe(step);
  });
});

async function opened(slug: string) {
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  app.navigator.push("/ODER_DETAILS_SCREEN", { slug });
  const controller = app.navigator.registry.find(OrderDetailsController);
  // The flag is false before a load as well as after it, so this wait marks the end of a load only
  // if one has begun by now.
  await expect.poll(() => controller.isLoading).toBe(false);
  return { app, controller };
}

describe("OrderDetailsController", () => {
  it("loads the order by its slug and sets the step from its state", async () => {
    const slug = standIn.server.data.orders[1]?.slug as string;
    const { controller } = await opened(slug);
    // One request in all: opening the route starts the load, and the helper only waits for it.
    expect(standIn.server.control.requests(`/api/driver/orders/${slug}`)).toHaveLength(1);
    expect(controller.orderDetailsModel?.data?.status).toBe("in_progress");
    expect(controller.currentStep).toBe(1);
  });

  // The site is the stand-in's own origin; a stored path is resolved on it, never glued to it.
  it.each<[string, string | null, string | undefined]>([
    ["a stored path", "/uploads/orders/a.jpg", "/uploads/orders/a.jpg"],
    ["a path without its slash", "uploads/orders/a.jpg", "/uploads/orders/a.jpg"],
    ["a path naming another host after @", "@other-host:9000/x.png", "/@other-host:9000/x.png"],
    ["a path of another host without a scheme", "//other-host/x.png", "/other-host/x.png"],
    ["another host's address", "https://other-host/x.png", undefined],
    ["a script", "javascript:alert(1)", undefined],
    ["a data address", "data:image/png;base64,AAAA", undefined],
    ["an empty path", "", undefined],
    ["blanks", "  ", undefined],
    ["no picture", null, undefined],
  ])("shows the picture of %s (%j) on the site only", async (_name, stored, shown) => {
    const order = standIn.server.data.orders[1];
    if (!order) throw new Error("no order");
    const before = order.plate_image;
    order.plate_image = stored;
    try {
      const { app, controller } = await opened(order.slug as string);
      // The model keeps the stored text as it came, even "" or blanks; only null turns into
      // undefined. The choice of what may be shown is left to pictureUrl.
      expect(controller.orderDetailsModel?.data?.plate_image).toBe(stored ?? undefined);
      const site = new URL(app.services.siteBaseUrl).origin;
      expect(controller.pictureUrl).toBe(shown === undefined ? undefined : site + shown);
    } finally {
      // Runs even when an expectation throws, so the record does not keep this case's path.
      order.plate_image = before;
    }
  });

  it("a refused load keeps step 0 and no order, and shows the message", async () => {
    const { app, controller } = await opened("ORD-NONE");
    expect(app.toasts.errors).toEqual(["الطلب غير موجود."]);
    // Step 0 is the starting value, left alone because only an answer sets the step; an unknown
    // status would have given -1.
    expect([controller.orderDetailsModel, controller.currentStep]).toEqual([undefined, 0]);
  });

  it("an order of the list without a slug opens nothing, says so and asks nothing", async () => {
    const app = await signedInApp(standIn.server);
    app.navigator.push("/home_screen");
    await settled(standIn.server, 4);
    const orders = app.navigator.registry.find(OrdersController);
    // A row of the list whose record came without its slug.
    const { slug: _none, ...row } = orders.items[0] ?? {};
    orders.openOrder(row as OrderListItem);
    expect(app.stack()).toEqual(["/home_screen"]);
    expect(app.toasts.errors).toEqual(["تعذر فتح هذا السجل"]);
    // The trailing slash limits the check to single orders; a request for the bare list path would
    // not count.
    expect(standIn.server.control.requests().filter((r) => r.path.startsWith("/api/driver/orders/"))).toEqual([]);
  });

  it("copies exactly the slug and says so; an order without a slug copies nothing", async () => {
    snackQueue.clear();
    const slug = standIn.server.data.orders[0]?.slug as string;
    const { app, controller } = await opened(slug);
    await controller.copyCode();
    expect(app.copied).toEqual([slug]);
    expect(snackQueue.all()).toMatchObject([
      { kind: "titled", title: "تم النسخ", message: "تم نسخ الكود بنجاح", position: "bottom", durationMs: 2000 },
    ]);
    snackQueue.clear();
    (standIn.server.data.orders[0] as { slug: string | null }).slug = null;
    // The controller keeps the slug it was opened with, so the reload asks the same path; this
    // answer has no slug, which leaves the copy nothing to take.
    standIn.server.control.script("GET", `/api/driver/orders/${slug}`, {
      body: { message: "ok", data: { id: 1, status: "new" } },
    });
    await controller.getOrderDetails();
    await controller.copyCode();
    // Still the one entry from the first copy: the second call returned before reaching the
    // clipboard.
    expect(app.copied).toEqual([slug]);
    expect(snackQueue.all()).toEqual([]);
  });
});
