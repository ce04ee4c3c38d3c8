import Box from "@mui/material/Box";
import { useSyncExternalStore } from "react";
import type { Navigator, RouteArgsMap } from "../core/navigator";
import { RouteContext } from "../core/react";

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
          <Box
            key={entry.id}
            data-route={entry.name}
            aria-hidden={!top}
            inert={!top}
            sx={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
              display: top ? "block" : "none",
              animation: index > 0 ? "route-in 220ms ease-out" : undefined,
              "@keyframes route-in": { from: { opacity: 0, transform: "translateY(12px)" }, to: { opacity: 1 } },
            }}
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
          </Box>
        );
      })}
    </>
  );
}
