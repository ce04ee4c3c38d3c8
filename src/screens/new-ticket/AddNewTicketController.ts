/*
 * Holds the state of the new ticket form and sends the ticket. Opening it loads the types and
 * categories, and if that fails with nothing to show yet, a copy kept on the device is tried. Each
 * input is saved to a draft as it changes; a restored draft knows its category by id alone, which
 * waits until the categories are loaded. A send goes from submit, which checks the input, through
 * addTicket, which deals with a waiting photo, to sendTicket, which posts the ticket or leaves it
 * to be sent once online.
 */
import type { CloseReason } from "../../core/controller";
import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { isNumberOrNull, isText, isTextOrNull } from "../../services/drafts";
import { HttpMethod } from "../../services/GenericHttpClient";
import type { JsonObject } from "../../services/json";
import { OnlineRetry } from "../../services/onlineRetry";
import { ApiBase, requestPath } from "../../services/requestPath";
import { findRecord, madeSince } from "../../services/sendOnce";
import { callServer } from "../../services/serverCall";
import { PhotoFormController } from "../../state/photoUpload";
import { TicketsListModel } from "../tickets/models";
import { AddTicketsDataModel, type Categories, Types } from "./models";

export class AddNewTicketController extends PhotoFormController {
  readonly titleController = new Rx("");
  readonly descriptionController = new Rx("");
  isLoading = false;
  isSending = false;
  selectedCategory: Categories | undefined;
  /** The chosen type's display text, as the server gave it. */
  selectedType: string | undefined;
  filePath: string | undefined;
  addTicketsDataModel: AddTicketsDataModel | undefined;
  typesMap: Record<string, string> = {};

  protected readonly draftName = "new_ticket";
  protected readonly routeName = "/add_new_ticket_screen";
  protected readonly draftFields = {
    title: isText,
    description: isText,
    category_id: isNumberOrNull,
    type: isTextOrNull,
    file: isTextOrNull,
  };
  /** The form's data failed to load: the form says so with "Try again". */
  loadFailed = false;
  /**
   * Loads the form's data again after a failure that being offline explains. A successful load and
   * the closing of the form both stop it.
   */
  private readonly online = new OnlineRetry(this.services, () => void this.getAddTicketModel());
  /** The category of a restored draft, chosen again once the categories are here. */
  private restoredCategoryId: number | undefined;

  constructor(services: AppServices) {
    super(services);
    // The text fields write straight into these values, so the subscriptions are what saves them.
    // The category, type and photo have methods that save for themselves.
    this.titleController.subscribe(() => this.saveDraft());
    this.descriptionController.subscribe(() => this.saveDraft());
  }

  override onInit(): void {
    super.onInit();
    void this.getAddTicketModel();
  }

  protected draftValue(): JsonObject {
    // The keys must match those of draftFields. Until the categories are loaded, the restored id
    // stands in for the choice: with 5 restored, a title typed during the load still saves
    // category_id 5 and not null.
    return {
      title: this.titleController.value,
      description: this.descriptionController.value,
      category_id: this.selectedCategory?.id ?? this.restoredCategoryId ?? null,
      type: this.selectedType ?? null,
      file: this.filePath ?? null,
    };
  }

  protected resetInputs(): void {
    this.titleController.value = "";
    this.descriptionController.value = "";
    this.selectedCategory = undefined;
    // Cleared as well, or a load that ends later would choose the old category again.
    this.restoredCategoryId = undefined;
    this.selectedType = undefined;
    this.filePath = undefined;
  }

  override onClose(reason?: CloseReason): void {
    this.online.stop();
    super.onClose(reason);
  }

  /**
   * The checks skip the nulls that draftValue writes for what was not chosen. The category stays a
   * bare id here, because showFormData is what turns it into an object of the loaded list.
   */
  protected restoreDraft(draft: JsonObject): void {
    if (typeof draft.title === "string") this.titleController.value = draft.title;
    if (typeof draft.description === "string") this.descriptionController.value = draft.description;
    if (typeof draft.category_id === "number") this.restoredCategoryId = draft.category_id;
    if (typeof draft.type === "string") this.selectedType = draft.type;
    if (typeof draft.file === "string") {
      this.filePath = draft.file;
      this.showStoredPhoto(draft.file);
    }
  }

  getAddTicketModel(): Promise<boolean> {
    return this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () =>
          this.services
            .http()
            .request(requestPath(["helpers", "tickets"]), HttpMethod.get, undefined, { base: ApiBase.outside }),
        (body) => {
          // Shown before it is kept, so a body that fromJson rejects never replaces the copy on
          // the device.
          this.showFormData(body);
          this.online.stop();
          void this.services.kept.put(requestPath(["helpers", "tickets"]), body);
        },
        {
          isLatest,
          onFailure: (end) => {
            // Only a form with no data at all counts as failed; when a reload fails, the data
            // already loaded stays in use.
            this.loadFailed = this.addTicketsDataModel === undefined;
            this.online.after(end);
            // Offline, the form is filled from its data kept on the device.
            if (this.addTicketsDataModel === undefined) void this.keptFormData();
          },
        },
      ),
    );
  }

  private async keptFormData(): Promise<void> {
    const kept = await this.services.kept.get(requestPath(["helpers", "tickets"]));
    // The server's data may have arrived during the wait for the device, and the older copy must
    // not replace it.
    if (!kept || this.addTicketsDataModel) return;
    try {
      // A kept body that cannot be read throws before anything is assigned, so the failure notice
      // stays.
      this.showFormData(kept.body);
    } catch {
      return;
    }
    // This runs apart from the load that started it, so it has to announce its own change.
    this.update();
  }

  private showFormData(body: JsonObject): void {
    this.addTicketsDataModel = AddTicketsDataModel.fromJson(body);
    const types = this.addTicketsDataModel.data?.types;
    this.typesMap = types ? Types.toMap(types) : {};
    // The id is used once and cleared, so a later reload cannot undo a choice made since. Without
    // an id the current choice is left alone; an id that the new list lacks leaves none.
    const id = this.restoredCategoryId;
    this.restoredCategoryId = undefined;
    if (id !== undefined) this.selectedCategory = this.addTicketsDataModel.data?.categories?.find((c) => c.id === id);
    this.loadFailed = false;
  }

  /** The category is chosen by name: the first of equal names. */
  selectCategory(name: string): void {
    // A category without a name is compared as "", the same text the view lists for it.
    this.selectedCategory = this.addTicketsDataModel?.data?.categories?.find(
      (category) => (category.name ?? "") === name,
    );
    this.saveDraft();
    this.update();
  }

  selectType(text: string): void {
    this.selectedType = text;
    this.saveDraft();
    this.update();
  }

  protected readonly folder = "tickets";
  protected readonly photoField = "file";

  protected keepPhotoPath(path: string | undefined): void {
    this.filePath = path;
    this.saveDraft();
  }

  /** The send button: a title (blanks count), a category and a type, or one message for all three. */
  submit(): void {
    if (this.isSending) return;
    if (this.titleController.value.length > 0 && this.selectedCategory && this.selectedType !== undefined) {
      void this.addTicket();
      return;
    }
    this.services.snackBars.show(translate("all_required_field"));
  }

  /**
   * sendTicket reads filePath when it runs, not when the button is tapped, so a path set while the
   * photo was awaited is in the body.
   */
  addTicket(): Promise<boolean> {
    return this.afterWaitingPhoto(() => this.sendTicket());
  }

  private sendTicket(): Promise<boolean> {
    const id = this.selectedCategory?.id;
    // Built once, because the key is made from it and both the direct and the later send must
    // carry the same body and key. The id goes as text, 4 as "4".
    const body = {
      title: this.titleController.value,
      category_id: id === undefined ? null : String(id),
      type: this.selectedType ?? null,
      description: this.descriptionController.value,
      file: this.filePath ?? null,
    };
    const idempotencyKey = this.keyForSend(body);
    // Taken before the request starts, so that a ticket this send creates is not dated ahead of
    // it.
    const sentAt = Date.now();
    const category = this.selectedCategory?.name;
    // `left` is given only when a direct send was tried first; a ticket that had to wait from the
    // start has none. The category is matched by name, and left out if it has no name.
    const later = (left?: number) =>
      this.sendWhenOnline(
        {
          kind: "ticket",
          path: requestPath(["tickets"]),
          body,
          look: {
            path: requestPath(["tickets"]),
            rows: ["data"],
            fields: category === undefined ? { title: body.title } : { title: body.title, category },
          },
          list: "tickets",
          title: body.title,
          detail: category ?? "",
        },
        idempotencyKey,
        left,
      );
    if (this.mustWait()) return this.withFlag("isSending", () => later());
    // Ends the send in the same way for a plain success and for a ticket found on the server
    // afterwards.
    const sent = () => {
      this.discardDraft();
      this.services.snackBars.show(translate("ticket_sent"));
      this.services.lists.invalidate("tickets");
      this.closeForm();
    };
    return this.withFlag("isSending", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(["tickets"]), HttpMethod.post, body, { idempotencyKey }),
        sent,
        {
          isLatest,
          whenOffline: () => later(sentAt),
          lookForRecord: {
            // A ticket counts as this one only if title, category name and creation time all fit;
            // an older ticket with the same title does not.
            look: () =>
              findRecord(
                this.services,
                requestPath(["tickets"]),
                (page) => TicketsListModel.fromJson(page).data ?? [],
                (ticket) =>
                  ticket.title === body.title && ticket.category === category && madeSince(ticket.created_at, sentAt),
              ),
            found: sent,
          },
        },
      ),
    );
  }
}
