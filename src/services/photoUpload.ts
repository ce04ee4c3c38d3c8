import { Controller } from "../core/controller";
import { translate } from "../i18n/i18n";
import { PhotoUnreadable } from "../platform/camera";
import type { AppServices } from "./AppServices";
import { debugLog } from "./debugLog";
import type { LocalFile } from "./GenericHttpClient";
import { PathModel } from "./models";
import { callServer } from "./serverCall";

/** A form with a photo: taken with the camera and uploaded at once into the form's folder. */
export abstract class PhotoFormController extends Controller {
  isUploading = false;
  protected abstract readonly folder: "orders" | "tickets";
  /** The form's own route: a send that succeeds closes this one, whatever is on top by then. */
  private readonly route: number | undefined;

  constructor(protected readonly services: AppServices) {
    super();
    this.route = services.navigator.routeId;
  }

  /** Closes the form; nothing moves when the driver has left it already. */
  protected closeForm(): void {
    this.services.navigator.close(this.route);
  }

  /** Where the form keeps the stored path of a photo that uploaded. */
  protected abstract keepPhotoPath(path: string | undefined): void;

  /** A cancel changes nothing; a camera that fails is logged, and the driver hears only of a photo it could not read. */
  async pickImageFromCamera(): Promise<void> {
    if (this.isUploading) return;
    let photo: LocalFile | undefined;
    try {
      photo = await this.services.camera.pickImage();
    } catch (error) {
      debugLog(`Camera error: ${String(error)}`);
      if (error instanceof PhotoUnreadable) this.services.toast.showErrorToast(translate("error_photo_unreadable"));
      return;
    }
    if (!photo) return;
    void this.uploadFile(photo);
    this.update();
  }

  /** A later photo replaces the held path only once its own upload succeeds. */
  uploadFile(file: LocalFile): Promise<boolean> {
    return this.withFlag("isUploading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().uploadFile({ folder: this.folder }, file),
        (body) => this.keepPhotoPath(PathModel.fromJson(body).path),
        { isLatest },
      ),
    );
  }
}
