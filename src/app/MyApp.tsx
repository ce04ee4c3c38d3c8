import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { RegistryContext } from "../core/react";
import { unitFactors, unitVariables } from "../core/units";
import { currentLanguage, subscribeLanguage, textDirection, translate } from "../i18n/i18n";
import type { AppNavigator } from "../services/AppServices";
import { MessageHosts } from "./MessageHosts";
import styles from "./MyApp.module.css";
import { NavigatorView } from "./NavigatorView";

/**
 * The frame: direction, design units, toasts and snack bars, and the route stack. The theme is
 * the page's static CSS (the tokens, global.css and each widget's module).
 */
export function MyApp({ navigator, onStarted }: { navigator: AppNavigator; onStarted?: () => void }) {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
  const direction = textDirection(language);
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
    <RegistryContext.Provider value={navigator.registry}>
      <div ref={frame} className={styles.frame}>
        <NavigatorView navigator={navigator} />
        <MessageHosts />
      </div>
    </RegistryContext.Provider>
  );
}
