/*
 * Registers a controller built for the slug in the route's arguments, so a registry lookup by
 * class finds the one that loads that order.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import type { DetailsArgs } from "../../services/routeNames";
import { OrderDetailsController } from "./OrderDetailsController";

export class OrderDetailsBinding implements Binding {
  constructor(
    private readonly services: AppServices,
    private readonly args: DetailsArgs,
  ) {}

  dependencies(): void {
    this.services.registry.put(new OrderDetailsController(this.services, this.args.slug));
  }
}
