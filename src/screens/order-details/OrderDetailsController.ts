import { Controller } from "../../core/controller";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import { HttpMethod } from "../../services/GenericHttpClient";
import { isJsonObject } from "../../services/json";
import { OnlineRetry } from "../../services/onlineRetry";
import { requestPath } from "../../services/requestPath";
import { callServer } from "../../services/serverCall";
import { sitePictureUrl } from "../../services/sitePictureUrl";
import { OrderDetailsModel } from "../orders/models";

/** How far an order has come: 0, 1, 2, or -1 for a state word the screen does not know. */
export function stepOf(status: string | undefined): number {
  if (status === "new") return 0;
  if (status === "in_progress") return 1;
  if (status === "done") return 2;
  return -1;
}

export class OrderDetailsController extends Controller {
  isLoading = false;
  orderDetailsModel: OrderDetailsModel | undefined;
  currentStep = 0;
  /** The last load failed with nothing held: the page says so with "Try again". */
  loadFailed = false;
  private readonly online: OnlineRetry;
  /** When the order on screen came (now, or as kept on the device). */
  keptAt: number | undefined;
  /** The last load failed, whatever is held. */
  lastFailed = false;
  private closed = false;

  constructor(
    private readonly services: AppServices,
    readonly orderSlug: string,
  ) {
    super();
    this.online = new OnlineRetry(services, () => void this.getOrderDetails());
  }

  override onClose(): void {
    this.closed = true;
    this.online.stop();
  }

  override onInit(): void {
    void this.getOrderDetails();
    void this.openKept();
  }

  private get path(): string {
    return requestPath(["orders", this.orderSlug]);
  }

  /**
   * The order as kept on the device, shown while the load runs or after it failed: its own
   * answer, or else its row of the kept orders list, so its code is there once it was listed.
   */
  private async openKept(): Promise<void> {
    try {
      await this.showKept();
    } catch (error) {
      // A kept copy the records no longer read is only not shown.
      debugLog(`Kept order not shown: ${String(error)}`);
    }
  }

  private async showKept(): Promise<void> {
    const kept = await this.services.kept.get(this.path);
    let model: OrderDetailsModel | undefined;
    let at = kept?.at;
    if (kept) model = OrderDetailsModel.fromJson(kept.body);
    else {
      const list = await this.services.kept.get(requestPath(["orders"]));
      const row = Array.isArray(list?.body.data)
        ? list.body.data.find((item) => isJsonObject(item) && item.slug === this.orderSlug)
        : undefined;
      if (row !== undefined) {
        model = OrderDetailsModel.fromJson({ data: row });
        at = list?.at;
      }
    }
    if (!model || this.orderDetailsModel || this.closed) return;
    this.orderDetailsModel = model;
    this.currentStep = stepOf(model.data?.status);
    this.keptAt = at;
    this.loadFailed = false;
    this.update();
  }

  getOrderDetails(): Promise<boolean> {
    return this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(["orders", this.orderSlug]), HttpMethod.get),
        (body) => {
          this.orderDetailsModel = OrderDetailsModel.fromJson(body);
          this.currentStep = stepOf(this.orderDetailsModel.data?.status);
          this.loadFailed = false;
          this.lastFailed = false;
          this.keptAt = Date.now();
          void this.services.kept.put(this.path, body, this.keptAt);
          this.online.stop();
        },
        {
          isLatest,
          onFailure: (end) => {
            this.loadFailed = this.orderDetailsModel === undefined;
            this.lastFailed = true;
            this.online.after(end);
          },
        },
      ),
    );
  }

  /** The order's picture on the site, when it has one there. */
  get pictureUrl(): string | undefined {
    return sitePictureUrl(this.orderDetailsModel?.data?.plate_image, this.services.siteBaseUrl);
  }

  /** The code box's copy button: the slug on the clipboard, nothing for an empty one. */
  async copyCode(): Promise<void> {
    const slug = this.orderDetailsModel?.data?.slug ?? "";
    if (slug === "") return;
    try {
      await this.services.clipboard.setText(slug);
    } catch {
      this.services.toast.showErrorToast(translate("error_clipboard"));
      return;
    }
    this.services.snackBars.showTitled({
      title: translate("copy_success_part1"),
      message: translate("copy_success_part2"),
      position: "bottom",
      durationMs: 2000,
    });
  }
}
