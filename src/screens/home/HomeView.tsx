/*
 * Draws the tab chosen by the controller's currentTab above the bottom navigation bar. A tap goes
 * to changeTab, which reloads the target tab and then moves currentTab; the observed value makes
 * this view render again and pick the component at that index. The tabViews array, the bar items
 * and the indexes in the controller's _initializePage must keep the same order.
 */
import { mdiCar, mdiCart, mdiHome, mdiTicketConfirmation } from "@mdi/js";
import { type ComponentType, useEffect } from "react";
import { useController, useObservable } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { CurvedNavigationBar } from "../../widgets/CurvedNavigationBar";
import { fetchLatinFacesAhead } from "../../widgets/fontsAhead";
import { Icon } from "../../widgets/Icon";
import { DriverCarDetailsPage } from "../car/DriverCarDetailsPage";
import { MainAppView } from "../dashboard/MainAppView";
import { OrdersView } from "../orders/OrdersView";
import { TicketsView } from "../tickets/TicketsView";
import { HomeController } from "./HomeController";
import styles from "./HomeView.module.css";

/** The tab views, in tab order. */
const tabViews: readonly ComponentType[] = [MainAppView, OrdersView, TicketsView, DriverCarDetailsPage];

export function HomeView() {
  const controller = useController(HomeController);
  const tab = useObservable(controller.currentTab);
  // Every screen the shell opens shows Latin digits: their font files come once it shows.
  useEffect(fetchLatinFacesAhead, []);
  // An index outside the four views falls back to the dashboard instead of rendering undefined.
  const Tab = tabViews[tab] ?? MainAppView;
  const items = [
    { icon: <Icon path={mdiHome} />, label: translate("app_dash_board") },
    { icon: <Icon path={mdiCart} />, label: translate("orders") },
    { icon: <Icon path={mdiTicketConfirmation} />, label: translate("support_tickets") },
    { icon: <Icon path={mdiCar} />, label: translate("car") },
  ];
  return (
    <div className={styles.home}>
      <div className={styles.tab}>
        <Tab />
      </div>
      <CurvedNavigationBar
        items={items}
        index={tab}
        onTap={(index) => {
          // A tap on the tab already shown returns early here, without a reload.
          controller.changeTab(index);
          controller.update();
        }}
      />
    </div>
  );
}
