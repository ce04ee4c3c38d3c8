import { Hono } from "hono";
import { envelope } from "./answers";
import type { Env, StandInParts } from "./context";

/** The providers on the map, at /api/driver/providers-map. */
export function providersRoutes({ data }: StandInParts) {
  const app = new Hono<Env>();
  app.get("/", (c) => c.json(envelope(data.providers)));
  return app;
}
