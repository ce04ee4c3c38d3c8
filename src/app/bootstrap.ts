import { Navigator } from "../core/navigator";
import { setLanguage } from "../i18n/i18n";
import type { AppServices } from "../services/AppServices";
import type { HttpClientSettings } from "../services/GenericHttpClient";
import type { KeyValueStore } from "../services/keyValueStore";
import { StoreKeys } from "../services/LocalStorageService";
import { createAppServices } from "./appServices";
import { AppPages, INITIAL_ROUTE } from "./routes";

/**
 * Start after the store is open: the stored language (taken as it is, Arabic when none),
 * the navigator over the route table, and the first route.
 */
export function bootstrap(
  store: KeyValueStore,
  http: Pick<HttpClientSettings, "baseUrl"> & Partial<HttpClientSettings>,
): { navigator: Navigator<AppServices>; services: AppServices } {
  setLanguage(store.getText(StoreKeys.language) ?? "ar");
  const navigator = new Navigator<AppServices>(AppPages.routes);
  const services = createAppServices(navigator, http);
  navigator.setServices(services);
  navigator.push(INITIAL_ROUTE);
  return { navigator, services };
}
