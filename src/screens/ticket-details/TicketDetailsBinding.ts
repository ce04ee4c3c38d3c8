/*
 * Registers a new controller, built from the app's services and the slug in the route's arguments,
 * so that the ticket page can find it in the registry.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import type { DetailsArgs } from "../../services/routeNames";
import { TicketDetailsController } from "./TicketDetailsController";

export class TicketDetailsBinding implements Binding {
  constructor(
    private readonly services: AppServices,
    private readonly args: DetailsArgs,
  ) {}

  dependencies(): void {
    this.services.registry.put(new TicketDetailsController(this.services, this.args.slug));
  }
}
