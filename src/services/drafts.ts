import type { LocalFile } from "../platform/localFile";
import { debugLog } from "./debugLog";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import type { KeyValueStore } from "./keyValueStore";

/** The forms that keep a draft: the two new forms and a ticket's reply input (per ticket). */
export type DraftForm = "new_order" | "new_ticket" | `reply/${string}`;

/** The form that was on screen when the page went away, to open again after a reload. */
export interface OpenForm {
  form: DraftForm;
  route: string;
  args: Record<string, string>;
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

  get(form: DraftForm): JsonObject | undefined {
    const value = this.store().get(this.key(form));
    return isJsonObject(value) ? value : undefined;
  }

  /** An empty draft is no draft. */
  save(form: DraftForm, value: JsonObject): void {
    const empty = Object.values(value).every((v) => v === null || v === "" || (Array.isArray(v) && v.length === 0));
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

  /** The form left open, when it still has a draft. */
  openForm(): OpenForm | undefined {
    const value = this.store().get(this.key("open"));
    if (!isJsonObject(value) || typeof value.form !== "string" || typeof value.route !== "string") return undefined;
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

/** The picture kept by `photoToJson`, or none when the text is not one. */
export function photoFromJson(value: JsonValue | undefined): LocalFile | undefined {
  if (!isJsonObject(value) || typeof value.name !== "string" || typeof value.data !== "string") return undefined;
  const match = /^data:([^;,]*);base64,(.*)$/.exec(value.data);
  if (!match) return undefined;
  const bytes = Uint8Array.from(atob(match[2] ?? ""), (c) => c.charCodeAt(0));
  return { path: value.name, blob: new Blob([bytes], { type: match[1] ?? "" }) };
}
