/*
 * Draws the dashboard: a title bar with the menu button, a picture carousel, a column of tiles and
 * the side drawer. What is shown and what happens on a tap come from MainViewController; the view
 * itself holds just whether the drawer is open. The controller's timer moves the carousel through
 * the page controller that is handed to PageView here.
 */
import { mdiCarOutline, mdiCartOutline, mdiMapOutline, mdiMenu } from "@mdi/js";
import { useState } from "react";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { Icon } from "../../widgets/Icon";
import { IconButton } from "../../widgets/IconButton";
import { SUPPORT_AGENT } from "../../widgets/icons";
import { PageView } from "../../widgets/PageView";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AppDrawer } from "./AppDrawer";
import styles from "./MainAppView.module.css";
import { CAROUSEL_PAGES, type DashboardIcon, type DashboardItem, MainViewController } from "./MainViewController";

/**
 * The Record type asks for a path for each DashboardIcon, so a name added to that union does not
 * compile until it has a picture here.
 */
const icons: Record<DashboardIcon, string> = {
  orders: mdiCartOutline,
  car: mdiCarOutline,
  support: SUPPORT_AGENT,
  map: mdiMapOutline,
};

/**
 * With the controller's four tiles the durations run 400, 500, 600 and 700 ms.
 */
function Tile({ item, index, onOpen }: { item: DashboardItem; index: number; onOpen(): void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className={styles.tile}
      // Each tile by its place: the later ones come in more slowly.
      style={{ animationDuration: `${400 + 100 * index}ms` }}
    >
      <span className={styles.tileIcon}>
        <Icon path={icons[item.icon]} />
      </span>
      <span className={styles.tileTitle}>{item.title}</span>
    </button>
  );
}

export function MainAppView() {
  const controller = useController(MainViewController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The menu button and the drawer's own onOpen both come through here, so a failed settings load
  // is tried again whichever way the drawer opens.
  const openDrawer = () => {
    controller.onDrawerOpened();
    setDrawerOpen(true);
  };
  // The controller's timer wraps after page index 2, which matches CAROUSEL_PAGES = 3; change the
  // two together. Tiles are keyed by route, so no two may share one.
  return (
    <div className={styles.screen}>
      <ScreenBar
        title={translate("app_dash_board")}
        centerTitle
        roundedBottom
        leading={<IconButton label={translate("open_menu")} path={mdiMenu} tone="black" onClick={openDrawer} />}
      />
      <div className={styles.carousel}>
        <PageView controller={controller.pageController}>
          {Array.from({ length: CAROUSEL_PAGES }, (_, page) => (
            <div key={page} className={styles.slide}>
              <img src="assets/images/logo.png" alt="" draggable={false} className={styles.slidePicture} />
            </div>
          ))}
        </PageView>
      </div>
      <nav aria-label={translate("app_dash_board")} className={styles.tiles}>
        {controller.dashboardItems.map((item, index) => (
          <Tile key={item.route} item={item} index={index} onOpen={() => controller.openItem(item)} />
        ))}
      </nav>
      <AppDrawer open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
