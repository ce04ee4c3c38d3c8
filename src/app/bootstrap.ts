import { Navigator } from "../core/navigator";
import { DEFAULT_LANGUAGE, setLanguage } from "../i18n/i18n";
import type { AppNavigator, AppServices } from "../services/AppServices";
import { debugLog } from "../services/debugLog";
import { reopenForm } from "../services/formReopen";
import type { KeyValueStore } from "../services/keyValueStore";
import { StoreKeys } from "../services/LocalStorageService";
import { createAppServices, type ServiceOverrides } from "./appServices";
import { AppPages, INITIAL_ROUTE } from "./routes";

/** The navigator over the route table, with the services handed to every binding. */
export function createNavigator(overrides: ServiceOverrides): { navigator: AppNavigator; services: AppServices } {
  const navigator: AppNavigator = new Navigator(AppPages.routes, debugLog);
  return { navigator, services: createAppServices(navigator, overrides) };
}

/**
 * Start after the store is open: the stored language (taken as it is, Arabic when none) and
 * the navigator over the route table; `begin` then opens the first route, in the task that
 * takes the served page over (the services are made a task before, to keep that one short).
 */
export function bootstrap(
  store: KeyValueStore,
  overrides: ServiceOverrides,
): { navigator: AppNavigator; services: AppServices; begin(): void } {
  setLanguage(store.getText(StoreKeys.language) ?? DEFAULT_LANGUAGE);
  const app = createNavigator(overrides);
  const begin = () => {
    app.navigator.push(INITIAL_ROUTE);
    // A page reloaded (or dropped by the browser) with a form open comes back to it, past the
    // introduction, while the driver is still signed in.
    reopenForm(app.services);
  };
  return { ...app, begin };
}
