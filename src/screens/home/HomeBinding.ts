/*
 * Registers the controllers that the home route shares with the pages opened from it. The order
 * matters: HomeController goes first and its start brings in the dashboard, orders, tickets and
 * car controllers, so the later puts leave those running instances in place. The map controller is
 * handed over as a factory, so it isn't built here.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { UserCarController } from "../car/UserCarController";
import { MainViewController } from "../dashboard/MainViewController";
import { OrdersController } from "../orders/OrdersController";
import { ProvidersMapController } from "../providers-map/ProvidersMapController";
import { TicketsController } from "../tickets/TicketsController";
import { HomeController } from "./HomeController";

export class HomeBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { registry } = this.services;
    registry.put(new HomeController(this.services));
    registry.lazyPut(ProvidersMapController, () => new ProvidersMapController(this.services));
    // Already registered by HomeController's start: these are dropped, never started.
    registry.put(new OrdersController(this.services));
    registry.put(new TicketsController(this.services));
    registry.put(new UserCarController(this.services));
    registry.put(new MainViewController(this.services));
  }
}
