import { type IDBPDatabase, openDB } from "idb";
import { debugLog } from "./debugLog";
import type { JsonObject } from "./json";

/** A load's answer as it was kept: the body and when it came. */
export interface KeptAnswer {
  body: JsonObject;
  /** Milliseconds since the epoch. */
  at: number;
}

interface KeptRow extends KeptAnswer {
  driver: string;
  path: string;
}

const STORE = "records";

/**
 * The last answer of each load, per driver, in IndexedDB: what a screen shows at its opening and
 * after a failed load. Personal data: cleared at logout, at a 401 and when another driver signs
 * in. Where IndexedDB is missing or refuses, nothing is kept and every read finds nothing.
 */
export class KeptStore {
  private db: Promise<IDBPDatabase | undefined> | undefined;

  constructor(
    private readonly driver: () => string,
    private readonly name = "kept-records",
  ) {}

  private open(): Promise<IDBPDatabase | undefined> {
    this.db ??=
      typeof indexedDB === "undefined"
        ? Promise.resolve(undefined)
        : openDB(this.name, 1, {
            upgrade(db) {
              db.createObjectStore(STORE);
            },
          }).catch((error: unknown) => {
            debugLog(`Kept records unavailable: ${String(error)}`);
            return undefined;
          });
    return this.db;
  }

  private key(driver: string, path: string): string {
    return `${driver}\n${path}`;
  }

  /** The signed-in driver's kept answer of `path`, if any. */
  async get(path: string): Promise<KeptAnswer | undefined> {
    const driver = this.driver();
    if (driver === "") return undefined;
    try {
      const row = (await (await this.open())?.get(STORE, this.key(driver, path))) as KeptRow | undefined;
      return row && row.driver === driver ? { body: row.body, at: row.at } : undefined;
    } catch (error) {
      debugLog(`Kept record not read: ${String(error)}`);
      return undefined;
    }
  }

  /** Keeps `body` as the signed-in driver's answer of `path`, replacing the one before. */
  async put(path: string, body: JsonObject, at = Date.now()): Promise<void> {
    const driver = this.driver();
    if (driver === "") return;
    try {
      const row: KeptRow = { driver, path, body, at };
      await (await this.open())?.put(STORE, row, this.key(driver, path));
    } catch (error) {
      debugLog(`Record not kept: ${String(error)}`);
    }
  }

  /** Every driver's kept records, or all but `driver`'s (a sign-in). */
  async clear(except?: string): Promise<void> {
    try {
      const db = await this.open();
      if (!db) return;
      if (except === undefined) return await db.clear(STORE);
      const tx = db.transaction(STORE, "readwrite");
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue())
        if ((cursor.value as KeptRow).driver !== except) await cursor.delete();
      await tx.done;
    } catch (error) {
      debugLog(`Kept records not cleared: ${String(error)}`);
    }
  }
}
