import { Hono } from "hono";
import { envelope } from "./answers";
import type { Env, StandInParts } from "./context";

/** The platform's settings and the forms' choices (services, ticket types and categories), under /api. */
export function settingsRoutes({ data }: StandInParts) {
  const app = new Hono<Env>();
  app.get("/settings", (c) => c.json({ message: 200, status: "success", status_code: 200, data: data.settings }));
  app.get("/helpers/services", (c) => c.json(envelope(data.services)));
  app.get("/helpers/tickets", (c) => c.json(envelope({ types: data.ticketTypes, categories: data.ticketCategories })));
  return app;
}
