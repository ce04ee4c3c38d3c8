import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/500.css";
import "@fontsource/tajawal/700.css";
import "@fontsource/ibm-plex-sans/400.css";
import "./app/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { bootstrap } from "./app/bootstrap";
import { config } from "./app/config";
import { MyApp } from "./app/MyApp";
import { preloadScreens } from "./app/routes";
import { memoryBacking, openDefaultStore, type StoreBacking } from "./services/keyValueStore";

function browserStorage(): StoreBacking {
  try {
    return window.localStorage;
  } catch {
    // Storage refused (private mode, policy): the app still runs, forgetting on reload.
    return memoryBacking();
  }
}

async function main() {
  const store = await openDefaultStore(browserStorage());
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
  createRoot(root).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
  idle(() => preloadScreens());
}

void main();
