import { getConnInfo } from "@hono/node-server/conninfo";
import { type Context, Hono } from "hono";
import { fail, jsonBody, say } from "./answers";
import type { Env, StandInParts } from "./context";
import { requireDriver } from "./middleware";
import { FailureWindow } from "./throttle";

/** Sign-in failures allowed in the window, per user name and per client address (a depot's drivers may share one). */
export const SIGN_IN_FAILURES = { perName: 5, perAddress: 20, windowMs: 15 * 60_000 };

/** Sign-in and sign-out, under /api/driver. */
export function signInRoutes({ data, tokens, password, now }: StandInParts) {
  const app = new Hono<Env>();
  const failuresByName = new FailureWindow(SIGN_IN_FAILURES.perName, SIGN_IN_FAILURES.windowMs, now);
  const failuresByAddress = new FailureWindow(SIGN_IN_FAILURES.perAddress, SIGN_IN_FAILURES.windowMs, now);

  const throttled = (c: Context, wait: number) => {
    c.header("Retry-After", String(wait));
    return fail(c, 429, "Too many failed sign-ins. Try again later.");
  };

  app.post("/login", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/json")) {
      return fail(c, 415, "The sign-in takes a JSON body.");
    }
    const address = clientAddress(c);
    const addressWait = failuresByAddress.retryAfter(address);
    if (addressWait) return throttled(c, addressWait);
    const body = await jsonBody(c);
    if (!body || typeof body.email !== "string" || typeof body.password !== "string") {
      return fail(c, 422, "The user name and the password are required.");
    }
    const name = body.email.trim().toLowerCase();
    const nameWait = failuresByName.retryAfter(name);
    if (nameWait) return throttled(c, nameWait);
    const driver = data.drivers.find((d) => d.username === name || d.email === name);
    if (!driver || body.password !== password) {
      failuresByName.fail(name);
      failuresByAddress.fail(address);
      return fail(c, 422, "The user name or the password is wrong.");
    }
    failuresByName.forget(name);
    const token = tokens.issue(driver.id);
    return c.json({
      message: say(c, "Signed in successfully."),
      status: 1,
      status_code: 200,
      data: { user: { id: driver.id, name: driver.name, email: driver.email, phone: driver.phone }, token },
    });
  });

  app.post("/logout", requireDriver(data), (c) => {
    const token = (c.req.header("Authorization") ?? "").slice(7);
    data.tokens.delete(token);
    return c.json({ message: say(c, "Signed out."), status: "success", status_code: 200, data: null });
  });

  return app;
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    // Not over a socket (a request made in process).
    return "in-process";
  }
}
