// The layering of src/, checked in `npm test`: which folder may import which. Packages are free.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

/** A file's layer: the folder under src/, or screens/<feature>; "" for files at the top (main.tsx). */
export function layerOf(path: string): string {
  const [top, feature] = path.split("/");
  if (top === "screens" && feature !== undefined) return `screens/${feature}`;
  return path.includes("/") ? (top ?? "") : "";
}

// What each layer may import besides itself.
const BELOW: Readonly<Record<string, readonly string[]>> = {
  core: [],
  i18n: [],
  platform: ["core", "i18n", "services"],
  services: ["core", "i18n", "platform", "app/routeNames"],
  widgets: ["core", "i18n", "platform", "services"],
  screen: ["core", "i18n", "platform", "services", "widgets", "app/routeNames"],
};

// A feature uses another only where a controller looks up another's type, the records it shows
// come from the other's models, or it is the shell that hosts the other's view.
export const FEATURE_LINKS: Readonly<Record<string, readonly string[]>> = {
  "new-order": ["orders/OrdersController", "orders/models"],
  "new-ticket": ["tickets/TicketsController", "tickets/models"],
  "order-details": ["orders/models"],
  "ticket-details": ["tickets/models"],
  drawer: ["dashboard/MainViewController"],
  dashboard: ["drawer/AppDrawer"],
  // The home shell registers its tabs' controllers and shows their views.
  home: ["car/*", "dashboard/*", "orders/*", "tickets/*", "providers-map/ProvidersMapController"],
};

/** Why importing `to` from `from` (both relative to src/, without extension) breaks the layering, or undefined. */
export function violation(from: string, to: string): string | undefined {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === target) return undefined;
  const allowed = (list: readonly string[]) => list.some((entry) => entry === target || entry === to);
  if (target.startsWith("screens/")) {
    if (source.startsWith("screens/")) {
      const linked = FEATURE_LINKS[source.slice("screens/".length)] ?? [];
      const name = to.slice("screens/".length);
      const ok = linked.some((link) => (link.endsWith("/*") ? name.startsWith(link.slice(0, -1)) : link === name));
      return ok ? undefined : `a feature uses another only through the links the design allows`;
    }
    if (BELOW[source] !== undefined) return `${source}/ imports no feature`;
    return from === "app/routes" ? undefined : "app/routes.ts is the one place that knows the screens";
  }
  if (source.startsWith("screens/"))
    return allowed(BELOW.screen ?? []) ? undefined : `a screen does not import ${target || to}`;
  const below = BELOW[source];
  // The app frame, the entry and the test support sit on top of everything.
  if (below === undefined) return undefined;
  return allowed(below) ? undefined : `${source}/ does not import ${target || to}`;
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
