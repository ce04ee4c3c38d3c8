import type { AppNavigator } from "../services/AppServices";
import { type Idle, whenQuiet } from "./idleSteps";

/** The part of the Network Information API read here (Chrome's; elsewhere absent). */
export interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
  effectiveType?: string;
}

/** A connection to spend ahead of need: not one that saves data, not a mobile one (metered), not 2G. */
export function mayFetchAhead(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true || connection.type === "cellular") return false;
  return !/2g$/.test(connection.effectiveType ?? "");
}

/** Work ahead, a step in each idle period; `stop` takes down at once what its steps have left. */
export interface AheadSteps {
  steps: readonly (() => Promise<void>)[];
  stop(): void;
}

/** How long the home shell must rest, beside the browser's idle time, before the map's files are fetched. */
export const HOME_IDLE_MS = 2000;

/**
 * Fetches Leaflet's part of the map (the files the page names) into the browser's cache once the
 * home shell has been on screen and idle for a while, so opening the map takes them from there.
 * Not into the service worker's precache, and not over a connection to spare. The page's root
 * says what was decided (`data-map-part`).
 */
/** The map's files as the page names them. */
const mapFiles = (doc: Document) =>
  (doc.querySelector('meta[name="map-part"]')?.getAttribute("content") ?? "").split(" ").filter(Boolean);

/**
 * Asks for the map's scripts at once, as the map opens: the bundler's loader asks for a chunk only
 * once its sheets have come, and the chunk then compiles while the providers' answer is awaited.
 */
export function preloadMapModules(doc: Document = document): void {
  for (const href of mapFiles(doc)) {
    if (!href.endsWith(".js") || doc.head.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    doc.head.append(link);
  }
}

export function fetchMapPartAhead(
  navigator: AppNavigator,
  {
    doc = document,
    idle = whenQuiet,
    restMs = HOME_IDLE_MS,
    connection = readConnection(),
    evaluate,
    rehearse,
  }: {
    doc?: Document;
    idle?: Idle;
    restMs?: number;
    connection?: ConnectionInfo | undefined;
    /** Runs the map's part once its files have come, in idle time, while the home shell still rests. */
    evaluate?: () => Promise<unknown>;
    /** Then rehearses the map (its part run): a step in each idle period while the home shell still rests. */
    rehearse?: () => AheadSteps | undefined;
  } = {},
): void {
  const files = mapFiles(doc);
  if (files.length === 0) return;
  let waiting = false;
  let done = false;
  const onHome = () => navigator.current?.name === "/home_screen";
  const decide = () => {
    done = true;
    unsubscribe();
    const ahead = mayFetchAhead(connection);
    const fetched: Promise<unknown>[] = [];
    if (ahead)
      for (const href of files) {
        const link = doc.createElement("link");
        link.rel = "prefetch";
        link.href = href;
        // A browser without prefetch (Safari) never loads the link: nothing is evaluated ahead there.
        fetched.push(
          new Promise((settled) => {
            link.addEventListener("load", settled, { once: true });
            link.addEventListener("error", settled, { once: true });
          }),
        );
        doc.head.append(link);
      }
    doc.documentElement.dataset.mapPart = ahead ? "fetched" : "spared";
    if (ahead && evaluate) void Promise.all(fetched).then(() => idle(() => evaluateAhead(evaluate)));
  };
  // Leaflet's evaluation at rest, from the cache: the opening then only makes the map. Skipped
  // when the driver has gone on meanwhile (the map evaluates it when opened).
  const evaluateAhead = (evaluate: () => Promise<unknown>) => {
    if (!onHome()) return;
    evaluate().then(
      () => rehearseAhead(),
      () => {},
    );
  };
  // Said once the work ahead is over, whether the rehearsal ran to its end or not.
  const ready = () => {
    doc.documentElement.dataset.mapReady = "";
  };
  // Taken down at once when any route opens or closes (the map's own opening included), so it
  // never stands beside the map, and goes no further.
  const rehearseAhead = async () => {
    const rehearsal = onHome() ? rehearse?.() : undefined;
    if (!rehearsal) return ready();
    let moved = false;
    const unsubscribe = navigator.subscribe(() => {
      moved = true;
      rehearsal.stop();
    });
    try {
      for (const step of rehearsal.steps) {
        await new Promise<void>((resolve) => idle(resolve));
        if (moved || !onHome()) break;
        await step();
      }
    } catch {
      // A rehearsal that fails leaves the opening as it would be without it.
    } finally {
      unsubscribe();
      rehearsal.stop();
    }
    ready();
  };
  const wait = () => {
    if (done || waiting || !onHome()) return;
    waiting = true;
    const at = navigator.getVersion();
    // Still on the home shell, with no route opened or closed since: else wait again from its return.
    const still = () => onHome() && navigator.getVersion() === at;
    idle(() =>
      setTimeout(
        () =>
          idle(() => {
            waiting = false;
            if (still()) decide();
            else wait();
          }),
        restMs,
      ),
    );
  };
  const unsubscribe = navigator.subscribe(wait);
  wait();
}

function readConnection(): ConnectionInfo | undefined {
  return (globalThis.navigator as Navigator & { connection?: ConnectionInfo }).connection;
}
