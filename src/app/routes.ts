import type { RouteDef } from "../core/navigator";
import { LoginBinding } from "../screens/auth/LoginBinding";
import { OnboardingBinding } from "../screens/splash/OnboardingBinding";
import { OnboardingPage } from "../screens/splash/OnboardingPage";
import type { AppServices } from "../services/AppServices";
import { type LazyScreen, lazyScreen } from "./lazyScreen";

// Every screen but the first loads on demand.
const LoginPage = lazyScreen(() => import("../screens/auth/LoginPage"), "LoginPage");

/** The route table, in its order; a route enters it when its screen is built. */
export const AppPages = {
  routes: [
    { name: "/splash_screen", screen: OnboardingPage, binding: OnboardingBinding },
    { name: "/login_screen", screen: LoginPage, binding: LoginBinding },
  ] satisfies RouteDef<AppServices>[],
};

export const INITIAL_ROUTE = "/splash_screen";

/** Fetches the screens ahead of use, once the first screen is up. */
export function preloadScreens(): void {
  for (const route of AppPages.routes) {
    const screen = route.screen as Partial<LazyScreen>;
    void screen.preload?.().catch(() => {
      // Offline: the screen loads when it is opened.
    });
  }
}
