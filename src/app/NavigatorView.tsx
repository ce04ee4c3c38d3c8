import { useSyncExternalStore } from "react";
import type { Navigator, RouteArgsMap } from "../core/navigator";
import { RouteContext } from "../core/react";
import styles from "./NavigatorView.module.css";

/** Every route stays mounted (keeping scroll and inputs); only the top one shows. */
export function NavigatorView<S, R extends RouteArgsMap>({ navigator }: { navigator: Navigator<S, R> }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const Screen = entry.def.screen;
        return (
          <div
            key={entry.id}
            data-route={entry.name}
            aria-hidden={!top}
            inert={!top}
            className={styles.route}
            data-top={top}
            data-pushed={index > 0}
          >
            <RouteContext.Provider
              value={{
                args: entry.args,
                canPop: index > 0,
                back: () => navigator.back(),
                isBound: () => navigator.isBound(entry.id),
                bind: () => navigator.bind(entry.id),
              }}
            >
              <Screen />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
