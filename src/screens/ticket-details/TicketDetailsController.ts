import { type CloseReason, Controller } from "../../core/controller";
import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import type { DraftForm } from "../../services/drafts";
import { HttpMethod } from "../../services/GenericHttpClient";
import { requestPath } from "../../services/requestPath";
import { slugOrBack } from "../../services/routeSlug";
import { callServer } from "../../services/serverCall";
import { SnackBars } from "../../widgets/SnackBars";
import { TicketDetailsModel } from "../tickets/models";

export class TicketDetailsController extends Controller {
  ticketDetailsModel: TicketDetailsModel | undefined;
  isLoading = false;
  isSending = false;
  slug = "";
  readonly messageController = new Rx("");
  /** The page has handed over the route's slug and the load has started. */
  opened = false;
  /** Counts the loads after which the thread shows its newest message: the first, and each after a reply. */
  scrollToNewest = 0;

  constructor(private readonly services: AppServices) {
    super();
    this.messageController.subscribe(() => {
      if (this.slug !== "") this.services.drafts.save(this.draftName, { message: this.messageController.value });
    });
  }

  private get draftName(): DraftForm {
    return `reply/${this.slug}`;
  }

  override onClose(reason?: CloseReason): void {
    if (this.slug === "") return;
    // Back is leaving on purpose; a 401 or a reload keeps the reply for the next opening.
    if (reason === "back") this.services.drafts.remove(this.draftName);
    this.services.drafts.closeForm(this.draftName);
  }

  /** The ticket's own attachment on the site, when it has one. */
  get attachmentUrl(): string | undefined {
    const path = this.ticketDetailsModel?.data?.ticket?.file;
    return path ? this.services.siteBaseUrl + path : undefined;
  }

  /** The page's start: a route without a slug text goes back and says so. */
  open(slug: unknown): void {
    if (this.opened) return;
    this.opened = true;
    const text = slugOrBack(this.services, slug);
    if (text === undefined) return;
    this.slug = text;
    this.services.drafts.markOpen({ form: this.draftName, route: "/TicketsDetailsView", args: { slug: text } });
    const draft = this.services.drafts.get(this.draftName);
    if (typeof draft?.message === "string") {
      this.messageController.value = draft.message;
      SnackBars.show(translate("draft_restored"));
    }
    void this.getTicketsDetails();
    debugLog(text);
  }

  /** The full load shows the page's indicator; the quiet one after a reply keeps the thread on screen. */
  getTicketsDetails(updateMessages = false): Promise<boolean> {
    if (updateMessages) return this.load(() => true);
    return this.withFlag("isLoading", (isLatest) => this.load(isLatest));
  }

  private load(isLatest: () => boolean): Promise<boolean> {
    return callServer(
      this.services.toast,
      () => this.services.http().request(requestPath(["tickets", this.slug]), HttpMethod.get),
      (body) => {
        const first = this.ticketDetailsModel === undefined;
        this.ticketDetailsModel = TicketDetailsModel.fromJson(body);
        if (first) this.scrollToNewest++;
      },
      { isLatest },
    );
  }

  /** The send button: the trimmed text goes, and the input empties at once. */
  sendMessage(): void {
    if (this.isSending) return;
    const text = this.messageController.value.trim();
    if (text === "") return;
    void this.sendMessageToServer(text);
    this.messageController.value = "";
    this.update();
  }

  /**
   * Posts the reply, then reloads the thread quietly; `isSending` stays up until that reload ends.
   * A reply that does not get through comes back into the input, unless the driver typed anew.
   */
  sendMessageToServer(text: string): Promise<boolean> {
    return this.withFlag("isSending", async (isLatest) => {
      const accepted = await callServer(
        this.services.toast,
        () => this.services.http().request(`/tickets/reply/${this.slug}`, HttpMethod.post, { message: text }),
        () => {},
        {
          isLatest,
          onFailure: () => {
            if (this.messageController.value === "") this.messageController.value = text;
          },
        },
      );
      if (!accepted) return false;
      if (await this.getTicketsDetails(true)) this.scrollToNewest++;
      return true;
    });
  }
}
