import { describe, expect, it } from "vitest";
import type { ScriptedAnswer } from "../../../server/control";
import { signedInApp, useStandIn } from "../../testing/standInApp";
import { UserCarController } from "../car/UserCarController";
import { OrdersController } from "../orders/OrdersController";
import { TicketsController } from "../tickets/TicketsController";

const standIn = useStandIn();

// The three loads of the home tabs follow one rule: a refusal or a failed call keeps what is held.
const loads = [
  {
    name: "orders",
    path: "/api/driver/orders",
    make: OrdersController,
    load: (c: OrdersController) => c.getOrders(),
    held: (c: OrdersController) => c.ordersListModel?.data?.length,
  },
  {
    name: "tickets",
    path: "/api/driver/tickets",
    make: TicketsController,
    load: (c: TicketsController) => c.getTickets(),
    held: (c: TicketsController) => c.ticketsListModel?.data?.length,
  },
  {
    name: "car",
    path: "/api/driver/car",
    make: UserCarController,
    load: (c: UserCarController) => c.getCarData(),
    held: (c: UserCarController) => c.vehicle?.data?.chassis_number,
  },
] as const;

const failures: [string, ScriptedAnswer, string][] = [
  ["a refusal with a message", { status: 422, body: { message: "Try later" } }, "Try later"],
  ["a refusal without a message", { status: 500, body: {} }, "وصل رد غير مفهوم من الخادم، حاول مرة أخرى"],
  ["a 200 that does not decode", { body: { data: [{ id: "x" }] } }, "وصل رد غير مفهوم من الخادم، حاول مرة أخرى"],
  ["no answer in time", { hang: true }, "انتهت مهلة الاتصال بالخادم، حاول مرة أخرى"],
];

describe.each(loads)("the $name load", ({ path, make, load, held }) => {
  it.each(failures)(
    "after %s keeps what it held, lowers its flag and shows one toast",
    async (_name, answer, toast) => {
      // Calls that get an answer run under the client's real limits, so a busy machine changes
      // nothing; only the call that never answers gets a short one, which it reaches however busy.
      const app = await signedInApp(standIn.server);
      // biome-ignore lint/suspicious/noExplicitAny: the table mixes three controller types
      const controller = new (make as any)(app.services);
      await load(controller);
      const before = held(controller);
      expect(before).toBeTruthy();
      if ("hang" in answer) app.giveUpAfter(200);
      standIn.server.control.script("GET", path, answer);
      const pending = load(controller);
      expect(controller.isLoading).toBe(true);
      await pending;
      expect(controller.isLoading).toBe(false);
      expect(held(controller)).toEqual(before);
      expect(app.toasts.errors).toEqual([toast]);
    },
  );

  it("a 401 sends the driver to the login and still shows the message", async () => {
    const app = await signedInApp(standIn.server);
    app.navigator.push("/home_screen");
    standIn.server.data.tokens.clear();
    // biome-ignore lint/suspicious/noExplicitAny: as above
    const controller = new (make as any)(app.services);
    await load(controller);
    expect(app.stack()).toEqual(["/login_screen"]);
    // In the app's language, Arabic here.
    expect(app.toasts.errors).toContain("غير مصرح لك.");
    expect(controller.isLoading).toBe(false);
  });
});
