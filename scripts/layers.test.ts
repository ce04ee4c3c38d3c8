/*
 * Checks the layering rules of `./layers` at three levels. A table of path pairs goes straight to
 * `violation`, which works on strings, so the files named need not exist. Two tests then search
 * the rule data itself, `TIERS` and `FEATURE_LINKS`, for pairs that could import each other. The
 * last one writes a small source tree into a temporary folder and runs `findViolations` over it,
 * which covers what the table cannot: finding import statements in text, resolving relative paths
 * and skipping test files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { FEATURE_LINKS, findViolations, TIERS, violation } from "./layers";

describe("the layering of src/", () => {
  // Paths are relative to src/ and without extension, the form `violation` compares; with ".ts"
  // added, "app/routes" would no longer match the route table's exception.
  it.each([
    // [from, to, allowed]
    // The bottom: core, i18n and platform import nothing of each other or above.
    ["core/navigator", "core/registry", true],
    ["core/react", "i18n/i18n", false],
    ["i18n/i18n", "core/units", false],
    ["platform/camera", "platform/localFile", true],
    ["platform/camera", "services/GenericHttpClient", false],
    ["core/navigator", "services/debugLog", false],
    ["core/react", "widgets/AppColors", false],
    ["core/react", "app/routes", false],
    ["core/navigator", "screens/orders/OrdersController", false],
    // services/: the bottom only; the route names live here now, not in app/.
    ["services/GenericHttpClient", "platform/localFile", true],
    ["services/AppServices", "core/navigator", true],
    ["services/AppServices", "services/routeNames", true],
    ["services/AppServices", "app/routeNames", false],
    ["services/AppServices", "widgets/ToastHelper", false],
    ["services/lists", "state/listLoad", false],
    ["services/records", "screens/login/models", false],
    // state/ and widgets/ sit side by side: each imports what is below, neither the other.
    ["state/listLoad", "services/loadState", true],
    ["state/photoUpload", "platform/camera", true],
    ["state/photoUpload", "widgets/formParts", false],
    ["state/listLoad", "screens/orders/models", false],
    ["widgets/ListCard", "core/units", true],
    ["widgets/ListCard", "i18n/i18n", true],
    ["widgets/ListStates", "services/loadState", true],
    ["widgets/formParts", "state/photoUpload", false],
    ["widgets/ListCard", "screens/orders/models", false],
    ["widgets/ListCard", "app/theme", false],
    // A screen: everything below it, nothing of app/.
    ["screens/orders/OrdersView", "widgets/ListCard", true],
    ["screens/orders/OrdersController", "state/listLoad", true],
    ["screens/dashboard/MainViewController", "services/routeNames", true],
    ["screens/orders/OrdersView", "app/routeNames", false],
    ["screens/orders/OrdersView", "app/routes", false],
    // A feature reaches another through services/ (a form reloads a list by its key), or by a link.
    ["screens/new-order/AddNewOrderController", "screens/orders/OrdersController", false],
    ["screens/new-ticket/AddNewTicketController", "screens/tickets/TicketsController", false],
    ["screens/new-order/AddNewOrderScreen", "screens/orders/OrdersView", false],
    ["screens/orders/OrdersController", "screens/new-order/AddNewOrderController", false],
    ["screens/order-details/OrderDetailsController", "screens/orders/models", true],
    ["screens/orders/models", "screens/order-details/OrderDetailsController", false],
    ["screens/ticket-details/TicketDetailPage", "screens/tickets/ticketStatusText", true],
    ["screens/ticket-details/TicketDetailPage", "screens/tickets/TicketsView", false],
    ["screens/tickets/TicketsView", "screens/orders/models", false],
    ["screens/home/HomeView", "screens/orders/OrdersView", true],
    ["screens/home/homeTabs", "screens/orders/models", false],
    ["screens/home/HomeView", "screens/login/LoginPage", false],
    ["screens/dashboard/MainAppView", "screens/home/HomeView", false],
    ["screens/drawer/AppDrawer", "screens/dashboard/MainViewController", false],
    // The top: only the route table knows the screens.
    ["app/routes", "screens/login/LoginPage", true],
    ["app/routes", "services/routeNames", true],
    ["app/MyApp", "widgets/ToastHost", true],
    ["app/MyApp", "screens/onboarding/OnboardingPage", false],
    ["app/bootstrap", "main", false],
    ["app/routes", "testing/fakes", false],
    ["main", "app/routes", true],
    ["main", "screens/onboarding/OnboardingPage", false],
    // A folder the design does not name is no layer.
    ["utils/dates", "core/units", false],
    ["screens/orders/OrdersView", "utils/dates", false],
  ])("%s → %s: allowed %s", (from, to, allowed) => {
    // `violation` returns a reason or undefined, so only the verdict is compared here; the wording
    // of some reasons is checked in the last test.
    expect(violation(from, to) === undefined).toBe(allowed);
  });

  it("points one way: of any two layers, at most one imports the other", () => {
    // One feature stands for the whole screens tier, so feature-to-feature imports are not covered
    // here but by the links test below.
    const layers = TIERS.flat().map((layer) => (layer === "screens" ? "screens/orders" : layer));
    const file = (layer: string) => (layer === "" ? "main" : `${layer}/x`);
    // `a < b` keeps each pair once and drops a layer paired with itself, which may import itself
    // both ways and would be reported. For "core" and "services", services may import core but not
    // the reverse, so the pair is filtered out.
    const both = layers.flatMap((a) =>
      layers
        .filter((b) => a < b)
        .filter((b) => violation(file(a), file(b)) === undefined && violation(file(b), file(a)) === undefined)
        .map((b) => `${a} ↔ ${b}`),
    );
    expect(both).toEqual([]);
  });

  it("links no two features to each other", () => {
    const feature = (file: string) => file.split("/")[0];
    // Follows each link and looks for one back. "order-details" links "orders/models", so `to` is
    // "orders"; that feature has no entry of its own, hence the empty fallback, and nothing is
    // reported.
    const both = Object.entries(FEATURE_LINKS).flatMap(([from, links]) =>
      links
        .map(feature)
        .filter((to) => (FEATURE_LINKS[to as string] ?? []).some((back) => feature(back) === from))
        .map((to) => `${from} ↔ ${to}`),
    );
    expect(both).toEqual([]);
  });

  it("finds a breaking import in any form, and passes the rest", () => {
    const root = mkdtempSync(join(tmpdir(), "layers-"));
    // `recursive` also lets a second file go into a folder that already exists, as widgets/ does
    // here.
    const file = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // A type-only import counts like any other. "./c" is never written: targets are resolved as
    // paths, not opened.
    file("core/a.ts", 'import type { B } from "../widgets/b";\nimport { c } from "./c";\n');
    file("widgets/b.tsx", 'export const load = () => import("../screens/orders/OrdersView");\n');
    // The same forbidden import as in b.tsx, but absent from the expected list because test files
    // are skipped.
    file("widgets/b.test.tsx", 'import { OrdersView } from "../screens/orders/OrdersView";\n');
    // An import without `from`, and of a stylesheet, is still held to the layers; the one from
    // services/ points down and passes.
    file("state/c.ts", 'import "../widgets/b.module.css";\nimport { d } from "../services/d";\n');
    file("screens/orders/OrdersView.tsx", 'import "../../widgets/b";\nimport { x } from "react";\n');
    // Sorted, so the result does not depend on the order in which the folders are read.
    expect(findViolations(root).sort()).toEqual([
      'core/a.ts imports "../widgets/b": core/ does not import widgets/, a layer above it',
      'state/c.ts imports "../widgets/b.module.css": state/ does not import widgets/, a layer beside it',
      'widgets/b.tsx imports "../screens/orders/OrdersView": widgets/ imports no feature',
    ]);
  });
});
