import { type IDBPDatabase, openDB } from "idb";
import { Rx } from "../core/observable";
import { translate } from "../i18n/i18n";
import type { Network } from "../platform/network";
import type { SnackBarsService } from "./AppServices";
import { debugLog } from "./debugLog";
import { type DraftForm, type Drafts, photoFromJson } from "./drafts";
import { CallFailure, type GenericHttpClient, HttpMethod, type HttpResponse } from "./GenericHttpClient";
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "./json";
import type { ListKey, Lists } from "./lists";
import { madeSince } from "./sendOnce";

export type OutboxKind = "order" | "ticket" | "reply";

/** The record a send makes, as a row of the first page at `path`: looked for before a send goes again. */
export interface RecordLook {
  path: string;
  /** Where the page holds its rows: ["data"], ["data", "ticket_messages"]. */
  rows: readonly string[];
  /** What the row holds as it was sent. */
  fields: JsonObject;
  /** A field the row must have (a reply is the driver's own). */
  present?: string;
}

/** A send that waits for the network, kept on the device until it goes, is cancelled, or is taken back. */
export interface WaitingSend {
  /** The send's idempotency key: every try of it goes with it. */
  key: string;
  kind: OutboxKind;
  /** When it was put in the outbox: the oldest goes first. */
  at: number;
  path: string;
  body: JsonObject;
  /** A photo that waits as the scaled picture: uploaded first, its stored path then goes as `body[field]`. */
  photo?: { field: string; folder: "orders" | "tickets"; file: JsonObject } | undefined;
  look: RecordLook;
  /** The list it goes into, reloaded once it went. */
  list: ListKey;
  /** The form whose draft it becomes again on a refusal, with what that draft holds (its photo too). */
  form: DraftForm;
  draft: JsonObject;
  /** What its card shows: the service or the title, and a detail (the odometer, the category). */
  title: string;
  detail: string;
  /** A try that may have reached the platform started then: its record is looked for before the next. */
  left?: number | undefined;
  /** The platform refused it with this message. */
  refused?: string | undefined;
}

export interface OutboxState {
  /** The signed-in driver's waiting sends, oldest first. */
  sends: readonly WaitingSend[];
  /** The key of the send under way. */
  sending: string | undefined;
}

/** Where the sends are kept: per driver, each under its key. */
export interface OutboxRows {
  all(driver: string): Promise<WaitingSend[]>;
  put(driver: string, send: WaitingSend): Promise<void>;
  remove(driver: string, key: string): Promise<void>;
  clear(driver: string): Promise<void>;
}

const STORE = "sends";

/** The sends in IndexedDB; where it is missing or refuses, in memory for the page's life. */
export function deviceRows(name = "outbox"): OutboxRows {
  const memory = memoryRows();
  let db: Promise<IDBPDatabase | undefined> | undefined;
  const open = () => {
    db ??=
      typeof indexedDB === "undefined"
        ? Promise.resolve(undefined)
        : openDB(name, 1, {
            upgrade(database) {
              database.createObjectStore(STORE);
            },
          }).catch((error: unknown) => {
            debugLog(`Outbox kept in memory: ${String(error)}`);
            return undefined;
          });
    return db;
  };
  const id = (driver: string, key: string) => `${driver}\n${key}`;
  return {
    async all(driver) {
      const database = await open();
      if (!database) return memory.all(driver);
      const range = IDBKeyRange.bound(`${driver}\n`, `${driver}\n\uffff`);
      return (await database.getAll(STORE, range)) as WaitingSend[];
    },
    async put(driver, send) {
      const database = await open();
      if (!database) return memory.put(driver, send);
      await database.put(STORE, send, id(driver, send.key));
    },
    async remove(driver, key) {
      const database = await open();
      if (!database) return memory.remove(driver, key);
      await database.delete(STORE, id(driver, key));
    },
    async clear(driver) {
      const database = await open();
      if (!database) return memory.clear(driver);
      await database.delete(STORE, IDBKeyRange.bound(`${driver}\n`, `${driver}\n\uffff`));
    },
  };
}

export function memoryRows(): OutboxRows {
  const rows = new Map<string, Map<string, WaitingSend>>();
  const of = (driver: string) => {
    const held = rows.get(driver) ?? new Map<string, WaitingSend>();
    rows.set(driver, held);
    return held;
  };
  return {
    all: async (driver) => [...of(driver).values()].map((send) => structuredCopy(send)),
    put: async (driver, send) => void of(driver).set(send.key, structuredCopy(send)),
    remove: async (driver, key) => void of(driver).delete(key),
    clear: async (driver) => void rows.delete(driver),
  };
}

// As IndexedDB keeps it: a copy, never the caller's object.
const structuredCopy = (send: WaitingSend): WaitingSend => JSON.parse(JSON.stringify(send)) as WaitingSend;

export interface OutboxNeeds {
  http(): Pick<GenericHttpClient, "request" | "uploadFile">;
  lists: Pick<Lists, "invalidate">;
  drafts: Pick<Drafts, "save">;
  network: Network;
  snackBars: Pick<SnackBarsService, "show">;
  storage: { getToken(): string | undefined };
}

/** How one try ended: gone (done or refused), or the outbox stops until the network is back. */
type Outcome = "gone" | "stop";

/**
 * The sends made offline, per driver, sent one at a time, oldest first, when the browser is back
 * online, at each start and on a pull to refresh. Each goes with its key; one that may have
 * reached the platform before is looked for first, so nothing is made twice.
 */
export class Outbox {
  readonly state = new Rx<OutboxState>({ sends: [], sending: undefined });
  /** The driver whose sends `state` holds. */
  private shown = "";
  private running: Promise<void> | undefined;
  private again = false;
  private listening = false;

  constructor(
    private readonly needs: () => OutboxNeeds,
    private readonly driver: () => string,
    private readonly rows: OutboxRows = deviceRows(),
  ) {}

  /** At each start and sign-in: the driver's own sends, and they go when they can. */
  async open(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.needs().network.onOnline(() => void this.flush());
    }
    await this.reread();
    await this.flush();
  }

  /** The waiting sends of one kind (of one ticket's thread, for replies). */
  sendsOf(kind: OutboxKind, path?: string): WaitingSend[] {
    return this.state.value.sends.filter((send) => send.kind === kind && (path === undefined || send.path === path));
  }

  /** The signed-in driver's count of sends not yet gone. */
  get count(): number {
    return this.state.value.sends.length;
  }

  async add(send: WaitingSend): Promise<void> {
    await this.write(this.driver(), send);
  }

  /** The driver drops a waiting send; the one under way cannot be called back. */
  async cancel(key: string): Promise<boolean> {
    if (this.state.value.sending === key) return false;
    await this.forget(key);
    return true;
  }

  /** A refused send becomes its form's draft again, with the platform's message; it leaves the outbox. */
  async takeBack(key: string): Promise<WaitingSend | undefined> {
    const send = this.state.value.sends.find((s) => s.key === key);
    if (!send || this.state.value.sending === key) return undefined;
    this.needs().drafts.save(send.form, { ...send.draft, refused: send.refused ?? null, send_key: null });
    await this.forget(key);
    return send;
  }

  /** A confirmed logout: the driver's sends are dropped. */
  async drop(): Promise<void> {
    const driver = this.driver();
    this.state.value = { sends: [], sending: undefined };
    await this.rows.clear(driver).catch((error: unknown) => debugLog(`Outbox not cleared: ${error}`));
  }

  /** Sends what waits, one at a time; a call while it runs makes it go round once more. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.reread();
          await this.sendAll();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async sendAll(): Promise<void> {
    const driver = this.driver();
    for (;;) {
      const needs = this.needs();
      // Signed out (a 401 ended the session): the sends wait for the driver's next sign-in.
      if (!needs.network.isOnline() || needs.storage.getToken() === undefined || driver !== this.driver()) return;
      const next = this.state.value.sends.find((send) => send.refused === undefined);
      if (!next) return;
      this.setSending(next.key);
      let outcome: Outcome;
      try {
        outcome = await this.sendOne(driver, next);
      } catch (error) {
        debugLog(`Waiting send failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
        if (!(error instanceof CallFailure)) globalThis.reportError?.(error);
        outcome = "stop";
      } finally {
        this.setSending(undefined);
      }
      if (outcome === "stop") return;
    }
  }

  private async sendOne(driver: string, waiting: WaitingSend): Promise<Outcome> {
    let send = waiting;
    if (send.left !== undefined && (await this.wasMade(send))) return this.done(driver, send);
    if (send.photo) {
      const photo = photoFromJson(send.photo.file);
      if (!photo) {
        debugLog("A waiting photo could not be read: the send goes back to its form");
        return this.refuse(driver, send, undefined);
      }
      const answer = await this.needs().http().uploadFile({ folder: send.photo.folder }, photo);
      const body = answerBody(answer);
      if (answer.status === 200 && typeof body?.path === "string") {
        // Uploaded once: a later try, or the form it goes back to, holds the stored path.
        const field = send.photo.field;
        send = {
          ...send,
          body: { ...send.body, [field]: body.path },
          draft: { ...send.draft, [field]: body.path, photo: null },
          photo: undefined,
        };
        await this.write(driver, send);
      } else return this.refusedOrStop(driver, send, answer, body);
    }
    send = { ...send, left: Date.now() };
    await this.write(driver, send);
    const answer = await this.needs()
      .http()
      .request(send.path, HttpMethod.post, send.body, { idempotencyKey: send.key });
    const body = answerBody(answer);
    if (answer.status === 200) return this.done(driver, send);
    return this.refusedOrStop(driver, send, answer, body);
  }

  /** A 4xx is the platform's no: the send goes back to its form. A 401 ended the session; the rest is tried again later. */
  private refusedOrStop(
    driver: string,
    send: WaitingSend,
    answer: HttpResponse,
    body: JsonObject | undefined,
  ): Promise<Outcome> | Outcome {
    const refused = answer.status >= 400 && answer.status < 500 && ![401, 408, 429].includes(answer.status);
    if (!refused) {
      debugLog(`A waiting send was answered ${answer.status}: it waits for the next try`);
      return "stop";
    }
    return this.refuse(driver, send, typeof body?.message === "string" ? body.message : undefined);
  }

  private async refuse(driver: string, send: WaitingSend, message: string | undefined): Promise<Outcome> {
    await this.write(driver, { ...send, refused: message ?? "" });
    return "gone";
  }

  private async done(driver: string, send: WaitingSend): Promise<Outcome> {
    await this.rows.remove(driver, send.key);
    if (this.driver() === driver) this.setSends(this.state.value.sends.filter((s) => s.key !== send.key));
    const needs = this.needs();
    needs.lists.invalidate(send.list);
    if (send.kind === "order") needs.snackBars.show(translate("order_sent"));
    if (send.kind === "ticket") needs.snackBars.show(translate("ticket_sent"));
    return "gone";
  }

  /** Whether a try before made the record; a look that fails stops the outbox, so nothing goes twice. */
  private async wasMade(send: WaitingSend): Promise<boolean> {
    const answer = await this.needs().http().request(send.look.path, HttpMethod.get);
    const page = answerBody(answer);
    if (answer.status !== 200 || !page) throw new CallFailure("bad_answer", `the look was answered ${answer.status}`);
    const found = rowsAt(page, send.look.rows).some(
      (row) =>
        Object.entries(send.look.fields).every(([name, value]) => sameJson(row[name], value)) &&
        (send.look.present === undefined || row[send.look.present] !== undefined) &&
        madeSince(typeof row.created_at === "string" ? row.created_at : undefined, send.left ?? 0),
    );
    if (found) debugLog("A waiting send was found made");
    return found;
  }

  private async reread(): Promise<void> {
    const driver = this.driver();
    let sends: WaitingSend[] = [];
    try {
      sends = await this.rows.all(driver);
    } catch (error) {
      debugLog(`Outbox not read: ${String(error)}`);
      if (driver === this.shown) return;
    }
    if (this.driver() !== driver) return;
    this.shown = driver;
    this.setSends(sends);
  }

  private async write(driver: string, send: WaitingSend): Promise<void> {
    await this.rows.put(driver, send);
    if (this.driver() !== driver) return;
    const others = this.state.value.sends.filter((s) => s.key !== send.key);
    this.setSends([...others, send]);
  }

  private async forget(key: string): Promise<void> {
    const driver = this.driver();
    this.setSends(this.state.value.sends.filter((s) => s.key !== key));
    await this.rows.remove(driver, key);
  }

  private setSends(sends: WaitingSend[]): void {
    this.state.value = { ...this.state.value, sends: sends.sort((a, b) => a.at - b.at) };
  }

  private setSending(key: string | undefined): void {
    this.state.value = { ...this.state.value, sending: key };
  }
}

function answerBody(answer: HttpResponse): JsonObject | undefined {
  try {
    const body = parseJson(answer.body);
    return isJsonObject(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

function rowsAt(page: JsonObject, pointer: readonly string[]): JsonObject[] {
  let at: JsonValue | undefined = page;
  for (const name of pointer) at = isJsonObject(at) ? at[name] : undefined;
  return Array.isArray(at) ? at.filter(isJsonObject) : [];
}

function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
