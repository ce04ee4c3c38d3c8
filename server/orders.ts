/*
 * Serves a driver's orders and a service's sub-services from the arrays in data, which the routes
 * share and change in memory. The order routes read the driver from the context, so a middleware
 * that sets it has to run before them. Reads pass through own and drop the owner's id before
 * answering. Creation checks the whole body first, then takes an id, puts the order at the front
 * of the list and trims the driver's rows.
 */
import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { envelope, fail, jsonBody, keepNewest, own, page, say, stateText, withoutOwner } from "./answers";
import type { Env, StandInParts } from "./context";
import type { StoredOrder } from "./data";

/**
 * The odometer as typed in the form (a text): a whole number of up to 7 digits, in Latin or
 * Arabic-Indic digits, blanks around it allowed; or blanks only, which the form lets through.
 */
const ODOMETER = /^\s*(?:[0-9]{1,7}|[\u0660-\u0669]{1,7}|[\u06F0-\u06F9]{1,7})?\s*$/u;
/**
 * The digits in ODOMETER are optional, so the pattern alone would accept an empty text; the
 * separate test refuses "" while "  " still passes. The length cap bounds the blanks, which the
 * pattern leaves unlimited. Digits of two scripts cannot be mixed in one value.
 */
const isOdometer = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= 64 && ODOMETER.test(value);

/** The driver's orders and the sub-services of a service, under /api/driver/orders. */
export function ordersRoutes({ data, uploads, settings, publicOrigin }: StandInParts) {
  const app = new Hono<Env>();

  // Registered before "/:slug", which would otherwise take "sub-services" for an order's slug.
  app.get("/sub-services", (c) => {
    // A missing service_id becomes NaN and fails the integer test, so it gets the same 422 as an
    // unknown id.
    const id = Number(c.req.query("service_id"));
    if (!Number.isInteger(id) || !data.services.some((s) => s.id === id)) return fail(c, 422, "Unknown service.");
    return c.json(envelope(data.subServices.filter((s) => s.service_id === id)));
  });

  app.get("/", (c) => {
    const orders = own(data.orders, c.get("driver")).map(({ deleted_at: _d, driver_id: _o, ...rest }) => ({
      ...rest,
      status_lang: stateText(c, rest.status_lang),
    }));
    return c.json(page(orders, c, publicOrigin(), data.pageSize));
  });

  app.get("/:slug", (c) => {
    // The slug is looked up within what own returns for this driver, so an order outside it gets
    // the same 404 as a slug that does not exist.
    const found = own(data.orders, c.get("driver")).find((o) => o.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Order not found.");
    const { status_lang: _l, ...details } = withoutOwner(found);
    return c.json(envelope(details));
  });

  app.post("/", async (c) => {
    const body = await jsonBody(c);
    const driver = c.get("driver");
    // Repeated ids are refused by comparing sizes: [7, 7] makes a set of 1 against a length of 2.
    // Each id must also belong to the chosen service.
    const subs = body?.sub_services;
    if (
      !body ||
      !data.services.some((s) => s.id === body.service_id) ||
      !isOdometer(body.dr_current_odometer) ||
      // Only a photo this driver uploaded here: never a text of the client's choosing.
      !uploads.issuedTo(body.dr_dashboard_image, driver.id) ||
      !Array.isArray(subs) ||
      subs.length === 0 ||
      new Set(subs).size !== subs.length ||
      !subs.every((id) => data.subServices.some((s) => s.id === id && s.service_id === body.service_id))
    ) {
      // An odometer sent as a bad text, such as "abc", gets its own message even if other fields
      // are wrong too; a missing one or a number gets the general message.
      const odometerOnly =
        body && !isOdometer(body.dr_current_odometer) && typeof body.dr_current_odometer === "string";
      return fail(
        c,
        422,
        odometerOnly
          ? "The odometer must be a whole number of up to 7 digits."
          : "The order could not be created: check the service, the odometer, the photo and the sub-services.",
      );
    }
    // Taken after the checks, so a refused order uses up no id. Nothing is awaited from here to
    // the insertion, so two requests cannot interleave.
    const id = data.nextId++;
    const now = new Date().toISOString();
    const car = data.cars.get(driver.carSlug);
    // With id 57 and driver id 3 the slug is ORD-573X plus six upper-case hex digits.
    const created: StoredOrder = {
      id,
      slug: `ORD-${id}${driver.id}X${randomBytes(3).toString("hex").toUpperCase()}`,
      company_id: 3,
      branch_id: 1,
      technician_id: null,
      car_id: driver.carId,
      license_plate: car?.license_plate ?? null,
      service_id: body.service_id as number,
      provider_id: null,
      driver_id: driver.id,
      total_price: null,
      total_vat: null,
      status: "new",
      status_lang: "جديد",
      is_invoice: 0,
      is_company_approved: 0,
      pr_dashboard_image: null,
      pr_current_odometer: null,
      // The demo shows the driver's own photo back on the order's details.
      plate_image: body.dr_dashboard_image as string,
      dr_dashboard_image: body.dr_dashboard_image as string,
      dr_current_odometer: body.dr_current_odometer,
      service_start_at: null,
      service_finished_at: null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    // Inserted before the trimming, so the new order counts towards rowsPerDriver.
    data.orders.unshift(created);
    keepNewest(data.orders, driver.id, settings.rowsPerDriver);
    const answer = { ...withoutOwner(created), status_lang: stateText(c, created.status_lang) };
    return c.json(envelope(answer, say(c, "The order was created.")));
  });

  return app;
}
