import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/500.css";
import "@fontsource/tajawal/700.css";
import "@fontsource/ibm-plex-sans/400.css";
import "./app/global.css";
import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { bootstrap } from "./app/bootstrap";
import { config } from "./app/config";
import { preloadMessageHosts } from "./app/MessageHosts";
import { MyApp } from "./app/MyApp";
import { INITIAL_ROUTE, preloadScreens } from "./app/routes";
import { currentLanguage, DEFAULT_LANGUAGE } from "./i18n/i18n";
import { memoryBacking, openDefaultStore, openSessionStore, type StoreBacking } from "./services/keyValueStore";

function browserStorage(kind: "localStorage" | "sessionStorage"): StoreBacking {
  try {
    return window[kind];
  } catch {
    // Storage refused (private mode, policy): the app still runs, forgetting on reload.
    return memoryBacking();
  }
}

/**
 * The app has taken the page over: say so to the page, replay the taps that came before, and
 * only then, when the browser is idle, do the work ahead of need.
 */
function started(): void {
  document.documentElement.setAttribute("data-started", "");
  for (const button of window.takeEarlyTaps?.() ?? []) if (button.isConnected) button.click();
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
  idle(() => {
    void preloadMessageHosts().catch(() => {
      // Offline: fetched again with the first message.
    });
    preloadScreens();
  });
}

async function main() {
  const store = await openDefaultStore(browserStorage("localStorage"));
  // Drafts last for the browser's session: they outlive a reload or a dropped page, not the tab.
  await openSessionStore(browserStorage("sessionStorage"));
  const { navigator } = bootstrap(store, {
    http: {
      baseUrl: config.apiBaseUrl,
      ...(config.requestTimeoutMs
        ? { timeoutMs: config.requestTimeoutMs, uploadTimeoutMs: config.requestTimeoutMs }
        : {}),
    },
  });
  navigator.attachHistory(window);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  const app = (
    <StrictMode>
      <MyApp navigator={navigator} onStarted={started} />
    </StrictMode>
  );
  // The page holds the first screen in the default language: take it over as it stands, or
  // paint once anew for a driver who chose the other language or who comes back to a form.
  const firstScreen = navigator.current?.name === INITIAL_ROUTE;
  if (root.firstElementChild && firstScreen && currentLanguage() === DEFAULT_LANGUAGE) hydrateRoot(root, app);
  else {
    root.replaceChildren();
    createRoot(root).render(app);
  }
}

void main();
