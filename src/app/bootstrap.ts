import { Navigator } from "../core/navigator";
import { DEFAULT_LANGUAGE, setLanguage } from "../i18n/i18n";
import type { AppNavigator, AppServices } from "../services/AppServices";
import { debugLog } from "../services/debugLog";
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
 * Start after the store is open: the stored language (taken as it is, Arabic when none),
 * the navigator over the route table, and the first route.
 */
export function bootstrap(
  store: KeyValueStore,
  overrides: ServiceOverrides,
): { navigator: AppNavigator; services: AppServices } {
  setLanguage(store.getText(StoreKeys.language) ?? DEFAULT_LANGUAGE);
  const app = createNavigator(overrides);
  app.navigator.push(INITIAL_ROUTE);
  reopenForm(app.navigator, app.services);
  return app;
}

/**
 * A page reloaded (or dropped by the browser) while a form with a draft was open comes back to
 * the home shell and that form, past the introduction, when the driver is still signed in.
 */
function reopenForm(navigator: AppNavigator, services: AppServices): void {
  if (services.storage.getToken() === undefined) return;
  const open = services.drafts.openForm();
  if (!open) return;
  if (open.route === "/AddNewOrderScreen" || open.route === "/add_new_ticket_screen") {
    navigator.replaceAll("/home_screen");
    navigator.push(open.route);
  } else if (open.route === "/TicketsDetailsView" && typeof open.args.slug === "string") {
    navigator.replaceAll("/home_screen");
    navigator.push(open.route, { slug: open.args.slug });
  }
}
