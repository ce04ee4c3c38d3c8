import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { HttpMethod } from "../../services/GenericHttpClient";
import { PhotoFormController } from "../../services/photoUpload";
import type { Int } from "../../services/records";
import { callServer } from "../../services/serverCall";
import { AppColors } from "../../widgets/AppColors";
import { SnackBars } from "../../widgets/SnackBars";
import { OrdersController } from "../orders/OrdersController";
import { type ServiceData, ServiceModel, SubServiceModel } from "./models";

export class AddNewOrderController extends PhotoFormController {
  readonly odometerController = new Rx("");
  readonly ordersController: OrdersController;
  serviceModel: ServiceModel | undefined;
  selectedService: ServiceData | undefined;
  subServiceModel: SubServiceModel | undefined;
  /** Ticked sub-services, in ticking order. */
  selectedSubServiceIds: Int[] = [];
  dashboardImagePath: string | undefined;
  isLoadingServices = false;
  isLoadingSubServices = false;
  isSubmitting = false;

  constructor(services: AppServices) {
    super(services);
    this.ordersController = services.registry.find(OrdersController);
  }

  override onInit(): void {
    void this.getServiceModel();
    super.onInit();
  }

  getServiceModel(): Promise<boolean> {
    return this.withFlag("isLoadingServices", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request("helpers/services", HttpMethod.get, undefined, true),
        (body) => {
          this.serviceModel = ServiceModel.fromJson(body);
        },
        { isLatest },
      ),
    );
  }

  /**
   * The service choice: the ticks go, and so does the last service's list, so sub-services of
   * one service can never be shown, or sent, under another.
   */
  selectService(service: ServiceData): void {
    this.selectedService = service;
    this.selectedSubServiceIds = [];
    this.subServiceModel = undefined;
    this.update();
    void this.getSubServiceModel();
  }

  getSubServiceModel(): Promise<boolean> {
    const id = this.selectedService?.id;
    return this.withFlag("isLoadingSubServices", (isLatest) =>
      callServer(
        this.services.toast,
        () =>
          this.services
            .http()
            .request(`/orders/sub-services?service_id=${id === undefined ? "" : String(id)}`, HttpMethod.get),
        (body) => {
          this.subServiceModel = SubServiceModel.fromJson(body);
        },
        { isLatest },
      ),
    );
  }

  toggleSubService(id: Int | undefined): void {
    const key = id ?? 0;
    const at = this.selectedSubServiceIds.indexOf(key);
    if (at >= 0) this.selectedSubServiceIds = this.selectedSubServiceIds.filter((_, i) => i !== at);
    else this.selectedSubServiceIds = [...this.selectedSubServiceIds, key];
    this.update();
  }

  protected readonly folder = "orders";

  protected keepPhotoPath(path: string | undefined): void {
    this.dashboardImagePath = path;
  }

  /** The send button: three checks in this order, the first that fails says so at the top. */
  submitOrder(): void {
    if (this.isSubmitting) return;
    const refusal =
      this.odometerController.value.length === 0
        ? "counter_validation"
        : this.dashboardImagePath === undefined
          ? "billboard_validation"
          : this.selectedSubServiceIds.length === 0
            ? "sub_service_validation"
            : undefined;
    if (refusal) {
      SnackBars.showTitled({
        title: translate("error"),
        message: translate(refusal),
        position: "top",
        durationMs: 3000,
        backgroundColor: AppColors.red,
        textColor: AppColors.white,
      });
      return;
    }
    void this.addOrder();
  }

  addOrder(): Promise<boolean> {
    const body = {
      service_id: this.selectedService?.id ?? null,
      dr_current_odometer: this.odometerController.value,
      dr_dashboard_image: this.dashboardImagePath,
      sub_services: this.selectedSubServiceIds,
    };
    return this.withFlag("isSubmitting", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request("/orders", HttpMethod.post, body),
        () => {
          SnackBars.show(translate("order_sent"));
          void this.ordersController.getOrders();
          this.closeForm();
        },
        { isLatest },
      ),
    );
  }
}
