import { Controller } from "../../core/controller";
import { Rx } from "../../core/observable";
import type { AppServices } from "../../services/AppServices";
import { UserCarController } from "../car/UserCarController";
import { MainViewController } from "../dashboard/MainViewController";
import { OrdersController } from "../orders/OrdersController";
import { TicketsController } from "../tickets/TicketsController";

export class HomeController extends Controller {
  readonly currentTab = new Rx(0);

  constructor(private readonly services: AppServices) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const { registry } = this.services;
    // Each tab controller starts its first load as it is registered, in this order.
    registry.put(new MainViewController(this.services));
    registry.put(new OrdersController(this.services));
    registry.put(new TicketsController(this.services));
    registry.put(new UserCarController(this.services));
    this._initializePage(0);
  }

  /** The bottom bar: a switch to another tab reloads it first (the dashboard excepted). */
  changeTab(index: number): void {
    if (index === this.currentTab.value) return;
    this._initializePage(index);
    this.currentTab.value = index;
  }

  _initializePage(index: number): void {
    const { registry } = this.services;
    if (index === 1) registry.find(OrdersController).onInit();
    else if (index === 2) registry.find(TicketsController).onInit();
    else if (index === 3) registry.find(UserCarController).onInit();
  }
}
