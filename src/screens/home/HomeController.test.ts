import { describe, expect, it } from "vitest";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { MainViewController } from "../main_app_screen/MainViewController";
import { OrdersController } from "../orders/OrdersController";
import { TicketsController } from "../tickets/TicketsController";
import { UserCarController } from "../user_car/UserCarController";
import { HomeController } from "./HomeController";

const standIn = useStandIn();

async function home() {
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  await settled(standIn.server, 4);
  return { ...app, home: app.navigator.registry.find(HomeController) };
}

describe("home route", () => {
  it("starts one load each of settings, orders, tickets and car, in that order", async () => {
    const { started, navigator } = await home();
    expect(started).toEqual(["settings", "/orders", "/tickets", "/car"]);
    expect(navigator.registry.find(OrdersController).ordersListModel?.data).toHaveLength(4);
    expect(navigator.registry.find(UserCarController).vehicle?.data?.chassis_number).toBe("JTDBR32E720123456");
  });

  it("reloads a tab on each switch to it, never the dashboard, and nothing for the same tab", async () => {
    const { started, home: controller } = await home();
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

  it("shares the home's controllers with the pages the dashboard opens, starting no request", async () => {
    const { started, navigator } = await home();
    const orders = navigator.registry.find(OrdersController);
    started.length = 0;
    for (const route of ["/orders_screen", "/tickets_screen", "/user_car_screen"]) {
      navigator.push(route);
      navigator.back();
    }
    expect(started).toEqual([]);
    expect(navigator.registry.find(OrdersController)).toBe(orders);
  });

  it("replace all deletes the home's controllers and stops the carousel timer", async () => {
    const { navigator } = await home();
    const dashboard = navigator.registry.find(MainViewController);
    dashboard._startAutoScroll();
    navigator.replaceAll("/login_screen");
    for (const type of [HomeController, MainViewController, OrdersController, TicketsController, UserCarController]) {
      expect(navigator.registry.isRegistered(type)).toBe(false);
    }
    expect((dashboard as unknown as { _timer: unknown })._timer).toBeUndefined();
  });
});
