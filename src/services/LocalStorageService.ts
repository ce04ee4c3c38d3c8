import type { JsonValue } from "./json";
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

  static clearAll(): Promise<void> {
    return defaultStore().clear();
  }
}
