import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { findViolations, violation } from "./layers";

describe("the layering of src/", () => {
  it.each([
    // [from, to, allowed]
    ["core/navigator", "core/registry", true],
    ["core/react", "widgets/AppColors", false],
    ["core/react", "app/routes", false],
    ["core/navigator", "screens/orders/OrdersController", false],
    ["core/navigator", "services/debugLog", false],
    ["widgets/ListCard", "core/units", true],
    ["widgets/ListCard", "i18n/i18n", true],
    ["widgets/ListCard", "screens/orders/models", false],
    ["widgets/ListCard", "app/theme", false],
    ["services/AppServices", "app/routeNames", true],
    ["services/AppServices", "widgets/ToastHelper", false],
    ["screens/orders/OrdersView", "widgets/ListCard", true],
    ["screens/orders/OrdersView", "app/routeNames", true],
    ["screens/orders/OrdersView", "app/routes", false],
    // A form reloads a list by its key, through services/.
    ["screens/new-order/AddNewOrderController", "screens/orders/OrdersController", false],
    ["screens/new-ticket/AddNewTicketController", "screens/tickets/TicketsController", false],
    ["screens/new-order/AddNewOrderScreen", "screens/orders/OrdersView", false],
    ["screens/orders/OrdersController", "screens/new-order/AddNewOrderController", false],
    ["screens/order-details/OrderDetailsController", "screens/orders/models", true],
    ["screens/tickets/TicketsView", "screens/orders/models", false],
    ["screens/home/HomeView", "screens/orders/OrdersView", true],
    ["screens/home/HomeView", "screens/login/LoginPage", false],
    ["app/routes", "screens/login/LoginPage", true],
    ["app/MyApp", "screens/onboarding/OnboardingPage", false],
    ["main", "screens/onboarding/OnboardingPage", false],
    ["main", "app/routes", true],
  ])("%s → %s: allowed %s", (from, to, allowed) => {
    expect(violation(from, to) === undefined).toBe(allowed);
  });

  it("finds a breaking import in any form, and passes the rest", () => {
    const root = mkdtempSync(join(tmpdir(), "layers-"));
    const file = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    file("core/a.ts", 'import type { B } from "../widgets/b";\nimport { c } from "./c";\n');
    file("widgets/b.tsx", 'export const load = () => import("../screens/orders/OrdersView");\n');
    file("widgets/b.test.tsx", 'import { OrdersView } from "../screens/orders/OrdersView";\n');
    file("screens/orders/OrdersView.tsx", 'import "../../widgets/b";\nimport { x } from "react";\n');
    expect(findViolations(root).sort()).toEqual([
      'core/a.ts imports "../widgets/b": core/ does not import widgets',
      'widgets/b.tsx imports "../screens/orders/OrdersView": widgets/ imports no feature',
    ]);
  });
});
