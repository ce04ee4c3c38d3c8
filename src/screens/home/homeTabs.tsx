import { mdiCar, mdiCart, mdiHome, mdiTicketConfirmation } from "@mdi/js";
import type { ComponentType } from "react";
import type { Controller } from "../../core/controller";
import type { TranslationKey } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import type { LoadController } from "../../state/listLoad";
import { DriverCarDetailsPage } from "../car/DriverCarDetailsPage";
import { UserCarController } from "../car/UserCarController";
import { MainAppView } from "../dashboard/MainAppView";
import { MainViewController } from "../dashboard/MainViewController";
import { OrdersController } from "../orders/OrdersController";
import { OrdersView } from "../orders/OrdersView";
import { TicketsController } from "../tickets/TicketsController";
import { TicketsView } from "../tickets/TicketsView";

type TabCommon = {
  view: ComponentType;
  /** `@mdi/js` path data. */
  icon: string;
  label: TranslationKey;
};

/** A tab whose controller loads again on each switch to it, or one that keeps what it shows. */
export type HomeTab = TabCommon &
  (
    | { controller: new (services: AppServices) => LoadController; reloadOnSwitch: true }
    | { controller: new (services: AppServices) => Controller; reloadOnSwitch: false }
  );

/**
 * The home shell's tabs, in the bottom bar's order. Their controllers are registered and started
 * in this order when the home route opens, so their first loads start in it too.
 */
export const homeTabs: readonly [HomeTab, ...HomeTab[]] = [
  { view: MainAppView, icon: mdiHome, label: "app_dash_board", controller: MainViewController, reloadOnSwitch: false },
  { view: OrdersView, icon: mdiCart, label: "orders", controller: OrdersController, reloadOnSwitch: true },
  {
    view: TicketsView,
    icon: mdiTicketConfirmation,
    label: "support_tickets",
    controller: TicketsController,
    reloadOnSwitch: true,
  },
  { view: DriverCarDetailsPage, icon: mdiCar, label: "car", controller: UserCarController, reloadOnSwitch: true },
];
