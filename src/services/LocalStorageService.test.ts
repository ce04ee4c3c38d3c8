/*
 * Exercises the token and user helpers against the default store, reopened before every test over
 * a fresh in-memory backing. Assertions look at two sides: the store's memory, through the service
 * or `defaultStore()`, and the raw JSON text in the backing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultStore, memoryBacking, openDefaultStore, STORE_PREFIX, type StoreBacking } from "./keyValueStore";
import { LocalStorageService } from "./LocalStorageService";

let backing: StoreBacking;

beforeEach(async () => {
  // Values in the backing are JSON text, hence the inner quotes of "en". The second key lacks the
  // prefix, so the store never loads it.
  backing = memoryBacking({ [`${STORE_PREFIX}language`]: '"en"', "someone.else": "kept" });
  await openDefaultStore(backing);
});

describe("LocalStorageService", () => {
  it("saves, reads and clears the token, visible at once and persisted", async () => {
    expect(LocalStorageService.getToken()).toBeUndefined();
    const saving = LocalStorageService.saveToken("abc");
    // `set` fills the map before it returns its promise, so the read needs no await.
    expect(LocalStorageService.getToken()).toBe("abc");
    await saving;
    expect(backing.getItem(`${STORE_PREFIX}auth_token`)).toBe('"abc"');
    await LocalStorageService.saveUser({ id: 7, name: "Salem", email: "s@x", phone: "1" });
    void LocalStorageService.clearToken();
    expect(LocalStorageService.getToken()).toBeUndefined();
    expect(defaultStore().get("user_data")).toEqual({ id: 7, name: "Salem", email: "s@x", phone: "1" });
    expect(defaultStore().getText("language")).toBe("en");
  });

  it("keeps an empty token as a token", async () => {
    await LocalStorageService.saveToken("");
    // `getText` tests the type, not truthiness; a falsy check there would lose "".
    expect(LocalStorageService.getToken()).toBe("");
  });

  it("clearAll empties the container, language included, and leaves other keys alone", async () => {
    await LocalStorageService.saveToken("abc");
    await LocalStorageService.clearAll();
    expect(LocalStorageService.getToken()).toBeUndefined();
    expect(defaultStore().get("language")).toBeUndefined();
    expect(backing.length).toBe(1);
    expect(backing.getItem("someone.else")).toBe("kept");
  });

  it("survives a restart: a reopened store reads what was written", async () => {
    await LocalStorageService.saveToken("t1");
    // 2^53 + 1, which a plain number would round; it comes back from the stored text as a bigint.
    await LocalStorageService.saveUser({ id: 9007199254740993n, name: "n", email: "e", phone: "p" });
    await openDefaultStore(backing);
    expect(LocalStorageService.getToken()).toBe("t1");
    expect(defaultStore().get("user_data")).toEqual({ id: 9007199254740993n, name: "n", email: "e", phone: "p" });
  });
});
