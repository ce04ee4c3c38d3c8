// Finds the browsers the tests drive: Chromium (CHROMIUM_PATH, else PATH) for the Playwright
// suite; Firefox ESR, WebKitGTK's WebDriver and Xvfb for the journey in each other engine.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  return onPath(["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]);
}

export function findFirefox() {
  return onPath(["firefox-esr", "firefox"]);
}

/** WebKitGTK's WebDriver; it starts the MiniBrowser beside it, which needs an X display. */
export function findWebKitDriver() {
  return onPath(["WebKitWebDriver"]);
}

export function findXvfb() {
  return onPath(["Xvfb"]);
}

/** Debian's package for each browser the tests need that is not here. */
export function missingBrowserPackages() {
  return [
    [findChromium(), "chromium"],
    [findFirefox(), "firefox-esr"],
    [findWebKitDriver(), "webkit2gtk-driver"],
    [findXvfb(), "xvfb"],
  ]
    .filter(([found]) => !found)
    .map(([, name]) => name);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
