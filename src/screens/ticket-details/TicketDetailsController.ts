import { type CloseReason, Controller } from "../../core/controller";
import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import { type DraftForm, isText } from "../../services/drafts";
import { HttpMethod } from "../../services/GenericHttpClient";
import { OnlineRetry } from "../../services/onlineRetry";
import type { OutboxState, WaitingSend } from "../../services/outbox";
import { requestPath } from "../../services/requestPath";
import { findRecord, keyFor, madeSince, type SendKey, sendKeyFromJson, sendKeyToJson } from "../../services/sendOnce";
import { callServer } from "../../services/serverCall";
import { sitePictureUrl } from "../../services/sitePictureUrl";
import { TicketDetailsModel } from "../tickets/models";

export class TicketDetailsController extends Controller {
  ticketDetailsModel: TicketDetailsModel | undefined;
  isLoading = false;
  isSending = false;
  readonly messageController = new Rx("");
  /** Counts the loads after which the thread shows its newest message: the first, and each after a reply. */
  scrollToNewest = 0;
  /** The last load of the thread failed with nothing held: the page says so with "Try again". */
  loadFailed = false;
  /** A kept reply was put back: the input says so, with "Start over". */
  restored = false;
  /** The key of the last reply sent, with the body it went with. */
  private sendKey: SendKey | undefined;
  private readonly online: OnlineRetry;
  /** When the thread on screen came (now, or as kept on the device). */
  keptAt: number | undefined;
  /** The last load failed, whatever is held. */
  lastFailed = false;
  private closed = false;
  /** The platform's message for a reply that came back from the outbox refused. */
  refusal: string | undefined;
  private release: (() => void) | undefined;

  constructor(
    private readonly services: AppServices,
    readonly slug: string,
  ) {
    super();
    this.online = new OnlineRetry(services, () => void this.getTicketsDetails());
    this.messageController.subscribe(() => this.saveDraft());
  }

  private get draftName(): DraftForm {
    return `reply/${this.slug}`;
  }

  private saveDraft(): void {
    if (this.slug === "") return;
    this.services.drafts.save(this.draftName, {
      message: this.messageController.value,
      send_key: sendKeyToJson(this.sendKey),
    });
  }

  override onClose(reason?: CloseReason): void {
    this.closed = true;
    this.online.stop();
    this.release?.();
    if (this.slug === "") return;
    // Only the screen's own back is leaving on purpose; the system back, a 401 or a reload keep
    // the reply for the next opening.
    if (reason === "back") this.services.drafts.remove(this.draftName);
    // Ended by a 401: the thread opens again after the next sign-in.
    if (reason !== "replaced" || this.services.storage.getToken() !== undefined)
      this.services.drafts.closeForm(this.draftName);
  }

  /** The ticket's own attachment on the site, when it has one there. */
  get attachmentUrl(): string | undefined {
    return sitePictureUrl(this.ticketDetailsModel?.data?.ticket?.file, this.services.siteBaseUrl);
  }

  /** The route's start: a reply kept from before comes back, and the ticket loads. */
  override onInit(): void {
    this.services.drafts.markOpen({ form: this.draftName, route: "/TicketsDetailsView", args: { slug: this.slug } });
    const draft = this.services.drafts.get(this.draftName, {
      message: isText,
      send_key: (value) => sendKeyFromJson(value) !== false,
    });
    if (draft) {
      this.sendKey = sendKeyFromJson(draft.send_key) || undefined;
      if (typeof draft.refused === "string") this.refusal = draft.refused;
      if (typeof draft.message === "string" && draft.message !== "") {
        this.messageController.value = draft.message;
        this.restored = true;
      }
    }
    // A reply that waited in the outbox went: the thread shows it.
    this.release = this.services.lists.hold(`thread/${this.path}`, () => {
      void this.getTicketsDetails(true).then((loaded) => {
        if (!loaded) return;
        this.scrollToNewest++;
        this.update();
      });
    });
    void this.getTicketsDetails();
    void this.openKept();
    debugLog(this.slug);
  }

  private get path(): string {
    return requestPath(["tickets", this.slug]);
  }

  /** The thread as kept on the device, shown while the load runs or after it failed. */
  private async openKept(): Promise<void> {
    const kept = await this.services.kept.get(this.path);
    if (!kept || this.ticketDetailsModel || this.closed) return;
    try {
      this.ticketDetailsModel = TicketDetailsModel.fromJson(kept.body);
    } catch (error) {
      debugLog(`Kept thread not shown: ${String(error)}`);
      return;
    }
    this.keptAt = kept.at;
    this.loadFailed = false;
    this.scrollToNewest++;
    this.update();
  }

  /** The restored note's "Start over": the kept reply goes. */
  startOver(): void {
    this.sendKey = undefined;
    this.restored = false;
    this.refusal = undefined;
    this.messageController.value = "";
    this.services.drafts.remove(this.draftName);
    this.update();
  }

  /** The full load shows the page's indicator; the quiet one after a reply keeps the thread on screen. */
  getTicketsDetails(updateMessages = false): Promise<boolean> {
    if (updateMessages) return this.load(() => true);
    return this.withFlag("isLoading", (isLatest) => this.load(isLatest));
  }

  private load(isLatest: () => boolean): Promise<boolean> {
    return callServer(
      this.services.toast,
      () => this.services.http().request(this.path, HttpMethod.get),
      (body) => {
        const first = this.ticketDetailsModel === undefined;
        this.ticketDetailsModel = TicketDetailsModel.fromJson(body);
        this.loadFailed = false;
        this.lastFailed = false;
        this.keptAt = Date.now();
        void this.services.kept.put(this.path, body, this.keptAt);
        this.online.stop();
        if (first) this.scrollToNewest++;
      },
      {
        isLatest,
        onFailure: (end) => {
          this.loadFailed = this.ticketDetailsModel === undefined;
          this.lastFailed = true;
          this.online.after(end);
        },
      },
    );
  }

  /** This thread's replies waiting in the outbox. */
  get outboxState(): Rx<OutboxState> {
    return this.services.outbox.state;
  }

  get waitingReplies(): WaitingSend[] {
    return this.services.outbox.sendsOf("reply", requestPath(["tickets", "reply", this.slug]));
  }

  cancelWaiting(key: string): void {
    void this.services.outbox.cancel(key);
  }

  /** A refused reply goes back into the input, with the platform's message. */
  async editRefused(key: string): Promise<void> {
    const send = await this.services.outbox.takeBack(key);
    if (!send || this.closed) return;
    const draft = this.services.drafts.get(this.draftName);
    this.refusal = send.refused;
    if (typeof draft?.message === "string") this.messageController.value = draft.message;
    this.sendKey = undefined;
    this.restored = true;
    this.update();
  }

  /** Offline (or behind replies that wait), the reply waits in the outbox; it shows in the thread as waiting, and the input stays empty. */
  private async sendWhenOnline(text: string, key: string, left?: number, offline = true): Promise<boolean> {
    try {
      await this.services.outbox.add({
        key,
        kind: "reply",
        at: Date.now(),
        left,
        path: requestPath(["tickets", "reply", this.slug]),
        body: { message: text },
        look: {
          path: this.path,
          rows: ["data", "ticket_messages"],
          fields: { message: text },
          present: "user_ticket_owner_id",
        },
        list: `thread/${this.path}`,
        form: this.draftName,
        draft: { message: text },
        title: text,
        detail: "",
      });
    } catch (error) {
      debugLog(`Reply not kept for later: ${String(error)}`);
      if (this.messageController.value === "") this.messageController.value = text;
      this.services.toast.showErrorToast(translate("error_no_connection"));
      return false;
    }
    if (this.sendKey?.key === key) this.sendKey = undefined;
    // A note: the news that it went, when the network comes back, takes its place.
    if (offline) this.services.snackBars.showPassing(translate("send_waiting"));
    return true;
  }

  /** The send button: the trimmed text goes, and the input empties at once. */
  sendMessage(): void {
    if (this.isSending) return;
    const text = this.messageController.value.trim();
    if (text === "") return;
    this.sendKey = keyFor(this.sendKey, { message: text });
    this.restored = false;
    this.refusal = undefined;
    void this.sendMessageToServer(text);
    this.messageController.value = "";
    this.update();
  }

  /**
   * Posts the reply, then reloads the thread quietly; `isSending` stays up until that reload ends.
   * A reply that does not get through comes back into the input, unless the driver typed anew.
   */
  sendMessageToServer(text: string): Promise<boolean> {
    const idempotencyKey = keyFor(this.sendKey, { message: text });
    this.sendKey = idempotencyKey;
    const sentAt = Date.now();
    const later = (left?: number) => this.sendWhenOnline(text, idempotencyKey.key, left);
    if (!this.services.network.isOnline()) return this.withFlag("isSending", () => later());
    // Replies of this thread still wait (the platform could not take them yet): this one goes
    // behind them, so the thread keeps the order they were written in.
    if (this.waitingReplies.some((send) => send.refused === undefined))
      return this.withFlag("isSending", async () => {
        const kept = await this.sendWhenOnline(text, idempotencyKey.key, undefined, false);
        void this.services.outbox.flush();
        return kept;
      });
    return this.withFlag("isSending", async (isLatest) => {
      const accepted = await callServer(
        this.services.toast,
        () =>
          this.services.http().request(
            requestPath(["tickets", "reply", this.slug]),
            HttpMethod.post,
            { message: text },
            {
              idempotencyKey: idempotencyKey.key,
            },
          ),
        () => {},
        {
          isLatest,
          whenOffline: () => later(sentAt),
          onFailure: () => {
            if (this.messageController.value === "") this.messageController.value = text;
          },
          lookForRecord: {
            look: () =>
              findRecord(
                this.services,
                requestPath(["tickets", this.slug]),
                (page) => TicketDetailsModel.fromJson(page).data?.ticket_messages ?? [],
                (message) =>
                  message.user_ticket_owner_id !== undefined &&
                  message.message === text &&
                  madeSince(message.created_at, sentAt),
              ),
            found: () => {},
          },
        },
      );
      if (!accepted) return false;
      if (this.sendKey === idempotencyKey) this.sendKey = undefined;
      if (await this.getTicketsDetails(true)) this.scrollToNewest++;
      return true;
    });
  }
}
