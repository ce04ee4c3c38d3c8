import { Controller } from "../../core/controller";
import type { AppServices } from "../../services/AppServices";
import { HttpMethod } from "../../services/GenericHttpClient";
import { callServer } from "../../services/serverCall";
import { type OrderListItem, OrdersListModel } from "./models";

export class OrdersController extends Controller {
  isLoading = false;
  ordersListModel: OrdersListModel | undefined;

  constructor(private readonly services: AppServices) {
    super();
  }

  override onInit(): void {
    void this.getOrders();
    super.onInit();
  }

  async getOrders(): Promise<void> {
    await this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request("/orders", HttpMethod.get),
        (body) => {
          this.ordersListModel = OrdersListModel.fromJson(body);
          this.update();
        },
        { isLatest },
      ),
    );
  }

  openOrder(order: OrderListItem): void {
    this.services.navigator.push("/ODER_DETAILS_SCREEN", { slug: order.slug });
  }

  openNewOrder(): void {
    this.services.navigator.push("/AddNewOrderScreen");
  }
}
