import { memo, useMemo, useSyncExternalStore } from "react";
import type { Navigator, RouteArgsMap, RouteEntry } from "../core/navigator";
import { RouteContext, type RouteInfo } from "../core/react";
import styles from "./NavigatorView.module.css";

/** Every route stays mounted (keeping scroll and inputs); only the top one shows. */
export function NavigatorView<S, R extends RouteArgsMap>({ navigator }: { navigator: Navigator<S, R> }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.id}
          navigator={navigator as unknown as Navigator<unknown>}
          entry={entry as unknown as RouteEntry<unknown>}
          top={index === entries.length - 1}
          pushed={index > 0}
        />
      ))}
    </>
  );
}

/**
 * One route's box. A push or back changes only which box shows: the screens below are not built
 * again, so opening a screen costs that screen's work alone.
 */
const RouteView = memo(function RouteView({
  navigator,
  entry,
  top,
  pushed,
}: {
  navigator: Navigator<unknown>;
  entry: RouteEntry<unknown>;
  top: boolean;
  pushed: boolean;
}) {
  const route = useMemo<RouteInfo>(
    () => ({
      args: entry.args,
      canPop: pushed,
      back: () => navigator.back(),
      isBound: () => navigator.isBound(entry.id),
      bind: () => navigator.bind(entry.id),
    }),
    [navigator, entry, pushed],
  );
  return (
    <div
      data-route={entry.name}
      aria-hidden={!top}
      inert={!top}
      className={styles.route}
      data-top={top}
      data-pushed={pushed}
    >
      <RouteContext.Provider value={route}>
        <ScreenOf screen={entry.def.screen} />
      </RouteContext.Provider>
    </div>
  );
});

/** The screen itself, built again only by its own state or its route's context. */
const ScreenOf = memo(function ScreenOf({ screen: Screen }: { screen: RouteEntry<unknown>["def"]["screen"] }) {
  return <Screen />;
});
