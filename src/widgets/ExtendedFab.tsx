import { mdiPlus } from "@mdi/js";
import { useRoute } from "../core/react";
import { h } from "../core/units";
import { NAVIGATION_BAR_HEIGHT, NAVIGATION_BUBBLE_RISE } from "./CurvedNavigationBar";
import styles from "./ExtendedFab.module.css";
import { Icon } from "./Icon";

/**
 * A list's floating add button at the lower end, `lift` height units above the bottom; as a home
 * tab (no screen below) it also clears the bottom bar, which lies over the tab, and the current
 * tab's circle, which rises above it.
 */
export function ExtendedFab({ label, lift, onClick }: { label: string; lift: number; onClick(): void }) {
  const { canPop } = useRoute();
  return (
    <button
      type="button"
      className={`${styles.fab} safe-float`}
      onClick={onClick}
      // A snack bar at the bottom shows above it rather than over it.
      data-snack-clear
      // Run time: a home tab (nothing to go back to) lifts it clear of the bar and its circle.
      style={{ bottom: h(canPop ? lift : Math.max(lift, NAVIGATION_BAR_HEIGHT + NAVIGATION_BUBBLE_RISE + 10)) }}
    >
      <Icon path={mdiPlus} />
      <span dir="auto" className={styles.label}>
        {label}
      </span>
    </button>
  );
}
