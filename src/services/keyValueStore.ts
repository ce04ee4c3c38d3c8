import { type JsonValue, parseJson, toJsonText } from "./json";

/** The slice of Web Storage the store persists to. */
export type StoreBacking = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

const PREFIX = "driver_app.";

/**
 * The app's one key-value container: loaded into memory when opened, so reads answer at once
 * and a write is visible to the next read before it is persisted.
 */
export class KeyValueStore {
  private readonly values = new Map<string, JsonValue>();

  private constructor(private readonly backing: StoreBacking) {
    for (let i = 0; i < backing.length; i++) {
      const name = backing.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = backing.getItem(name);
      if (raw === null) continue;
      try {
        this.values.set(name.slice(PREFIX.length), parseJson(raw));
      } catch {
        // A value we cannot read is treated as absent rather than stopping the start.
      }
    }
  }

  static async open(backing: StoreBacking): Promise<KeyValueStore> {
    return KeyValueStore.load(backing);
  }

  /** Reads the backing now: storage in memory or the browser's, which answer at once. */
  static load(backing: StoreBacking): KeyValueStore {
    return new KeyValueStore(backing);
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  getText(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  async set(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    this.backing.setItem(PREFIX + key, toJsonText(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.backing.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    const names: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const name = this.backing.key(i);
      if (name?.startsWith(PREFIX)) names.push(name);
    }
    for (const name of names) this.backing.removeItem(name);
  }
}

let opened: KeyValueStore | undefined;
let session: KeyValueStore | undefined;

/** The container that lasts as long as the browser's session: drafts. */
export async function openSessionStore(backing: StoreBacking): Promise<KeyValueStore> {
  session = await KeyValueStore.open(backing);
  return session;
}

/** The session container; one in memory when none was opened (tests, storage refused). */
export function sessionStore(): KeyValueStore {
  session ??= KeyValueStore.load(memoryBacking());
  return session;
}

export async function openDefaultStore(backing: StoreBacking): Promise<KeyValueStore> {
  opened = await KeyValueStore.open(backing);
  return opened;
}

export function defaultStore(): KeyValueStore {
  if (!opened) throw new Error("The key-value store is not open yet");
  return opened;
}

/** A backing held in memory, for tests and for browsers that refuse storage. */
export function memoryBacking(initial: Record<string, string> = {}): StoreBacking {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v);
    },
    removeItem: (k) => {
      map.delete(k);
    },
  };
}

export const STORE_PREFIX = PREFIX;
