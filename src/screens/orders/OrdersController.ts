import type { JsonObject } from "../../services/json";
import { PagedListController } from "../../services/listLoad";
import { type OrderListItem, OrdersListModel } from "./models";

export class OrdersController extends PagedListController<OrderListItem, OrdersListModel> {
  protected readonly path = ["orders"];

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
    this.services.navigator.push("/ODER_DETAILS_SCREEN", { slug: order.slug });
  }

  openNewOrder(): void {
    this.services.navigator.push("/AddNewOrderScreen");
  }
}
