/*
 * Answers a GET with the car found by the signed-in driver's `carSlug`, or with a 404 message when
 * none matches.
 */
import { Hono } from "hono";
import { envelope, fail } from "./answers";
import type { Env, StandInParts } from "./context";

/** The driver's assigned car, at /api/driver/car. */
export function carRoutes({ data }: StandInParts) {
  const app = new Hono<Env>();
  app.get("/", (c) => {
    const car = data.cars.get(c.get("driver").carSlug);
    return car ? c.json(envelope(car)) : fail(c, 404, "No car is assigned to you.");
  });
  return app;
}
