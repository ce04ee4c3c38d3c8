import { type Context, Hono } from "hono";
import { addressKey, clientAddress } from "./addresses";
import { fail, jsonBody, say } from "./answers";
import type { Env, StandInParts } from "./context";
import { requireDriver } from "./middleware";
import { FailureWindow, type SlowDown } from "./throttle";

const MINUTE = 60_000;
/**
 * Failed sign-ins slow down, never lock out: one account from one address (a guesser) waits up
 * to the whole window; the account from everywhere (a guesser with many addresses) waits at most
 * half a minute, so its driver's right password still gets in soon; one address for any name
 * (a guesser trying one password on many names) waits up to the window too, after more free
 * tries, as a depot's drivers may share it.
 */
export const SIGN_IN_FAILURES: Record<"accountAddress" | "account" | "address", SlowDown> = {
  accountAddress: { free: 5, firstWaitMs: 1_000, maxWaitMs: 15 * MINUTE, windowMs: 15 * MINUTE },
  account: { free: 10, firstWaitMs: 1_000, maxWaitMs: 30_000, windowMs: 15 * MINUTE },
  address: { free: 20, firstWaitMs: 1_000, maxWaitMs: 15 * MINUTE, windowMs: 15 * MINUTE },
};

/** Sign-in and sign-out, under /api/driver. */
export function signInRoutes({ data, tokens, password, now, settings }: StandInParts) {
  const app = new Hono<Env>();
  // Accounts are keyed by driver, so the user name and its e-mail are one, and names that are
  // no driver's never reach these two windows.
  const byAccount = new FailureWindow(SIGN_IN_FAILURES.account, now);
  const byAccountAddress = new FailureWindow(SIGN_IN_FAILURES.accountAddress, now);
  const byAddress = new FailureWindow(SIGN_IN_FAILURES.address, now);

  const throttled = (c: Context, wait: number) => {
    c.header("Retry-After", String(wait));
    return fail(c, 429, "Too many failed sign-ins. Try again later.");
  };

  app.post("/login", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/json")) {
      return fail(c, 415, "The sign-in takes a JSON body.");
    }
    const address = addressKey(clientAddress(socketAddress(c), c.req.header("X-Forwarded-For"), settings.trustProxy));
    const addressWait = byAddress.retryAfter(address);
    if (addressWait) return throttled(c, addressWait);
    const body = await jsonBody(c);
    if (!body || typeof body.email !== "string" || typeof body.password !== "string") {
      return fail(c, 422, "The user name and the password are required.");
    }
    const name = body.email.trim().toLowerCase();
    const driver = data.drivers.find((d) => d.username === name || d.email === name);
    const account = driver ? String(driver.id) : undefined;
    const pair = `${account} ${address}`;
    if (account) {
      const wait = Math.max(byAccount.retryAfter(account), byAccountAddress.retryAfter(pair));
      if (wait) return throttled(c, wait);
    }
    if (!driver || body.password !== password) {
      byAddress.fail(address);
      if (account) {
        byAccount.fail(account);
        byAccountAddress.fail(pair);
      }
      return fail(c, 422, "The user name or the password is wrong.");
    }
    byAccount.forget(String(driver.id));
    byAccountAddress.forget(pair);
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

/** The socket's address; a request made in process has none. */
function socketAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "in-process";
}
