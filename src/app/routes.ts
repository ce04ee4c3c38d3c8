import type { RouteDef } from "../core/navigator";
import { OnboardingBinding } from "../screens/splash/OnboardingBinding";
import { OnboardingPage } from "../screens/splash/OnboardingPage";
import type { AppServices } from "../services/AppServices";

/** The route table, in its order; a route enters it when its screen is built. */
export const AppPages = {
  routes: [
    { name: "/splash_screen", screen: OnboardingPage, binding: OnboardingBinding },
  ] satisfies RouteDef<AppServices>[],
};

export const INITIAL_ROUTE = "/splash_screen";
