import { beforeEach, describe, expect, it } from "vitest";
import { OrdersController } from "../screens/orders/OrdersController";
import { signedInApp, useStandIn } from "../testing/standInApp";

const standIn = useStandIn();

// The demo driver's four orders in pages of two.
beforeEach(() => {
  // Two per page splits the four orders into exactly two pages, so one further page reaches the
  // end of the list.
  standIn.server.data.pageSize = 2;
});

/**
 * The first page is loaded here, so the started requests already begin with "/orders" in the cases
 * that use this. ids is a function because items changes as the test goes on.
 */
async function orders() {
  const app = await signedInApp(standIn.server);
  const controller = new OrdersController(app.services);
  await controller.load();
  return { app, controller, ids: () => controller.items.map((order) => order.id) };
}

describe("a paged list", () => {
  it("appends the next page once, however often the end is reached while it loads", async () => {
    const { app, controller, ids } = await orders();
    expect(ids()).toEqual([1021, 1018]);
    expect(controller.nextPage).toBe(2);
    // The delay keeps the page in flight while the second loadMore is called; without it the
    // overlap would be left to timing.
    standIn.server.control.script("GET", "/api/driver/orders", { delayMs: 100 });
    const first = controller.loadMore();
    const again = controller.loadMore();
    expect(controller.isLoadingMore).toBe(true);
    await Promise.all([first, again]);
    expect(ids()).toEqual([1021, 1018, 1012, 1007]);
    expect(controller.nextPage).toBeUndefined();
    // With nextPage undefined this call sends nothing, so three calls of loadMore add up to a
    // single "/orders?page=2" below.
    await controller.loadMore();
    expect(app.started).toEqual(["/orders", "/orders?page=2"]);
  });

  it("drops a page asked before a refresh: the refreshed first page is what shows", async () => {
    const { controller, ids } = await orders();
    standIn.server.control.script("GET", "/api/driver/orders", { delayMs: 200 });
    const page = controller.loadMore();
    const refresh = controller.refresh();
    expect(controller.isRefreshing).toBe(true);
    await Promise.all([page, refresh]);
    // Had the older page been appended after all, 1012 and 1007 would show here as well.
    expect(ids()).toEqual([1021, 1018]);
    expect(controller.isLoadingMore).toBe(false);
    expect(controller.isRefreshing).toBe(false);
  });

  it("a load behind what is held keeps it on show until the new first page comes; with nothing held it is a first load", async () => {
    const { app, controller, ids } = await orders();
    standIn.server.control.script("GET", "/api/driver/orders", { delayMs: 100 });
    const behind = controller.reloadBehind();
    // Read before anything is awaited: the flags must be right as soon as the call returns, with
    // the old rows still in place.
    expect([controller.isLoading, controller.isReloading, ids()]).toEqual([false, true, [1021, 1018]]);
    // No further page while the first one comes again.
    await controller.loadMore();
    await behind;
    expect(controller.isReloading).toBe(false);
    // The first load and the reload; a page let through in between would add "/orders?page=2".
    expect(app.started).toEqual(["/orders", "/orders"]);

    const fresh = new OrdersController(app.services);
    const first = fresh.reloadBehind();
    expect([fresh.isLoading, fresh.isReloading]).toEqual([true, false]);
    await first;
    expect(fresh.items).toHaveLength(2);
  });

  it("after a failed page, only the retry asks again", async () => {
    const { app, controller, ids } = await orders();
    // The scripted failure answers one request only, so the retry below gets the ordinary second
    // page.
    standIn.server.control.script("GET", "/api/driver/orders", { status: 500, body: { message: "Later" } });
    await controller.loadMore();
    expect(controller.pageFailed).toBe(true);
    expect(app.toasts.errors).toEqual(["Later"]);
    // Reaching the end again after a failure sends nothing, as the unchanged list of requests
    // shows; passing true is what gets past pageFailed.
    await controller.loadMore();
    expect(app.started).toEqual(["/orders", "/orders?page=2"]);
    await controller.loadMore(true);
    expect(controller.pageFailed).toBe(false);
    expect(ids()).toEqual([1021, 1018, 1012, 1007]);
  });

  it("a first load that fails with nothing held says so; one that succeeds clears it", async () => {
    const app = await signedInApp(standIn.server);
    const controller = new OrdersController(app.services);
    standIn.server.control.script("GET", "/api/driver/orders", { status: 500, body: { message: "Later" } });
    await controller.load();
    // Both flags are needed to tell a failed load from a list that holds nothing yet.
    expect([controller.loadFailed, controller.hasRecords]).toEqual([true, false]);
    await controller.load();
    expect([controller.loadFailed, controller.hasRecords]).toEqual([false, true]);
  });
});
