/*
 * Meets each request ahead of the ordinary handlers and lets a test cut it off, hold it open,
 * delay it or replace its answer; with the unreachable switch off, a request without a script goes
 * on through next().
 */
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import type { Env, StandInParts } from "./context";
import { lostAnswer } from "./lostAnswers";

/** A test's scripted answer takes over the next request of its path (the control is in process only). */
export function testControlRoutes({ control, pending }: Pick<StandInParts, "control" | "pending">) {
  const app = new Hono<Env>();
  app.use("*", async (c, next) => {
    if (control.unreachable) {
      // Without a Node socket behind the request there is nothing to destroy, and the 503 is the
      // answer.
      (c.env as HttpBindings | undefined)?.incoming?.socket.destroy();
      return c.body(null, 503);
    }
    const scripted = control.takeScript(c.req.method, c.req.path);
    if (!scripted) return next();
    if (scripted.hang) {
      // Waits until the holder of `pending` calls the stored resolver; the 503 is returned only
      // then.
      await new Promise<void>((done) => pending.add(done));
      return c.body(null, 503);
    }
    if (scripted.cut || scripted.lateMs) return lostAnswer(c, next, scripted);
    if (scripted.delayMs) await new Promise((done) => setTimeout(done, scripted.delayMs));
    // A delay alone slows the usual answer.
    if (scripted.status === undefined && scripted.body === undefined && scripted.rawBody === undefined) return next();
    if (scripted.rawBody !== undefined) {
      return c.body(scripted.rawBody, (scripted.status ?? 200) as 200, { "Content-Type": "text/html; charset=utf-8" });
    }
    return c.json(scripted.body ?? null, (scripted.status ?? 200) as 200);
  });
  return app;
}
