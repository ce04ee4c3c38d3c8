import { Controller } from "../../core/controller";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { HttpMethod } from "../../services/GenericHttpClient";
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

  constructor(
    private readonly services: AppServices,
    readonly orderSlug: string,
  ) {
    super();
    this.online = new OnlineRetry(services, () => void this.getOrderDetails());
  }

  override onClose(): void {
    this.online.stop();
  }

  override onInit(): void {
    void this.getOrderDetails();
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
          this.online.stop();
        },
        {
          isLatest,
          onFailure: (end) => {
            this.loadFailed = this.orderDetailsModel === undefined;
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
