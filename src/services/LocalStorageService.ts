import { isJsonObject, type JsonValue } from "./json";
import { defaultStore } from "./keyValueStore";

export const StoreKeys = { token: "auth_token", user: "user_data", language: "language" } as const;

/** Token and user in the app's key-value container. */
export class LocalStorageService {
  static saveToken(token: string): Promise<void> {
    return defaultStore().set(StoreKeys.token, token);
  }

  static getToken(): string | undefined {
    return defaultStore().getText(StoreKeys.token);
  }

  static clearToken(): Promise<void> {
    return defaultStore().remove(StoreKeys.token);
  }

  static saveUser(user: Record<string, unknown>): Promise<void> {
    return defaultStore().set(StoreKeys.user, user as JsonValue);
  }

  /** Whose drafts are kept: the signed-in user's id, as stored at sign-in. */
  static driverKey(): string {
    const user = defaultStore().get(StoreKeys.user);
    const id = isJsonObject(user) ? user.id : undefined;
    return id === undefined || id === null ? "" : String(id);
  }

  static clearAll(): Promise<void> {
    return defaultStore().clear();
  }
}
