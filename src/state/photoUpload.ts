import type { CloseReason } from "../core/controller";
import { Controller } from "../core/controller";
import { translate } from "../i18n/i18n";
import { PhotoUnreadable, withDrawable } from "../platform/camera";
import type { LocalFile } from "../platform/localFile";
import type { AppServices } from "../services/AppServices";
import { debugLog } from "../services/debugLog";
import { type DraftForm, type FormRoute, photoFromJson, photoToJson } from "../services/drafts";
import type { JsonObject } from "../services/json";
import { PathModel } from "../services/models";
import type { WaitingSend } from "../services/outbox";
import { keyFor, type SendKey, sendKeyFromJson, sendKeyToJson } from "../services/sendOnce";
import { callServer } from "../services/serverCall";
import { sitePictureUrl } from "../services/sitePictureUrl";

/**
 * A form with a photo: taken with the camera and uploaded at once into the form's folder. What
 * the driver puts in is kept as a draft, for the session, until sent or left with back.
 */
export abstract class PhotoFormController extends Controller {
  isUploading = false;
  /** The picture whose upload has not ended yet. */
  pendingPhoto: LocalFile | undefined;
  /** Share of the picture sent, 0 to 1, while it uploads. */
  uploadProgress = 0;
  /** The thumbnail: the chosen picture as made on the device, kept after its upload. */
  photoPreview: string | undefined;
  /** The thumbnail of the picture under way. */
  uploadingPreview: string | undefined;
  /** A draft was put back: the form says so, with "Start over". */
  restored = false;
  /** The platform's message for a send that came back from the outbox refused. */
  refusal: string | undefined;
  /** A photo taken offline: it waits as the scaled picture, and goes before the send it belongs to. */
  waitingPhoto: LocalFile | undefined;
  private waitingPhotoJson: JsonObject | undefined;
  private offOnline: (() => void) | undefined;
  /** The key of the last send of this draft, with the body it went with. */
  private sendKey: SendKey | undefined;
  private uploadAbort: AbortController | undefined;
  private pendingPhotoJson: JsonObject | undefined;
  private restoring = false;
  /** The whole stack was replaced (a logout, a 401): nothing more is written for this form. */
  private ended = false;
  protected abstract readonly folder: "orders" | "tickets";
  /** The send's field that holds the photo's stored path. */
  protected abstract readonly photoField: string;
  protected abstract readonly draftName: DraftForm;
  /** The form's route name, for opening it again after a reload. */
  protected abstract readonly routeName: FormRoute;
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

  /** Empties every input, as on an opening without a draft. */
  protected abstract resetInputs(): void;

  /** The form's inputs as the draft keeps them. */
  protected abstract draftValue(): JsonObject;

  /** Puts a kept draft's inputs back. */
  protected abstract restoreDraft(draft: JsonObject): void;

  override onInit(): void {
    this.services.drafts.markOpen({ form: this.draftName, route: this.routeName, args: {} });
    const draft = this.services.drafts.get(this.draftName);
    if (!draft) return;
    this.restoring = true;
    try {
      this.restoreDraft(draft);
      this.sendKey = sendKeyFromJson(draft.send_key) || undefined;
      if (typeof draft.refused === "string") this.refusal = draft.refused;
    } finally {
      this.restoring = false;
    }
    this.restored = true;
    // The upload the page lost on the way: sent again, once.
    const photo = photoFromJson(draft.photo);
    if (photo) void this.uploadFile(photo);
    this.update();
  }

  /** Called on each change of an input. */
  protected saveDraft(): void {
    if (this.restoring || this.ended) return;
    this.services.drafts.save(this.draftName, {
      ...this.draftValue(),
      photo: this.pendingPhotoJson ?? this.waitingPhotoJson ?? null,
      refused: this.refusal ?? null,
      send_key: sendKeyToJson(this.sendKey),
    });
  }

  /** The key for sending this body, kept with the draft before it goes. */
  protected keyForSend(body: unknown): string {
    this.sendKey = keyFor(this.sendKey, body);
    this.saveDraft();
    return this.sendKey.key;
  }

  /** The form was sent: the next opening starts empty. */
  protected discardDraft(): void {
    this.sendKey = undefined;
    this.restored = false;
    this.refusal = undefined;
    this.services.drafts.remove(this.draftName);
  }

  /** The restored note's "Start over": the draft goes and the form is empty. */
  startOver(): void {
    if (this.isUploading) this.cancelUpload();
    this.restoring = true;
    try {
      this.resetInputs();
      this.setWaitingPhoto(undefined);
      this.setPreview(undefined);
    } finally {
      this.restoring = false;
    }
    this.discardDraft();
    this.update();
  }

  override onClose(reason?: CloseReason): void {
    this.offOnline?.();
    this.offOnline = undefined;
    // Only the form's own back is leaving on purpose; the system back, a 401 or a reload keep
    // the draft for the next opening.
    if (reason === "back") this.discardDraft();
    // Ended by a 401: the form opens again after the next sign-in.
    if (reason !== "replaced" || this.services.storage.getToken() !== undefined)
      this.services.drafts.closeForm(this.draftName);
    // Going back, an upload under way still ends into the draft; a logout or a 401 stops it.
    if (reason === "replaced") {
      this.ended = true;
      this.uploadAbort?.abort();
    }
    // The device's own pictures go with the form.
    for (const url of [this.photoPreview, this.uploadingPreview])
      if (url?.startsWith("blob:")) URL.revokeObjectURL(url);
    this.photoPreview = undefined;
    this.uploadingPreview = undefined;
  }

  /** The cancel control beside the progress bar: the upload stops, what was held stays. */
  cancelUpload(): void {
    this.uploadAbort?.abort();
  }

  /** The remove control beside the thumbnail: the form holds no photo. */
  removePhoto(): void {
    if (this.isUploading) return;
    this.setWaitingPhoto(undefined);
    this.keepPhotoPath(undefined);
    this.setPreview(undefined);
    this.update();
  }

  private setWaitingPhoto(file: LocalFile | undefined, json?: JsonObject): void {
    this.waitingPhoto = file;
    this.waitingPhotoJson = file ? json : undefined;
    this.offOnline?.();
    this.offOnline = file
      ? this.services.network.onOnline(() => {
          if (this.waitingPhoto === file && !this.isUploading) void this.uploadFile(file);
        })
      : undefined;
  }

  /** A send: a photo that waits goes first when the browser is online again, and the send after it. */
  protected afterWaitingPhoto(send: () => Promise<boolean>): Promise<boolean> {
    const photo = this.waitingPhoto;
    if (photo && !this.isUploading && this.services.network.isOnline()) return this.uploadFile(photo).then(send);
    return send();
  }

  /** The send must wait for the network: the browser says offline, or a photo of it still waits. */
  protected mustWait(): boolean {
    return this.waitingPhoto !== undefined || !this.services.network.isOnline();
  }

  /**
   * Offline, the send goes into the outbox with its key and its waiting photo, and the form closes
   * as on success, saying it will be sent once the phone is online. `left`: a try may have reached
   * the platform then, so the outbox looks for its record before sending it again.
   */
  protected async sendWhenOnline(
    send: Pick<WaitingSend, "kind" | "path" | "body" | "look" | "list" | "title" | "detail">,
    key: string,
    left?: number,
  ): Promise<boolean> {
    const photo = this.waitingPhoto && this.waitingPhotoJson;
    try {
      await this.services.outbox.add({
        ...send,
        key,
        at: Date.now(),
        left,
        photo: photo ? { field: this.photoField, folder: this.folder, file: photo } : undefined,
        form: this.draftName,
        draft: { ...this.draftValue(), photo: photo || null },
      });
    } catch (error) {
      debugLog(`Send not kept for later: ${String(error)}`);
      this.services.toast.showErrorToast(translate("error_no_connection"));
      return false;
    }
    this.setWaitingPhoto(undefined);
    this.discardDraft();
    // A note: the news that it went, when the network comes back, takes its place.
    this.services.snackBars.showPassing(translate("send_waiting"));
    this.closeForm();
    return true;
  }

  /** A restored draft's photo that had uploaded: its thumbnail from the site. */
  protected showStoredPhoto(path: string): void {
    this.photoPreview = sitePictureUrl(path, this.services.siteBaseUrl);
  }

  /** The picture shown while it uploads: the device's own; "" for one the browser cannot draw. */
  private preview(file: LocalFile): string | undefined {
    // Not loaded into an image at all: Chromium reports a picture it cannot decode from a blob as
    // a blocked connection.
    if (file.drawable === false) return "";
    if (typeof URL.createObjectURL !== "function") return undefined;
    return URL.createObjectURL(file.blob);
  }

  private setPreview(url: string | undefined): void {
    if (this.photoPreview?.startsWith("blob:") && this.photoPreview !== url) URL.revokeObjectURL(this.photoPreview);
    this.photoPreview = url;
  }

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

  /**
   * A later photo replaces the held path only once its own upload succeeds. The picture is in the
   * draft before it is sent, so a page dropped during the upload sends it again when back.
   */
  uploadFile(file: LocalFile): Promise<boolean> {
    return this.withFlag("isUploading", async (isLatest) => {
      // From nothing, at once: the bar shows while the photo is read, before its first progress.
      this.uploadProgress = 0;
      this.pendingPhoto = file;
      try {
        this.pendingPhotoJson = await photoToJson(file);
      } catch (error) {
        debugLog(`Photo not kept: ${String(error)}`);
      }
      if (!isLatest()) return false;
      this.saveDraft();
      const preview = this.preview(await withDrawable(file));
      if (!isLatest()) return false;
      const abort = new AbortController();
      this.uploadAbort = abort;
      this.uploadingPreview = preview;
      let waits = false;
      const sent = await callServer(
        this.services.toast,
        () =>
          this.services.http().uploadFile({ folder: this.folder }, file, {
            signal: abort.signal,
            onProgress: (done, total) => {
              if (!isLatest() || total <= 0) return;
              this.uploadProgress = Math.min(1, done / total);
              this.update();
            },
          }),
        (body) => {
          this.setWaitingPhoto(undefined);
          this.keepPhotoPath(PathModel.fromJson(body).path);
          this.setPreview(preview);
        },
        {
          isLatest,
          // Offline: the picture waits on the device and goes once the network is back.
          whenOffline: () => {
            waits = true;
            this.setWaitingPhoto(file, this.pendingPhotoJson);
            this.setPreview(preview);
            return true;
          },
        },
      );
      // A waiting photo that the platform refused (or whose upload was cancelled) is held no more.
      if (!sent && !waits && this.waitingPhoto === file) {
        this.setWaitingPhoto(undefined);
        this.setPreview(undefined);
      }
      if (!sent && preview && preview !== this.photoPreview) URL.revokeObjectURL(preview);
      if (isLatest()) {
        this.uploadingPreview = undefined;
        this.uploadAbort = undefined;
        this.pendingPhoto = undefined;
        this.pendingPhotoJson = undefined;
        this.saveDraft();
      }
      return sent;
    });
  }
}
