import type { LazyBinding, RouteTable } from "../core/navigator";
import { closeEarlySignIn } from "../screens/login/signIn";
import { OnboardingBinding } from "../screens/onboarding/OnboardingBinding";
import { OnboardingPage } from "../screens/onboarding/OnboardingPage";
import type { AppServices } from "../services/AppServices";
import type { AppRouteArgs } from "../services/routeNames";
import { type Idle, inIdleSteps, whenIdle } from "./idleSteps";
import { type LazyScreen, lazyBinding, lazyScreen } from "./lazyScreen";
import { preloadMapModules } from "./mapPartAhead";

// Every screen but the first loads on demand.
// A failed download shows its failed state, not the served sign-in over it.
const givingWay =
  <T>(load: () => Promise<T>) =>
  () =>
    load().catch((error: unknown) => {
      closeEarlySignIn();
      throw error;
    });
const LoginPage = lazyScreen(
  givingWay(() => import("../screens/login/LoginPage")),
  "LoginPage",
);
const HomeView = lazyScreen(() => import("../screens/home/HomeView"), "HomeView");
const OrdersView = lazyScreen(() => import("../screens/orders/OrdersView"), "OrdersView");
const TicketsView = lazyScreen(() => import("../screens/tickets/TicketsView"), "TicketsView");
const AddNewOrderScreen = lazyScreen(() => import("../screens/new-order/AddNewOrderScreen"), "AddNewOrderScreen");
const OrderDetailsPage = lazyScreen(() => import("../screens/order-details/OrderDetailsPage"), "OrderDetailsPage");
const AddNewTicketView = lazyScreen(() => import("../screens/new-ticket/AddNewTicketView"), "AddNewTicketView");
const TicketDetailPage = lazyScreen(() => import("../screens/ticket-details/TicketDetailPage"), "TicketDetailPage");
// Leaflet is heavy and the map rarely used: run only when opened, beside the screen's own code (its
// files are fetched into the browser's cache ahead, see `mapPartAhead.ts`). The screen's own small
// code comes ahead like the others', so the providers' request leaves with the tap.
const providersMap = () => {
  preloadMapModules();
  return import("../screens/providers-map/ProvidersMap");
};
let mapPart: typeof import("../screens/providers-map/ProvidersMap") | undefined;
/** Leaflet's part run ahead, once fetched ahead (see `fetchMapPartAhead`). */
export const evaluateMapPart = (): Promise<unknown> =>
  import("../screens/providers-map/ProvidersMap").then((part) => {
    mapPart = part;
  });
/** Its map then made once out of sight, so the first opening runs its code warm. */
export const rehearseMapPart = () => mapPart?.rehearseMap();
const AddProviderScreen = lazyScreen(
  () =>
    import("../screens/providers-map/AddProviderScreen").then((module) => {
      // Run ahead, the part is at hand when the screen first renders.
      module.providersMapFrom(providersMap, () => mapPart?.ProvidersMap);
      return module;
    }),
  "AddProviderScreen",
  { alongside: providersMap },
);
const DriverCarDetailsPage = lazyScreen(() => import("../screens/car/DriverCarDetailsPage"), "DriverCarDetailsPage");

// Their controllers come with them: the first download holds only the first screen's.
const bindings = {
  UserCarBinding: lazyBinding(() => import("../screens/car/UserCarBinding"), "UserCarBinding"),
  HomeBinding: lazyBinding(() => import("../screens/home/HomeBinding"), "HomeBinding"),
  LoginBinding: lazyBinding(
    givingWay(() => import("../screens/login/LoginBinding")),
    "LoginBinding",
  ),
  AddNewOrderBinding: lazyBinding(() => import("../screens/new-order/AddNewOrderBinding"), "AddNewOrderBinding"),
  AddNewTicketBinding: lazyBinding(() => import("../screens/new-ticket/AddNewTicketBinding"), "AddNewTicketBinding"),
  OrderDetailsBinding: lazyBinding(() => import("../screens/order-details/OrderDetailsBinding"), "OrderDetailsBinding"),
  OrdersBinding: lazyBinding(() => import("../screens/orders/OrdersBinding"), "OrdersBinding"),
  ProviderMapBinding: lazyBinding(() => import("../screens/providers-map/ProviderMapBinding"), "ProviderMapBinding"),
  TicketDetailsBinding: lazyBinding(
    () => import("../screens/ticket-details/TicketDetailsBinding"),
    "TicketDetailsBinding",
  ),
  TicketsBinding: lazyBinding(() => import("../screens/tickets/TicketsBinding"), "TicketsBinding"),
};

/** The route table, in its order; a route enters it when its screen is built. */
export const AppPages = {
  routes: [
    { name: "/splash_screen", screen: OnboardingPage, binding: OnboardingBinding },
    { name: "/login_screen", screen: LoginPage, binding: bindings.LoginBinding },
    { name: "/home_screen", screen: HomeView, binding: bindings.HomeBinding },
    { name: "/orders_screen", screen: OrdersView, binding: bindings.OrdersBinding },
    { name: "/tickets_screen", screen: TicketsView, binding: bindings.TicketsBinding },
    { name: "/add_new_ticket_screen", screen: AddNewTicketView, binding: bindings.AddNewTicketBinding },
    { name: "/AddNewOrderScreen", screen: AddNewOrderScreen, binding: bindings.AddNewOrderBinding },
    { name: "/user_car_screen", screen: DriverCarDetailsPage, binding: bindings.UserCarBinding },
    { name: "/MAP_PROVIDERS_SCREEN", screen: AddProviderScreen, binding: bindings.ProviderMapBinding },
    { name: "/ODER_DETAILS_SCREEN", screen: OrderDetailsPage, binding: bindings.OrderDetailsBinding },
    { name: "/TicketsDetailsView", screen: TicketDetailPage, binding: bindings.TicketDetailsBinding },
  ] satisfies RouteTable<AppServices, AppRouteArgs>,
};

export const INITIAL_ROUTE = "/splash_screen";
/** "Start now" may show the served page's sign-in before the app starts: the start hands it over here. */
export { EARLY_SIGN_IN, handOverEarlySignIn, SIGN_IN_ICONS, signInInFlight } from "../screens/login/signIn";
/** The first route's screen goes on from the served page's pager: the start hands it over here. */
export { handOverEarlyPager } from "../screens/onboarding/paging";

/** Every route's controllers, for tests that open routes without a view. */
export function preloadBindings(): Promise<unknown> {
  return Promise.all(Object.values(bindings).map((binding) => binding.load()));
}

/** The route whose code is fetched first, while the introduction shows: where "start now" leads. */
const SIGN_IN_ROUTE = "/login_screen";
/**
 * The home shell brings its tabs' code. A step asks for every file its code needs at once (a
 * link each, a few ms each on a slow phone): the tabs first, each in a step of its own, leave
 * the home's step little to ask for.
 */
const HOME_TABS: readonly string[] = ["/orders_screen", "/tickets_screen", "/user_car_screen"];

/**
 * Fetches the screens and their controllers ahead of use, once the first screen is up: one at a
 * time, each in its own idle time, so no long task follows the start. The sign-in's come first,
 * with `signIn`'s steps (what else it shows); the rest wait on `hold` before each step.
 */
export function preloadScreens({
  idle = whenIdle,
  signIn = [],
  hold,
}: {
  idle?: Idle;
  signIn?: readonly (() => unknown)[];
  hold?: () => Promise<void>;
} = {}): Promise<void> {
  const steps = (routes: typeof AppPages.routes) =>
    routes.flatMap((route) => {
      const binding = route.binding as Partial<LazyBinding<AppServices, unknown>>;
      const screen = route.screen as Partial<LazyScreen>;
      return [binding.lazy ? binding.load : undefined, screen.preloadAhead ? screen.preload : undefined].filter(
        (step) => step !== undefined,
      );
    });
  const first = AppPages.routes.filter((route) => route.name === SIGN_IN_ROUTE);
  const rest = [
    ...AppPages.routes.filter((route) => HOME_TABS.includes(route.name)),
    ...AppPages.routes.filter((route) => route.name !== SIGN_IN_ROUTE && !HOME_TABS.includes(route.name)),
  ];
  return inIdleSteps([...steps(first), ...signIn], idle).then(() => inIdleSteps(steps(rest), idle, hold));
}
