// The layering of src/, checked in `npm test`: which folder may import which. Packages are free.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

/** A file's layer: the folder under src/, or screens/<feature>; "" for files at the top (main.tsx). */
export function layerOf(path: string): string {
  const [top, feature] = path.split("/");
  if (top === "screens" && feature !== undefined) return `screens/${feature}`;
  return path.includes("/") ? (top ?? "") : "";
}

/**
 * The layers bottom first. A layer imports only layers of a tier below its own, never one beside
 * it, so the imports point one way and no two layers import each other. The entry (main.tsx, "")
 * sits on the app frame; the test support on everything.
 */
export const TIERS: readonly (readonly string[])[] = [
  ["core", "i18n", "platform"],
  ["services"],
  ["state", "widgets"],
  ["screens"],
  ["app"],
  [""],
  ["testing"],
];

/** The one file outside the features that knows them: the route table. */
const ROUTE_TABLE = "app/routes";

/**
 * The links between features, each to one file of the other (no two features link each other);
 * every other need goes through services/ (a list is invalidated by its key).
 */
export const FEATURE_LINKS: Readonly<Record<string, readonly string[]>> = {
  // A details screen shows one record of its list: the list's own record types, and for a
  // ticket the status words as the list shows them.
  "order-details": ["orders/models"],
  "ticket-details": ["tickets/models", "tickets/ticketStatusText"],
  // A send whose answer was lost looks for its record in the first page of its list.
  "new-order": ["orders/models"],
  "new-ticket": ["tickets/models"],
  // The home shell hosts its tabs: it shows their views, and its binding registers their
  // controllers and, lazily, the map's.
  // "Start now" on the served page shows the sign-in before the app has started.
  onboarding: ["login/earlySignIn"],
  home: [
    "dashboard/MainAppView",
    "dashboard/MainViewController",
    "orders/OrdersView",
    "orders/OrdersController",
    "tickets/TicketsView",
    "tickets/TicketsController",
    "car/DriverCarDetailsPage",
    "car/UserCarController",
    "providers-map/ProvidersMapController",
  ],
};

/** A layer's tier, its index in `TIERS` (features count as screens); undefined for a folder the design does not know. */
export function tierOf(layer: string): number | undefined {
  const name = layer.startsWith("screens/") ? "screens" : layer;
  const tier = TIERS.findIndex((layers) => layers.includes(name));
  return tier < 0 ? undefined : tier;
}

const shown = (layer: string) => (layer === "" ? "main.tsx" : `${layer}/`);

function linked(source: string, to: string): boolean {
  return (FEATURE_LINKS[source.slice("screens/".length)] ?? []).includes(to.slice("screens/".length));
}

/** Why importing `to` from `from` (both relative to src/, without extension) breaks the layering, or undefined. */
export function violation(from: string, to: string): string | undefined {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === target) return undefined;
  const sourceTier = tierOf(source);
  const targetTier = tierOf(target);
  if (sourceTier === undefined) return `${shown(source)} is no layer of the design`;
  if (targetTier === undefined) return `${shown(target)} is no layer of the design`;
  if (target.startsWith("screens/")) {
    if (source.startsWith("screens/"))
      return linked(source, to)
        ? undefined
        : "a feature uses another only through services/ or a link the design allows";
    if (sourceTier < targetTier) return `${source}/ imports no feature`;
    return from === ROUTE_TABLE ? undefined : "app/routes.ts is the one place that knows the screens";
  }
  if (sourceTier > targetTier) return undefined;
  const where = sourceTier === targetTier ? "beside" : "above";
  return `${shown(source)} does not import ${shown(target)}, a layer ${where} it`;
}

const SOURCE = /\.(ts|tsx)$/;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)"(\.{1,2}\/[^"]+)"/g;

/** Every relative import of the app's own files under `root` (src/), tests aside, that breaks the layering. */
export function findViolations(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (relative(root, path) !== "testing") walk(path);
      } else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) check(path);
    }
  };
  const name = (path: string) =>
    relative(root, path)
      .split(sep)
      .join("/")
      .replace(/\.(tsx?|css)$/, "");
  const check = (path: string) => {
    const text = readFileSync(path, "utf8");
    for (const match of text.matchAll(IMPORT)) {
      const target = normalize(join(dirname(path), match[1] as string));
      // Outside src/ (the stand-in server, scripts): not part of the app's layering.
      if (relative(root, target).startsWith("..")) continue;
      const why = violation(name(path), name(target));
      if (why) found.push(`${relative(root, path)} imports "${match[1]}": ${why}`);
    }
  };
  walk(root);
  return found;
}
