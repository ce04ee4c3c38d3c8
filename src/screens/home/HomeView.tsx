import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import DirectionsCar from "@mui/icons-material/DirectionsCar";
import Home from "@mui/icons-material/Home";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Box from "@mui/material/Box";
import type { ComponentType } from "react";
import { useController, useObservable } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { CurvedNavigationBar } from "../../widgets/CurvedNavigationBar";
import { DriverCarDetailsPage } from "../car/DriverCarDetailsPage";
import { MainAppView } from "../dashboard/MainAppView";
import { OrdersView } from "../orders/OrdersView";
import { TicketsView } from "../tickets/TicketsView";
import { HomeController } from "./HomeController";

/** The tab views, in tab order. */
const tabViews: readonly ComponentType[] = [MainAppView, OrdersView, TicketsView, DriverCarDetailsPage];

export function HomeView() {
  const controller = useController(HomeController);
  const tab = useObservable(controller.currentTab);
  const Tab = tabViews[tab] ?? MainAppView;
  const items = [
    { icon: <Home />, label: translate("app_dash_board") },
    { icon: <ShoppingCart />, label: translate("orders") },
    { icon: <ConfirmationNumber />, label: translate("support_tickets") },
    { icon: <DirectionsCar />, label: translate("car") },
  ];
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        <Tab />
      </Box>
      <CurvedNavigationBar
        items={items}
        index={tab}
        onTap={(index) => {
          controller.changeTab(index);
          controller.update();
        }}
      />
    </Box>
  );
}
