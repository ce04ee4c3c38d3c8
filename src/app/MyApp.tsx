import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { RegistryContext } from "../core/react";
import { unitFactors, unitVariables } from "../core/units";
import { currentLanguage, subscribeLanguage, textDirection, translate } from "../i18n/i18n";
import type { AppNavigator } from "../services/AppServices";
import { MessageHosts } from "./MessageHosts";
import { NavigatorView } from "./NavigatorView";
import { buildTheme, emotionCaches } from "./theme";

/** The frame: theme, direction, design units, toasts and snack bars, and the route stack. */
export function MyApp({ navigator, onStarted }: { navigator: AppNavigator; onStarted?: () => void }) {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
  const direction = textDirection(language);
  const theme = useMemo(() => buildTheme(direction), [direction]);
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
    // A web page needs a title: screen readers and the task switcher name the app by it.
    document.title = translate("app_name");
  }, [direction, language]);

  const started = useRef(onStarted);
  useEffect(() => started.current?.(), []);

  // The frame is the device: its size drives the design units, with no re-render on resize.
  // Set before the first paint, so nothing moves once they apply.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const apply = () => {
      const vars = unitVariables(unitFactors(element.clientWidth, element.clientHeight));
      // On the page's root, so toasts, dialogs and drawers outside the frame get the same units.
      for (const [name, value] of Object.entries(vars)) document.documentElement.style.setProperty(name, value);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <CacheProvider value={emotionCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RegistryContext.Provider value={navigator.registry}>
          <Box
            ref={frame}
            sx={{
              position: "relative",
              height: "100dvh",
              width: "100%",
              maxWidth: 480,
              mx: "auto",
              overflow: "hidden",
              bgcolor: "background.default",
              boxShadow: { sm: "0 0 24px rgba(0,0,0,0.12)" },
            }}
          >
            <NavigatorView navigator={navigator} />
            <MessageHosts />
          </Box>
        </RegistryContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
