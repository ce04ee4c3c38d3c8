import type { LocalFile } from "../platform/localFile";
import { debugLog } from "./debugLog";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import type { KeyValueStore } from "./keyValueStore";
import { sendKeyFromJson } from "./sendOnce";

/** The forms that keep a draft: the two new forms and a ticket's reply input (per ticket). */
export type DraftForm = "new_order" | "new_ticket" | `reply/${string}`;

/** The form that was on screen when the page went away, to open again after a reload. */
export interface OpenForm {
  form: DraftForm;
  route: FormRoute;
  args: Record<string, string>;
}

/** The routes whose forms keep a draft. */
export const FORM_ROUTES = ["/AddNewOrderScreen", "/add_new_ticket_screen", "/TicketsDetailsView"] as const;
export type FormRoute = (typeof FORM_ROUTES)[number];

/** What each field of a draft may hold; a field the table does not name is ignored. */
export type DraftFields = Readonly<Record<string, (value: JsonValue) => boolean>>;

export const isText = (value: JsonValue) => typeof value === "string";
export const isTextOrNull = (value: JsonValue) => value === null || typeof value === "string";
export const isNumberOrNull = (value: JsonValue) => value === null || typeof value === "number";
export const isNumbers = (value: JsonValue) => Array.isArray(value) && value.every((v) => typeof v === "number");
/** The picture of an upload that had not ended: none, or one whose text decodes. */
export const isPhotoOrNull = (value: JsonValue) => value === null || photoFromJson(value) !== undefined;

// What is kept beside the inputs, not typed by the driver (the key, the platform's refusal of a
// send that waited): it alone makes no draft.
const NOT_INPUT = new Set(["send_key", "refused"]);

const isSendKey = (value: JsonValue) => sendKeyFromJson(value) !== false;

/** What each form's draft holds; a draft with a field of another type cannot be read. */
export const DRAFT_FIELDS = {
  new_order: {
    service_id: isNumberOrNull,
    sub_services: isNumbers,
    dr_current_odometer: isText,
    dr_dashboard_image: isTextOrNull,
    photo: isPhotoOrNull,
    send_key: isSendKey,
    refused: isTextOrNull,
  },
  new_ticket: {
    title: isText,
    description: isText,
    category_id: isNumberOrNull,
    type: isTextOrNull,
    file: isTextOrNull,
    photo: isPhotoOrNull,
    send_key: isSendKey,
    refused: isTextOrNull,
  },
  reply: { message: isText, send_key: isSendKey, refused: isTextOrNull },
} satisfies Record<string, DraftFields>;

/** The field table of a form's draft. */
export function draftFields(form: DraftForm): DraftFields {
  return form.startsWith("reply/") ? DRAFT_FIELDS.reply : DRAFT_FIELDS[form as "new_order" | "new_ticket"];
}

/**
 * What the driver has typed into a form, kept for the session under the driver's own name, so
 * a 401, a reload or a page the browser dropped loses nothing and another driver sees none of it.
 */
export class Drafts {
  constructor(
    private readonly store: () => KeyValueStore,
    private readonly driver: () => string,
  ) {}

  private key(name: string): string {
    return `draft.${this.driver()}.${name}`;
  }

  /**
   * The form's draft, when every field it has holds what `fields` allows. One that cannot be read
   * (a field of another type, a photo that does not decode) is dropped, with a log line.
   */
  get(form: DraftForm, fields: DraftFields = draftFields(form)): JsonObject | undefined {
    const value = this.store().get(this.key(form));
    if (value === undefined) return undefined;
    const wrong = isJsonObject(value)
      ? Object.keys(fields).find((name) => name in value && !fields[name]?.(value[name] as JsonValue))
      : "(not an object)";
    if (wrong === undefined) return value as JsonObject;
    debugLog(`Draft of ${form} dropped: ${wrong} cannot be read`);
    this.remove(form);
    return undefined;
  }

  /** An empty draft is no draft. */
  save(form: DraftForm, value: JsonObject): void {
    const empty = Object.entries(value).every(
      ([name, v]) => NOT_INPUT.has(name) || v === null || v === "" || (Array.isArray(v) && v.length === 0),
    );
    if (empty) this.remove(form);
    else this.write(this.key(form), value);
  }

  remove(form: DraftForm): void {
    void this.store()
      .remove(this.key(form))
      .catch(() => {});
  }

  markOpen(open: OpenForm): void {
    this.write(this.key("open"), open as unknown as JsonObject);
  }

  /** The form left open, when it still has a draft; a mark that cannot be read is dropped. */
  openForm(): OpenForm | undefined {
    const value = this.store().get(this.key("open"));
    if (value === undefined) return undefined;
    const args = isJsonObject(value) ? value.args : undefined;
    const readable =
      isJsonObject(value) &&
      typeof value.form === "string" &&
      FORM_ROUTES.includes(value.route as FormRoute) &&
      isJsonObject(args) &&
      Object.values(args).every(isText) &&
      (value.route !== "/TicketsDetailsView" || (typeof args.slug === "string" && value.form === `reply/${args.slug}`));
    if (!readable) {
      debugLog("The open form's mark dropped: it cannot be read");
      void this.store()
        .remove(this.key("open"))
        .catch(() => {});
      return undefined;
    }
    const open = value as unknown as OpenForm;
    return this.get(open.form) ? open : undefined;
  }

  closeForm(form: DraftForm): void {
    if (this.openFormName() !== form) return;
    void this.store()
      .remove(this.key("open"))
      .catch(() => {});
  }

  private openFormName(): unknown {
    const value = this.store().get(this.key("open"));
    return isJsonObject(value) ? value.form : undefined;
  }

  /** Every driver's drafts: at logout. */
  clear(): Promise<void> {
    return this.store().clear();
  }

  private write(key: string, value: JsonValue): void {
    // A full session storage keeps the form working; only the draft is lost.
    this.store()
      .set(key, value)
      .catch((error: unknown) => debugLog(`Draft not kept: ${String(error)}`));
  }
}

/** A picture as text, to keep in a draft. */
export async function photoToJson(file: LocalFile): Promise<JsonObject> {
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { name: file.path, data: `data:${file.blob.type};base64,${btoa(text)}` };
}

/** The picture kept by `photoToJson`, or none when the text is not one (or does not decode). */
export function photoFromJson(value: JsonValue | undefined): LocalFile | undefined {
  if (!isJsonObject(value) || typeof value.name !== "string" || typeof value.data !== "string") return undefined;
  const match = /^data:([^;,]*);base64,(.*)$/.exec(value.data);
  if (!match) return undefined;
  let text: string;
  try {
    text = atob(match[2] ?? "");
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return { path: value.name, blob: new Blob([bytes], { type: match[1] ?? "" }) };
}
