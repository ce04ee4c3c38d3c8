/*
 * Shows the current tab's view above the bottom bar; a tap goes to the controller, whose
 * currentTab then brings in the next view.
 */
import { useEffect } from "react";
import { useController, useObservable } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { CurvedNavigationBar } from "../../widgets/CurvedNavigationBar";
import { fetchLatinFacesAhead } from "../../widgets/fontsAhead";
import { Icon } from "../../widgets/Icon";
import { HomeController } from "./HomeController";
import styles from "./HomeView.module.css";
import { homeTabs } from "./homeTabs";

export function HomeView() {
  const controller = useController(HomeController);
  const tab = useObservable(controller.currentTab);
  // Every screen the shell opens shows Latin digits: their font files come once it shows.
  useEffect(fetchLatinFacesAhead, []);
  // An index outside the table falls back to the first tab, which the tuple type of homeTabs
  // guarantees.
  const Tab = (homeTabs[tab] ?? homeTabs[0]).view;
  const items = homeTabs.map((item) => ({ icon: <Icon path={item.icon} />, label: translate(item.label) }));
  return (
    <div className={styles.home}>
      <div className={styles.tab}>
        <Tab />
      </div>
      <CurvedNavigationBar
        items={items}
        index={tab}
        onTap={(index) => {
          // For a tab with reloadOnSwitch, the load starts before the index moves.
          controller.changeTab(index);
          controller.update();
        }}
      />
    </div>
  );
}
