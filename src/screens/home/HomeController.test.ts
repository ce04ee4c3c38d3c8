import { describe, expect, it, vi } from "vitest";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { UserCarController } from "../car/UserCarController";
import { MainViewController } from "../dashboard/MainViewController";
import { OrdersController } from "../orders/OrdersController";
import { TicketsController } from "../tickets/TicketsController";
import { HomeController } from "./HomeController";

const standIn = useStandIn();

/**
 * The 4 stands for the loads that opening the home starts, so tests begin with those already
 * answered.
 */
async function home() {
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  await settled(standIn.server, 4);
  return { ...app, home: app.navigator.registry.find(HomeController) };
}

describe("home route", () => {
  it("starts one load each of settings, orders, tickets and car, in that order", async () => {
    const { started, navigator } = await home();
    expect(started).toEqual(["/settings", "/orders", "/tickets", "/car"]);
    expect(navigator.registry.find(OrdersController).ordersListModel?.data).toHaveLength(4);
    expect(navigator.registry.find(UserCarController).vehicle?.data?.chassis_number).toBe("JTDBR32E720123456");
  });

  // After the first loads, the switches 1, 1, 0, 1, 3, 2, 3 give orders, nothing, nothing, orders,
  // car, tickets, car.
  it("reloads a tab on each switch to it, never the dashboard, and nothing for the same tab", async () => {
    const { started, home: controller } = await home();
    // Emptied in place: the app goes on writing to this same array, so a new one would stay empty.
    started.length = 0;
    controller.changeTab(1);
    controller.changeTab(1);
    controller.changeTab(0);
    controller.changeTab(1);
    controller.changeTab(3);
    controller.changeTab(2);
    controller.changeTab(3);
    expect(started).toEqual(["/orders", "/orders", "/car", "/tickets", "/car"]);
    expect(controller.currentTab.value).toBe(3);
  });

  it("shares the home's controllers with the pages the dashboard opens, each loading again on opening", async () => {
    const { started, navigator } = await home();
    const orders = navigator.registry.find(OrdersController);
    started.length = 0;
    for (const route of ["/orders_screen", "/tickets_screen", "/user_car_screen"] as const) {
      navigator.push(route);
      navigator.back();
    }
    // What the home loaded at sign-in may be old or a failed load: the page shows it fresh.
    expect(started).toEqual(["/orders", "/tickets", "/car"]);
    // The same object as before: opening the page did not replace the home's controller, and going
    // back did not delete it.
    expect(navigator.registry.find(OrdersController)).toBe(orders);
  });

  it("replace all deletes the home's controllers and stops the carousel timer", async () => {
    // Only the carousel's interval is faked; the loads run on real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Must follow the faking above, because the carousel's interval is created while the home
    // opens; one made on the real clock would not move with advanceTimersByTime.
    const { navigator } = await home();
    const dashboard = navigator.registry.find(MainViewController);
    vi.advanceTimersByTime(3000);
    expect(dashboard.currentPage).toBe(1);
    navigator.replaceAll("/login_screen");
    for (const type of [HomeController, MainViewController, OrdersController, TicketsController, UserCarController]) {
      expect(navigator.registry.isRegistered(type)).toBe(false);
    }
    // A running timer would have moved on to 2, then 0.
    vi.advanceTimersByTime(6000);
    vi.useRealTimers();
    expect(dashboard.currentPage).toBe(1);
  });
});
