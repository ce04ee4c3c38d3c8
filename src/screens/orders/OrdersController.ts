/*
 * Supplies the orders path, list keys and JSON decoding to the paged-list base class, whose load
 * does the fetching, and turns taps on the list into navigation.
 */
import type { JsonObject } from "../../services/json";
import { openBySlug } from "../../services/routeSlug";
import { PagedListController } from "../../state/listLoad";
import { type OrderListItem, OrdersListModel } from "./models";

export class OrdersController extends PagedListController<OrderListItem, OrdersListModel> {
  protected readonly path = ["orders"];
  protected readonly listKey = "orders";
  protected readonly waitingKind = "order";
  protected readonly formRoute = "/AddNewOrderScreen";

  protected decode(body: JsonObject): OrdersListModel {
    return OrdersListModel.fromJson(body);
  }

  get ordersListModel(): OrdersListModel | undefined {
    return this.listModel;
  }

  async getOrders(): Promise<void> {
    await this.load();
  }

  openOrder(order: OrderListItem): void {
    // The push sits in a callback, so the route receives the slug that openBySlug hands over, not
    // order.slug itself.
    openBySlug(this.services, order.slug, (slug) => this.services.navigator.push("/ODER_DETAILS_SCREEN", { slug }));
  }

  openNewOrder(): void {
    this.services.navigator.push("/AddNewOrderScreen");
  }
}
