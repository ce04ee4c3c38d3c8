import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/500.css";
import "@fontsource/tajawal/700.css";
// The text field's label face: its Latin file alone, as one face (the label is empty); the six
// subsets' faces were six more rules for the first layout to match.
import "@fontsource/ibm-plex-sans/latin-400.css";
import "./app/fonts.css";
// The design tokens as custom properties, before the sheets that read them.
import "virtual:tokens.css";
import "./app/global.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import { bootstrap } from "./app/bootstrap";
import { config } from "./app/config";
import { preloadMessageHosts } from "./app/MessageHosts";
import { MyApp } from "./app/MyApp";
import { fetchMapPartAhead } from "./app/mapPartAhead";
import {
  evaluateMapPart,
  handOverEarlyPager,
  handOverEarlySignIn,
  INITIAL_ROUTE,
  preloadScreens,
  rehearseMapPart,
  SIGN_IN_ICONS,
  signInInFlight,
} from "./app/routes";
import { whileTypingSignIn } from "./app/signInHold";
import { currentLanguage, DEFAULT_LANGUAGE } from "./i18n/i18n";
import type { AppNavigator } from "./services/AppServices";
import { memoryBacking, openDefaultStore, openSessionStore, type StoreBacking } from "./services/keyValueStore";
import { pagersAtRest } from "./widgets/PageController";

function browserStorage(kind: "localStorage" | "sessionStorage"): StoreBacking {
  try {
    return window[kind];
  } catch {
    // Storage refused (private mode, policy): the app still runs, forgetting on reload.
    return memoryBacking();
  }
}

// The taps the served page kept and did not act on, taken as the app takes the page over.
let earlyTaps: HTMLButtonElement[] = [];

/**
 * The app has taken the page over: say so to the page, replay the taps that came before, and
 * only then, in the browser's idle time, do the work ahead of need, a step at a time; the page
 * is told when that is done too (tests wait for it).
 */
function started(navigator: AppNavigator): void {
  const page = document.documentElement;
  page.setAttribute("data-started", "");
  void replayEarlyTaps(earlyTaps.splice(0));
  // The sign-in's code and icons first, while the introduction shows; the rest never while the
  // driver types there.
  void preloadScreens({
    signIn: [preloadMessageHosts, fetchSignInIcons],
    hold: whileTypingSignIn(navigator, signInInFlight),
  }).finally(() => page.setAttribute("data-ahead-done", ""));
  // Evaluating it ahead under the same conditions as the fetch: the opening then only makes the map.
  fetchMapPartAhead(navigator, { evaluate: evaluateMapPart, rehearse: rehearseMapPart });
}

/** Into the HTTP cache, while the introduction shows: the sign-in then draws them at once. */
function fetchSignInIcons(): void {
  for (const icon of SIGN_IN_ICONS) new Image().src = icon;
}

/** One at a time, each once the pages the one before set moving are at rest: each acts where it was made. */
async function replayEarlyTaps(taps: HTMLButtonElement[]): Promise<void> {
  for (const button of taps) {
    if (!button.isConnected) continue;
    button.click();
    await pagersAtRest();
  }
}

/** Goes on in a task of its own: a slow phone's start is a few short tasks, not one long one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main() {
  // 0. The module's evaluation ends here; the stores and the services come in a task after it.
  await nextTask();
  const store = await openDefaultStore(browserStorage("localStorage"));
  // Drafts last for the browser's session: they outlive a reload or a dropped page, not the tab.
  await openSessionStore(browserStorage("sessionStorage"));
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  const { navigator, begin } = bootstrap(store, {
    http: {
      baseUrl: config.apiBaseUrl,
      ...(config.requestTimeoutMs
        ? { timeoutMs: config.requestTimeoutMs, uploadTimeoutMs: config.requestTimeoutMs }
        : {}),
    },
  });
  await nextTask();
  // The app takes the served first screen over in this one task, in this order:
  // 1. The served page's pager stops; the introduction's controller, made by the first route's
  //    binding just below, goes on from where it stood.
  handOverEarlyPager(window.earlyStart?.takePager());
  begin();
  // "Start now" showed the served sign-in: the app goes on there, with what it holds.
  const signIn = window.earlySignIn;
  handOverEarlySignIn(signIn);
  if (signIn) navigator.replaceAll("/login_screen");

  navigator.attachHistory(window);
  // 2. The served page stops keeping taps: from here on the app's own handlers act.
  earlyTaps = window.earlyStart?.takeTaps() ?? [];
  // 3. The views take the markup over. Preact hydrates synchronously, so their handlers are live
  //    when this returns, and it does not compare attributes: the markup must already be what the
  //    views render (see the onboarding's `introductionAt`).
  // 4. Once mounted, `started` replays the kept taps (MyApp's `onStarted`, an effect).
  const app = <MyApp navigator={navigator} onStarted={() => started(navigator)} />;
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
