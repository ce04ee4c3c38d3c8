/** Arguments of the details routes: the record's key. */
export type DetailsArgs = { readonly slug: string };

/** Every route of the app with the arguments it reads, declared once; names as the platform spells them. */
export type AppRouteArgs = {
  "/splash_screen": undefined;
  "/login_screen": undefined;
  "/home_screen": undefined;
  "/orders_screen": undefined;
  "/tickets_screen": undefined;
  "/add_new_ticket_screen": undefined;
  "/AddNewOrderScreen": undefined;
  "/user_car_screen": undefined;
  "/MAP_PROVIDERS_SCREEN": undefined;
  "/ODER_DETAILS_SCREEN": DetailsArgs;
  "/TicketsDetailsView": DetailsArgs;
};

export type RouteName = keyof AppRouteArgs;
