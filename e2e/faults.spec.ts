/*
 * Registers a group of Playwright tests for each server call: one per fault, one per way the
 * session can end, and one for starting the call twice at once. Each call is a record of steps,
 * and the loop at the end runs them in a fixed order: prepare, set up the fault, clear the
 * recorded messages, act, check the message and what was kept, then retry. The fault must be set
 * up after the preparation, which may itself request the same path. Messages are collected in an
 * array on the page's window, which an observer installed before the app loads fills and the tests
 * read back.
 */
import type { Locator, Page } from "@playwright/test";
import type { ScriptedAnswer } from "../server/control";
import type { RunningStandIn } from "../server/standIn";
import {
  answersLogged,
  cameraPhoto,
  choose,
  chosen,
  entries,
  expect,
  finishOnboarding,
  storedValues,
  test,
} from "./support/fixtures";

// Every server call of the app through every fault, as a table of calls × faults. The test build
// limits requests to 3 s, so "no answer in time" is quick.

const NO_TIME = "The server took too long to answer. Please try again.";
const NO_CONNECTION = "Could not reach the server. Check your connection and try again.";
const BAD_ANSWER = "The server sent an answer the app could not read. Please try again.";

/**
 * Steps that need only the page simply leave out the second parameter, which TypeScript allows.
 */
type Step = (page: Page, server: RunningStandIn) => Promise<void>;

/**
 * Without a retry the loop runs act again, so kept must leave the page in a state from which act
 * can start. A record without twice has to give tap, or its double tap test cannot pass.
 */
interface Call {
  name: string;
  /**
   * Method and path together identify a call: a GET of /api/driver/orders loads the list, while a
   * POST to the same path sends a new order.
   */
  method: "GET" | "POST";
  /** The stand-in's path, for scripted answers and counting requests. */
  path: string;
  /** A 200 whose fields have the wrong types; none when the app reads nothing from a 200. */
  wrongTypes?: unknown;
  /** Up to just before the call: records loaded, text typed. */
  prepare: Step;
  /** The driver's action that makes the call. */
  act: Step;
  /** What must still be there after the failure. */
  kept: Step;
  /** The same call tried again (the action itself unless it says otherwise). */
  retry?: Step;
  /** What shows that the retry succeeded. */
  done: Step;
  /** Two calls whose answers come in reverse order: the later one is shown. */
  twice?: Step | { skip: string };
  /** Else the control whose double tap must start one call. */
  tap?: (page: Page) => Locator;
}

/**
 * Playwright otherwise matches names as case-insensitive substrings, so a short name such as "Car"
 * could also hit a longer one.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();
/**
 * Narrows a check to one screen, so that buttons or list items of another screen in the document
 * do not count.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Signed in, in English, past the introduction pages. */
async function enter(page: Page, server: RunningStandIn) {
  // The callback runs in the browser and cannot see the test's variables, so the token is passed
  // in as an argument. Both values are stored as JSON, quotes included.
  await page.evaluate((token) => {
    localStorage.setItem("driver_app.language", JSON.stringify("en"));
    localStorage.setItem("driver_app.auth_token", JSON.stringify(token));
  }, server.tokenFor());
  // The app was already opened before the values were written; the reload starts it again with
  // them in storage.
  await page.reload();
  await finishOnboarding(page, "en");
}

async function home(page: Page, server: RunningStandIn) {
  await enter(page, server);
  await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
}

async function attachPhoto(page: Page, name = "dash.jpg") {
  // The wait begins before the click and is awaited after it. Begun after the click it could miss
  // the event, and awaited before the click it would never end.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach file" }).click();
  // This returns once the file is handed to the page, not once it is uploaded, so callers that
  // need the upload wait for the file name to show.
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
}

/**
 * The index counts from zero over all comboboxes of the page in document order, so a new one
 * placed earlier shifts the callers' numbers.
 */
async function chooseIn(page: Page, index: number, option: string) {
  await choose(page.getByRole("combobox").nth(index), option);
}

async function orderForm(page: Page, server: RunningStandIn) {
  await home(page, server);
  await tab(page, "Orders");
  await page.getByRole("button", { name: "Choose Service" }).click();
  await expect(page.getByRole("button", { name: "Send Order" })).toBeVisible();
}

async function ticketForm(page: Page, server: RunningStandIn) {
  await home(page, server);
  await tab(page, "Support tickets");
  await page.getByRole("button", { name: "Add New Ticket" }).click();
  await expect(page.getByRole("button", { name: "Send Ticket" })).toBeVisible();
}

/** A screen whose load failed with nothing to show says so in its place, with "Try again". */
const failedInPlace = (name: string) => async (page: Page) => {
  await expect(route(page, name).getByRole("status")).toHaveText(/This could not be loaded/);
  await expect(route(page, name).getByRole("button", { name: "Try again" })).toBeVisible();
};
const tryAgain = (name: string) => (page: Page) => route(page, name).getByRole("button", { name: "Try again" }).click();

/** A tab's list is reloaded by leaving the tab and coming back. */
function tabLoad(name: string, path: string, shown: Step): Call {
  // There is no retry here, so the loop repeats act, and the second visit to the tab makes the
  // second request.
  return {
    name,
    method: "GET",
    path,
    wrongTypes: { data: "not a list or a record" },
    // Loads the list once without a fault. The fault then hits a reload, which is why kept can
    // demand that the earlier records are still shown.
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, name);
      await shown(page, server);
    },
    // The preparation ends on this very tab, so the step has to leave it before it can come back.
    act: async (page) => {
      await tab(page, "Control panel");
      await tab(page, name);
    },
    kept: shown,
    done: shown,
    // The first answer is slow and stale, the second quick: the second stays.
    twice: async (page, server) => {
      // The delay of 1500 ms stays under the 3 s request limit, so the stale answer arrives as a
      // valid one, not as a timeout. Its empty list would visibly replace the records if it were
      // applied.
      server.control.script("GET", path, { delayMs: 1500, body: { data: [], message: "stale" } });
      // Set up before the taps so that no answer is missed. The closing $ keeps longer paths out:
      // /api/driver/orders/sub-services does not count as an orders load.
      const both = answersLogged(page, new RegExp(`${path}$`), 2);
      await tab(page, "Control panel");
      await tab(page, name);
      await tab(page, "Control panel");
      await tab(page, name);
      // Once the stale answer is in too.
      await both;
      // Checked before both answers were in, this could pass while the stale one was still on its
      // way.
      await shown(page, server);
    },
  };
}

const calls: Call[] = [
  {
    name: "settings",
    method: "GET",
    path: "/api/settings",
    wrongTypes: { message: 200, data: { general: "not a record" } },
    // The first load fails with the home's start; opening the drawer tries again.
    prepare: async () => {},
    act: enter,
    // The control panel must stay usable without the settings, with its four navigation buttons in
    // place.
    kept: async (page) => {
      await expect(page.getByRole("navigation", { name: "Control panel" }).getByRole("button")).toHaveCount(4);
    },
    retry: async (page) => {
      await page.getByRole("button", { name: "Open menu" }).click();
    },
    done: async (page) => {
      await expect(page.getByText("Rovena Fleet Care")).toBeVisible();
    },
    twice: { skip: "the settings load once per home; a second load starts only when none are held" },
  },
  {
    name: "login",
    method: "POST",
    path: "/api/driver/login",
    wrongTypes: { message: "ok", status: 1, status_code: 200, data: "not a record" },
    // Only the language is stored, no token, so the app comes up at the login form.
    prepare: async (page) => {
      await page.evaluate(() => localStorage.setItem("driver_app.language", JSON.stringify("en")));
      await page.reload();
      await finishOnboarding(page, "en");
      await page.getByRole("textbox", { name: "User Name" }).fill("driver");
      await page.getByLabel("Password", { exact: true }).fill("rovena-demo");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Login" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Login" }),
    kept: async (page) => {
      await expect(page.getByRole("textbox", { name: "User Name" })).toHaveValue("driver");
      await expect(page.getByLabel("Password", { exact: true })).toHaveValue("rovena-demo");
    },
    done: async (page) => {
      await expect(page.getByRole("heading", { name: "Control panel" })).toBeVisible();
    },
  },
  {
    name: "logout",
    method: "POST",
    path: "/api/driver/logout",
    prepare: async (page, server) => {
      await home(page, server);
      await page.getByRole("button", { name: "Open menu" }).click();
    },
    // The button in the drawer only opens the confirmation. The second click is scoped to the
    // dialog because both buttons have the same name.
    act: async (page) => {
      await page.getByRole("button", { name: "Log Out" }).click();
      await page.getByRole("dialog", { name: "Log Out" }).getByRole("button", { name: "Log Out" }).click();
    },
    kept: async (page) => {
      await expect(page.getByRole("dialog", { name: "Log Out" })).toHaveCount(0);
      // No answer at all: asked whether to log out on this phone anyway; not now.
      const shown = await alertsShown(page);
      // The question comes up only when no answer arrived. After a 500 or an unreadable body the
      // server did answer, so there is no dialog to close.
      if (shown.includes(NO_TIME) || shown.includes(NO_CONNECTION)) {
        const question = page.getByRole("dialog", { name: "The server could not be reached" });
        // Cancelling also clears the way for the retry, which taps the drawer's button again.
        await question.getByRole("button", { name: "Cancel" }).click();
        await expect(question).toHaveCount(0);
      }
      await expect(page.getByText("Rovena Fleet Care")).toBeVisible();
      // A failed logout must leave the driver signed in, so the token has to be in storage still.
      expect(typeof (await storedValues(page)).auth_token).toBe("string");
    },
    done: async (page) => {
      await expect(page.getByText("Log in to the driver's account")).toBeVisible();
    },
    twice: { skip: "the confirmation closes on the first tap" },
  },
  tabLoad("Orders", "/api/driver/orders", async (page) => {
    // Four orders are there at the start; the new order call counts on this and expects five
    // afterwards.
    await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(4);
  }),
  {
    name: "order details",
    method: "GET",
    path: "/api/driver/orders/*",
    wrongTypes: { data: "not a record" },
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, "Orders");
    },
    act: async (page) => {
      await page.getByRole("listitem").first().click();
    },
    tap: (page) => page.getByRole("listitem").first(),
    kept: failedInPlace("/ODER_DETAILS_SCREEN"),
    retry: tryAgain("/ODER_DETAILS_SCREEN"),
    done: async (page, server) => {
      await expect(page.locator("[data-order-code]")).toHaveText(server.data.orders[0]?.slug ?? "");
    },
  },
  {
    name: "services",
    method: "GET",
    path: "/api/helpers/services",
    wrongTypes: { data: "not a list" },
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, "Orders");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Choose Service" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Choose Service" }),
    kept: failedInPlace("/AddNewOrderScreen"),
    retry: tryAgain("/AddNewOrderScreen"),
    done: async (page) => {
      await expect(entries(page.getByRole("combobox"))).toHaveCount(5);
    },
  },
  {
    name: "sub-services",
    method: "GET",
    path: "/api/driver/orders/sub-services",
    wrongTypes: { data: [{ id: "7" }] },
    // A service is chosen and the meter filled in first, so the fault hits a change of service on
    // a form already in use.
    prepare: async (page, server) => {
      await orderForm(page, server);
      await chooseIn(page, 0, "تغيير الزيت");
      await page.getByRole("textbox", { name: "Current meter" }).fill("777");
    },
    act: async (page) => {
      await chooseIn(page, 0, "الفرامل");
    },
    kept: async (page) => {
      await expect(page.getByRole("textbox", { name: "Current meter" })).toHaveValue("777");
      await expect(chosen(page.getByRole("combobox"))).toHaveText("الفرامل");
    },
    // The combobox already stands on the service whose load failed, so another one is chosen to
    // start a new request.
    retry: async (page) => {
      await chooseIn(page, 0, "الإطارات");
    },
    done: async (page) => {
      await expect(page.getByRole("checkbox", { name: "تبديل الإطارات" })).toBeVisible();
    },
    twice: async (page, server) => {
      server.control.script("GET", "/api/driver/orders/sub-services", { delayMs: 1500 });
      // Unlike the tab loads, this request carries a query, hence the question mark at the end of
      // the pattern.
      const both = answersLogged(page, /\/api\/driver\/orders\/sub-services\?/, 2);
      await chooseIn(page, 0, "الفرامل");
      await chooseIn(page, 0, "البطارية");
      // Once the slow first answer is in too.
      await both;
      // The count shows that the late answer for the first service added nothing, and the name
      // below shows that the two boxes belong to the second.
      await expect(page.getByRole("checkbox")).toHaveCount(2);
      await expect(page.getByRole("checkbox", { name: "تبديل البطارية" })).toBeVisible();
    },
  },
  {
    name: "photo upload",
    method: "POST",
    path: "/api/file-upload",
    wrongTypes: { status: true, path: 5 },
    prepare: async (page, server) => {
      await orderForm(page, server);
      await page.getByRole("textbox", { name: "Current meter" }).fill("777");
    },
    // Wrapped because the second parameter of attachPhoto is a file name, while a step is given
    // the server there.
    act: (page) => attachPhoto(page),
    // A failed upload must not leave the photo looking attached, nor clear what was typed
    // elsewhere in the form.
    kept: async (page) => {
      await expect(page.getByText("No file selected")).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Current meter" })).toHaveValue("777");
    },
    done: async (page) => {
      await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
    },
    twice: { skip: "the attach button gives way to a progress indicator while a photo uploads" },
  },
  {
    name: "new order",
    method: "POST",
    path: "/api/driver/orders",
    wrongTypes: undefined,
    // The order matters: the checkbox belongs to the chosen service, so it can be ticked only
    // after the service is picked.
    prepare: async (page, server) => {
      await orderForm(page, server);
      await chooseIn(page, 0, "الفرامل");
      await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
      await attachPhoto(page);
      // Waits for the upload to finish, so that the order is not sent without its photo.
      await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
      await page.getByRole("textbox", { name: "Current meter" }).fill("50310");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Send Order" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Send Order" }),
    // The retry only taps "Send Order" again, so everything entered has to survive the failure.
    kept: async (page) => {
      await expect(page.getByRole("textbox", { name: "Current meter" })).toHaveValue("50310");
      await expect(page.getByRole("checkbox", { name: "خراطة الأقراص" })).toHaveAttribute("aria-checked", "true");
      await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
    },
    // The message is checked first because it soon disappears. Five items are the four from the
    // start plus one, so a failed first attempt must not have stored an order as well.
    done: async (page) => {
      await expect(
        page.getByRole("alert").filter({ hasText: "The request has been sent successfully." }),
      ).toBeVisible();
      await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(5);
    },
  },
  tabLoad("Support tickets", "/api/driver/tickets", async (page) => {
    await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(4);
  }),
  {
    name: "ticket details",
    method: "GET",
    path: "/api/driver/tickets/*",
    wrongTypes: { data: { ticket: "not a record" } },
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, "Support tickets");
    },
    act: async (page) => {
      await page.getByRole("listitem").first().click();
    },
    tap: (page) => page.getByRole("listitem").first(),
    kept: failedInPlace("/TicketsDetailsView"),
    retry: tryAgain("/TicketsDetailsView"),
    done: async (page) => {
      await expect(page.getByRole("heading", { name: "Ticket details - تأخر موعد الصيانة" })).toBeVisible();
    },
  },
  {
    name: "ticket form data",
    method: "GET",
    path: "/api/helpers/tickets",
    wrongTypes: { data: { types: "not a record" } },
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, "Support tickets");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Add New Ticket" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Add New Ticket" }),
    kept: failedInPlace("/add_new_ticket_screen"),
    retry: tryAgain("/add_new_ticket_screen"),
    done: async (page) => {
      await expect(entries(page.getByRole("combobox").first())).toHaveCount(3);
    },
  },
  {
    name: "reply",
    method: "POST",
    path: "/api/driver/tickets/reply/*",
    prepare: async (page, server) => {
      await home(page, server);
      await tab(page, "Support tickets");
      await page.getByRole("listitem").first().click();
      // Waiting for all seven messages gives kept its baseline: still seven after a failure means
      // the unsent text was not added to the conversation.
      await expect(page.locator("[data-me]")).toHaveCount(7);
      await page.getByRole("textbox", { name: "Add a new message..." }).fill("Hello there");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Send", exact: true }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Send", exact: true }),
    kept: async (page) => {
      await expect(page.getByRole("textbox", { name: "Add a new message..." })).toHaveValue("Hello there");
      await expect(page.locator("[data-me]")).toHaveCount(7);
    },
    done: async (page) => {
      await expect(page.locator("[data-me]").last()).toHaveText("Hello there");
    },
  },
  {
    name: "new ticket",
    method: "POST",
    path: "/api/driver/tickets",
    // The fields are found by position: the first text box, then the comboboxes 0 and 1.
    prepare: async (page, server) => {
      await ticketForm(page, server);
      await page.getByRole("textbox").first().fill("Scratched door");
      await chooseIn(page, 0, "الفواتير");
      await chooseIn(page, 1, "استفسار");
    },
    act: async (page) => {
      await page.getByRole("button", { name: "Send Ticket" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Send Ticket" }),
    kept: async (page) => {
      await expect(page.getByRole("textbox").first()).toHaveValue("Scratched door");
      await expect(chosen(page.getByRole("combobox").nth(0))).toHaveText("الفواتير");
      await expect(chosen(page.getByRole("combobox").nth(1))).toHaveText("استفسار");
    },
    done: async (page) => {
      await expect(page.getByRole("alert").filter({ hasText: "The Ticket has been sent successfully." })).toBeVisible();
      await expect(route(page, "/home_screen").getByRole("listitem")).toHaveCount(5);
    },
  },
  tabLoad("Car", "/api/driver/car", async (page) => {
    await expect(page.getByRole("heading", { name: "JTDBR32E720123456" })).toBeVisible();
  }),
  {
    name: "providers",
    method: "GET",
    path: "/api/driver/providers-map",
    wrongTypes: { data: [{ lat: 24.7 }] },
    prepare: home,
    act: async (page) => {
      await page.getByRole("button", { name: "Service Providers Map" }).click();
    },
    tap: (page) => page.getByRole("button", { name: "Service Providers Map" }),
    kept: failedInPlace("/MAP_PROVIDERS_SCREEN"),
    retry: tryAgain("/MAP_PROVIDERS_SCREEN"),
    done: async (page) => {
      // The two near the default centre: the others are off the map, so not drawn.
      await expect(page.locator("[data-marker=provider]")).toHaveCount(2);
    },
  },
];

/**
 * An answer of undefined means the fault does not apply to the call, and the test is skipped.
 * "refused" is kept apart from the scripted answers because the browser side produces it and the
 * request never reaches the server.
 */
const faults: { name: string; answer: (call: Call) => ScriptedAnswer | "refused" | undefined; toast: string }[] = [
  { name: "no answer in time", answer: () => ({ hang: true }), toast: NO_TIME },
  { name: "connection refused", answer: () => "refused", toast: NO_CONNECTION },
  { name: "a body that is not JSON", answer: () => ({ rawBody: "<html>proxy error</html>" }), toast: BAD_ANSWER },
  {
    name: "a 200 with fields of the wrong types",
    // Logout, new order, reply and new ticket give no wrong types, so this fault is skipped for
    // them.
    answer: (call) => (call.wrongTypes === undefined ? undefined : { body: call.wrongTypes }),
    toast: BAD_ANSWER,
  },
  { name: "an error without a message", answer: () => ({ status: 500, body: {} }), toast: BAD_ANSWER },
  {
    name: "a 500 with a message",
    answer: () => ({ status: 500, body: { message: "Server is resting" } }),
    toast: "Server is resting",
  },
];
/**
 * Kept apart from the faults because a 401 leads to the login screen, where neither kept nor retry
 * would make sense.
 */
const sessionEnds = [
  {
    name: "a 401 with a JSON message",
    answer: { status: 401, body: { message: "Session over" } },
    toast: "Session over",
  },
  // The standard text, in the driver's language (English here).
  {
    name: "a 401 with an HTML page",
    answer: { status: 401, rawBody: "<html>401</html>" },
    toast: "You are not authorized",
  },
];

async function inject(page: Page, server: RunningStandIn, call: Call, answer: ScriptedAnswer | "refused") {
  if (answer === "refused") {
    const glob = `**${call.path.replace("*", "**")}*`;
    await page.route(
      glob,
      (request) =>
        request.request().method() === call.method ? request.abort("connectionrefused") : request.fallback(),
      { times: 1 },
    );
  } else {
    server.control.script(call.method, call.path, answer);
  }
}

/** Every message the page shows, in order: the texts of alerts as they appear (from each load on). */
function watchAlerts() {
  // Runs inside the page at every load, so it can use nothing from this module, and each reload
  // starts with an empty list.
  const seen: string[] = [];
  (window as unknown as { alerts: string[] }).alerts = seen;
  // Observes the document itself, since the body may not exist yet when this runs.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Text nodes are reported too, but they have no matches or querySelectorAll.
        if (!(node instanceof HTMLElement)) continue;
        // An alert may be added by itself or inside a larger piece of the page. A container
        // holding one alert gives one entry, and so does the alert alone.
        const alerts = node.matches("[role=alert]") ? [node] : [...node.querySelectorAll("[role=alert]")];
        for (const alert of alerts) seen.push(alert.textContent ?? "");
      }
    }
  }).observe(document, { childList: true, subtree: true });
}
const forgetAlerts = (page: Page) =>
  page.evaluate(() => {
    // Empties the array in place. The observer keeps pushing to this same array, so a new one
    // assigned to the window would stay empty.
    (window as unknown as { alerts: string[] }).alerts.length = 0;
  });
/**
 * Returns a copy taken at the time of the call, hence the polling. The logout record above can use
 * this constant because its steps run only after the whole module has loaded.
 */
const alertsShown = (page: Page) => page.evaluate(() => (window as unknown as { alerts: string[] }).alerts);

for (const call of calls) {
  test.describe(`${call.name} call`, () => {
    test.beforeEach(async ({ page, openApp }) => {
      // Has to come before the app is opened, or the first load would have no list to read or
      // empty.
      await page.addInitScript(watchAlerts);
      await openApp();
    });

    for (const fault of faults) {
      test(fault.name, async ({ page, server }) => {
        const answer = fault.answer(call);
        test.skip(answer === undefined, "the app reads nothing from this call's 200 answer");
        await call.prepare(page, server);
        // An undefined answer has already ended the test at the skip, so the cast only satisfies
        // the compiler; "refused" still passes through and is handled.
        await inject(page, server, call, answer as ScriptedAnswer);
        // Drops messages from the preparation, which would break the check for exactly one
        // message.
        await forgetAlerts(page);
        await call.act(page, server);
        // Read from the record of every message shown: a toast lasts 2 s, a loaded machine polls slower.
        await expect.poll(() => alertsShown(page), { timeout: 8000 }).toContain(fault.toast);
        // Waits for loading to end, so that kept judges the settled screen.
        await expect(page.getByRole("progressbar")).toHaveCount(0);
        await call.kept(page, server);
        // Checked after kept, so a second message that came late is caught, and before the retry,
        // whose success may show a message of its own.
        expect(await alertsShown(page), "one message").toEqual([fault.toast]);
        // The fault is not set up again, so this attempt gets the normal answer.
        await (call.retry ?? call.act)(page, server);
        await call.done(page, server);
      });
    }

    for (const end of sessionEnds) {
      test(end.name, async ({ page, server }) => {
        await call.prepare(page, server);
        await inject(page, server, call, end.answer);
        await forgetAlerts(page);
        await call.act(page, server);
        await expect(page.getByText("Log in to the driver's account")).toBeVisible();
        await expect.poll(() => alertsShown(page)).toContain(end.toast);
        // The token must be gone from storage, or the next start would use the ended session
        // again.
        expect((await storedValues(page)).auth_token).toBeUndefined();
        expect(await alertsShown(page), "one message").toEqual([end.toast]);
      });
    }

    test("twice at once", async ({ page, server }) => {
      const twice = call.twice;
      // The condition is repeated in the second argument so that TypeScript knows twice has a skip
      // text there.
      test.skip(twice !== undefined && "skip" in twice, twice && "skip" in twice ? twice.skip : "");
      await call.prepare(page, server);
      if (typeof twice === "function") {
        await twice(page, server);
        return;
      }
      // A double tap starts one call.
      const count = () =>
        server.control.received.filter((r) => r.method === call.method && matches(call.path, r.path)).length;
      // The preparation may already have requested this path, so only the difference counts: 1
      // before and 2 after means the double tap started one call.
      const before = count();
      // Without a tap control nothing is clicked here, and the test fails instead of passing
      // unnoticed.
      await call.tap?.(page).dblclick();
      // Waiting for the result first gives a second request time to reach the server before the
      // count is taken.
      await call.done(page, server);
      expect(count() - before).toBe(1);
    });
  });
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}
