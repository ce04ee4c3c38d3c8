/*
 * Holds the form for a new order: it loads the services and their sub-services, keeps the inputs
 * as a draft, and sends the order or queues it until the device is online. Choosing a service
 * drives the sub-service load, and a restored draft waits for the service list before its choice
 * can be made again. Both lists fall back to copies kept on the device when a load fails. A send
 * passes through submitOrder, addOrder and sendOrder, with a waiting photo dealt with in between.
 */
import type { CloseReason } from "../../core/controller";
import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { isNumberOrNull, isNumbers, isText, isTextOrNull } from "../../services/drafts";
import { HttpMethod } from "../../services/GenericHttpClient";
import type { JsonObject } from "../../services/json";
import { OnlineRetry } from "../../services/onlineRetry";
import type { Int } from "../../services/records";
import { ApiBase, requestPath } from "../../services/requestPath";
import { findRecord, madeSince } from "../../services/sendOnce";
import { callServer } from "../../services/serverCall";
import { PhotoFormController } from "../../state/photoUpload";
import { AppColors } from "../../widgets/AppColors";
import { OrdersListModel } from "../orders/models";
import { type ServiceData, ServiceModel, SubServiceModel } from "./models";

export class AddNewOrderController extends PhotoFormController {
  readonly odometerController = new Rx("");
  /**
   * Undefined means that no list, fresh or kept, has been shown yet; the failure handling below
   * relies on this.
   */
  serviceModel: ServiceModel | undefined;
  selectedService: ServiceData | undefined;
  subServiceModel: SubServiceModel | undefined;
  /** Ticked sub-services, in ticking order. */
  selectedSubServiceIds: Int[] = [];
  /**
   * Stays undefined while a picked photo is still waiting, so the checks look at waitingPhoto as
   * well.
   */
  dashboardImagePath: string | undefined;
  isLoadingServices = false;
  isLoadingSubServices = false;
  isSubmitting = false;

  protected readonly draftName = "new_order";
  protected readonly routeName = "/AddNewOrderScreen";
  /**
   * These keys must match the ones draftValue writes and restoreDraft reads; a new input has to be
   * added in all three places.
   */
  protected readonly draftFields = {
    service_id: isNumberOrNull,
    sub_services: isNumbers,
    dr_current_odometer: isText,
    dr_dashboard_image: isTextOrNull,
  };
  /** The services' last load failed: the form says so with "Try again". */
  servicesFailed = false;
  /**
   * Field initialisers run after super(services) returns, so this.services is already set here.
   */
  private readonly online = new OnlineRetry(this.services, () => void this.getServiceModel());
  /** The service of a restored draft, chosen again once the services are here. */
  private restoredServiceId: Int | undefined;

  constructor(services: AppServices) {
    super(services);
    // Typing goes straight into the observable, so this subscription saves it; the other inputs
    // call saveDraft where they change.
    this.odometerController.subscribe(() => this.saveDraft());
  }

  override onInit(): void {
    super.onInit();
    void this.getServiceModel();
  }

  protected draftValue(): JsonObject {
    // Until the list arrives only restoredServiceId knows the draft's service. With 3 restored, an
    // odometer edit made before the load ends still saves 3 rather than null.
    return {
      service_id: this.selectedService?.id ?? this.restoredServiceId ?? null,
      sub_services: this.selectedSubServiceIds,
      dr_current_odometer: this.odometerController.value,
      dr_dashboard_image: this.dashboardImagePath ?? null,
    };
  }

  protected resetInputs(): void {
    this.selectedService = undefined;
    this.restoredServiceId = undefined;
    this.selectedSubServiceIds = [];
    this.subServiceModel = undefined;
    this.dashboardImagePath = undefined;
    // This write notifies the subscriber that saves the draft; coming last, it finds the other
    // inputs already cleared.
    this.odometerController.value = "";
  }

  override onClose(reason?: CloseReason): void {
    // Stops the retry, so that a returning connection does not load services for a closed form.
    this.online.stop();
    super.onClose(reason);
  }

  protected restoreDraft(draft: JsonObject): void {
    // Only the id can be restored now; chooseRestoredService turns it into a service once the list
    // is here.
    if (typeof draft.service_id === "number") this.restoredServiceId = draft.service_id as Int;
    if (Array.isArray(draft.sub_services))
      this.selectedSubServiceIds = draft.sub_services.filter((id): id is Int => typeof id === "number");
    if (typeof draft.dr_current_odometer === "string") this.odometerController.value = draft.dr_current_odometer;
    if (typeof draft.dr_dashboard_image === "string") {
      this.dashboardImagePath = draft.dr_dashboard_image;
      this.showStoredPhoto(draft.dr_dashboard_image);
    }
  }

  getServiceModel(): Promise<boolean> {
    return this.withFlag("isLoadingServices", (isLatest) =>
      callServer(
        this.services.toast,
        () =>
          this.services
            .http()
            .request(requestPath(["helpers", "services"]), HttpMethod.get, undefined, { base: ApiBase.outside }),
        (body) => {
          // Decoding comes first: if it throws, the lines below are skipped and an unreadable body
          // never replaces the kept copy.
          this.showServices(body);
          this.online.stop();
          void this.services.kept.put(requestPath(["helpers", "services"]), body);
        },
        {
          isLatest,
          onFailure: (end) => {
            // A failed reload is no failure for the form while an earlier list is still there to
            // choose from.
            this.servicesFailed = this.serviceModel === undefined;
            this.online.after(end);
            // Offline, the form is filled from the services kept on the device.
            if (this.serviceModel === undefined) void this.keptServices();
          },
        },
      ),
    );
  }

  /** The draft's service, with its ticks, once the list holds it. */
  private showServices(body: JsonObject): void {
    // If fromJson throws, the assignment does not happen and servicesFailed keeps its value.
    this.serviceModel = ServiceModel.fromJson(body);
    this.servicesFailed = false;
    this.chooseRestoredService();
  }

  private async keptServices(): Promise<void> {
    const kept = await this.services.kept.get(requestPath(["helpers", "services"]));
    // Checked after the await, since a fresh list may have arrived meanwhile and must not be
    // replaced by the older copy.
    if (!kept || this.serviceModel) return;
    try {
      this.showServices(kept.body);
    } catch {
      // A kept body that no longer decodes counts as none, and the failed state with its "Try
      // again" stands.
      return;
    }
    // This work is not awaited by the load that started it, so it has to ask for its own redraw.
    this.update();
  }

  private chooseRestoredService(): void {
    const id = this.restoredServiceId;
    if (id === undefined) return;
    // Cleared before the search, so the choice is made once and a later reload cannot override
    // what the driver has picked since.
    this.restoredServiceId = undefined;
    const service = this.serviceModel?.data?.find((s) => s.id === id);
    if (!service) return;
    // Set directly and not through selectService, which would empty the ticks that came back with
    // the draft.
    this.selectedService = service;
    void this.getSubServiceModel();
  }

  /**
   * The service choice: the ticks go, and so does the last service's list, so sub-services of
   * one service can never be shown, or sent, under another.
   */
  selectService(service: ServiceData): void {
    this.selectedService = service;
    this.selectedSubServiceIds = [];
    this.subServiceModel = undefined;
    // Saved after the ticks are emptied, so the draft never pairs the new service with the old
    // one's sub-services.
    this.saveDraft();
    this.update();
    void this.getSubServiceModel();
  }

  getSubServiceModel(): Promise<boolean> {
    // The id is fixed for this load, and as part of the path it gives each service its own kept
    // copy.
    const id = this.selectedService?.id;
    const path = requestPath(["orders", "sub-services"], { service_id: id ?? "" });
    return this.withFlag("isLoadingSubServices", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(path, HttpMethod.get),
        (body) => {
          this.subServiceModel = SubServiceModel.fromJson(body);
          void this.services.kept.put(path, body);
        },
        {
          isLatest,
          onFailure: () => {
            void this.services.kept.get(path).then((kept) => {
              // The driver may have moved on during the read: a copy for service 3 is dropped once
              // service 5 is chosen, and also when a list has already arrived.
              if (!kept || this.selectedService?.id !== id || this.subServiceModel) return;
              this.subServiceModel = SubServiceModel.fromJson(kept.body);
              this.update();
            });
          },
        },
      ),
    );
  }

  toggleSubService(id: Int | undefined): void {
    // A sub-service without an id is ticked under 0.
    const key = id ?? 0;
    const at = this.selectedSubServiceIds.indexOf(key);
    // Both branches build a new array, so a body already being sent keeps its own ticks. From [4,
    // 9], toggling 4 gives [9], and toggling it again gives [9, 4].
    if (at >= 0) this.selectedSubServiceIds = this.selectedSubServiceIds.filter((_, i) => i !== at);
    else this.selectedSubServiceIds = [...this.selectedSubServiceIds, key];
    this.saveDraft();
    this.update();
  }

  protected readonly folder = "orders";
  protected readonly photoField = "dr_dashboard_image";

  protected keepPhotoPath(path: string | undefined): void {
    this.dashboardImagePath = path;
    this.saveDraft();
  }

  /** The send button: three checks in this order, the first that fails says so at the top. */
  submitOrder(): void {
    if (this.isSubmitting) return;
    // With an empty odometer and no photo, only "counter_validation" is shown. A photo that is
    // still waiting passes the second check.
    const refusal =
      this.odometerController.value.length === 0
        ? "counter_validation"
        : this.dashboardImagePath === undefined && this.waitingPhoto === undefined
          ? "billboard_validation"
          : this.selectedSubServiceIds.length === 0
            ? "sub_service_validation"
            : undefined;
    if (refusal) {
      this.services.snackBars.showTitled({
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
    return this.afterWaitingPhoto(() => this.sendOrder());
  }

  private sendOrder(): Promise<boolean> {
    // Checked again because addOrder can be called without submitOrder; false tells the caller
    // that nothing was sent.
    if (this.dashboardImagePath === undefined && this.waitingPhoto === undefined) return Promise.resolve(false);
    // Past the check above, a null image can only mean that the photo is still waiting.
    const body = {
      service_id: this.selectedService?.id ?? null,
      dr_current_odometer: this.odometerController.value,
      dr_dashboard_image: this.dashboardImagePath ?? null,
      sub_services: this.selectedSubServiceIds,
    };
    // The direct request and the queued one carry this same key, so both stand for one order.
    const idempotencyKey = this.keyForSend(body);
    // Taken before the request leaves, so an order created by it can be told from an earlier one
    // with the same values.
    const sentAt = Date.now();
    // The list's rows carry no sub-services: the service and the odometer tell the order.
    const look = {
      path: requestPath(["orders"]),
      rows: ["data"],
      fields: { service_id: body.service_id, dr_current_odometer: body.dr_current_odometer },
    };
    // The time is passed only when a request was already tried; an order queued straight away has
    // none.
    const later = (left?: number) =>
      this.sendWhenOnline(
        {
          kind: "order",
          path: requestPath(["orders"]),
          body,
          look,
          list: "orders",
          title: this.selectedService?.name ?? "",
          detail: body.dr_current_odometer,
        },
        idempotencyKey,
        left,
      );
    // Queuing also runs under isSubmitting, so a second tap meanwhile is ignored by submitOrder.
    if (this.mustWait()) return this.withFlag("isSubmitting", () => later());
    // Shared by the normal answer and by an order found in the list afterwards, so both end the
    // form in the same way.
    const sent = () => {
      this.discardDraft();
      this.services.snackBars.show(translate("order_sent"));
      this.services.lists.invalidate("orders");
      this.closeForm();
    };
    return this.withFlag("isSubmitting", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(["orders"]), HttpMethod.post, body, { idempotencyKey }),
        sent,
        {
          isLatest,
          whenOffline: () => later(sentAt),
          lookForRecord: {
            // Service and odometer alone could also match an older order, so the creation time
            // must fit this send too.
            look: () =>
              findRecord(
                this.services,
                requestPath(["orders"]),
                (page) => OrdersListModel.fromJson(page).data ?? [],
                (order) =>
                  order.service_id === body.service_id &&
                  order.dr_current_odometer === body.dr_current_odometer &&
                  madeSince(order.created_at, sentAt),
              ),
            found: sent,
          },
        },
      ),
    );
  }
}
