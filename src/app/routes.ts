import type { RouteDef } from "../core/navigator";
import { UserCarBinding } from "../screens/car/UserCarBinding";
import { HomeBinding } from "../screens/home/HomeBinding";
import { LoginBinding } from "../screens/login/LoginBinding";
import { AddNewOrderBinding } from "../screens/new-order/AddNewOrderBinding";
import { AddNewTicketBinding } from "../screens/new-ticket/AddNewTicketBinding";
import { OnboardingBinding } from "../screens/onboarding/OnboardingBinding";
import { OnboardingPage } from "../screens/onboarding/OnboardingPage";
import { OrderDetailsBinding } from "../screens/order-details/OrderDetailsBinding";
import { OrdersBinding } from "../screens/orders/OrdersBinding";
import { ProviderMapBinding } from "../screens/providers-map/ProviderMapBinding";
import { TicketDetailsBinding } from "../screens/ticket-details/TicketDetailsBinding";
import { TicketsBinding } from "../screens/tickets/TicketsBinding";
import type { AppServices } from "../services/AppServices";
import { type LazyScreen, lazyScreen } from "./lazyScreen";
import type { AppRouteArgs } from "./routeNames";

// Every screen but the first loads on demand.
const LoginPage = lazyScreen(() => import("../screens/login/LoginPage"), "LoginPage");
const HomeView = lazyScreen(() => import("../screens/home/HomeView"), "HomeView");
const OrdersView = lazyScreen(() => import("../screens/orders/OrdersView"), "OrdersView");
const TicketsView = lazyScreen(() => import("../screens/tickets/TicketsView"), "TicketsView");
const AddNewOrderScreen = lazyScreen(() => import("../screens/new-order/AddNewOrderScreen"), "AddNewOrderScreen");
const OrderDetailsPage = lazyScreen(() => import("../screens/order-details/OrderDetailsPage"), "OrderDetailsPage");
const AddNewTicketView = lazyScreen(() => import("../screens/new-ticket/AddNewTicketView"), "AddNewTicketView");
const TicketDetailPage = lazyScreen(() => import("../screens/ticket-details/TicketDetailPage"), "TicketDetailPage");
// Leaflet is heavy and the map rarely used: fetched only when opened.
const AddProviderScreen = lazyScreen(() => import("../screens/providers-map/AddProviderScreen"), "AddProviderScreen", {
  preload: false,
});
const DriverCarDetailsPage = lazyScreen(() => import("../screens/car/DriverCarDetailsPage"), "DriverCarDetailsPage");

/** The route table, in its order; a route enters it when its screen is built. */
export const AppPages = {
  routes: [
    { name: "/splash_screen", screen: OnboardingPage, binding: OnboardingBinding },
    { name: "/login_screen", screen: LoginPage, binding: LoginBinding },
    { name: "/home_screen", screen: HomeView, binding: HomeBinding },
    { name: "/orders_screen", screen: OrdersView, binding: OrdersBinding },
    { name: "/tickets_screen", screen: TicketsView, binding: TicketsBinding },
    { name: "/add_new_ticket_screen", screen: AddNewTicketView, binding: AddNewTicketBinding },
    { name: "/AddNewOrderScreen", screen: AddNewOrderScreen, binding: AddNewOrderBinding },
    { name: "/user_car_screen", screen: DriverCarDetailsPage, binding: UserCarBinding },
    { name: "/MAP_PROVIDERS_SCREEN", screen: AddProviderScreen, binding: ProviderMapBinding },
    { name: "/ODER_DETAILS_SCREEN", screen: OrderDetailsPage, binding: OrderDetailsBinding },
    { name: "/TicketsDetailsView", screen: TicketDetailPage, binding: TicketDetailsBinding },
  ] satisfies RouteDef<AppServices, AppRouteArgs>[],
};

export const INITIAL_ROUTE = "/splash_screen";

/** Fetches the screens ahead of use, once the first screen is up. */
export function preloadScreens(): void {
  for (const route of AppPages.routes) {
    const screen = route.screen as Partial<LazyScreen>;
    if (!screen.preloadAhead) continue;
    void screen.preload?.().catch(() => {
      // Offline: the screen loads when it is opened.
    });
  }
}
