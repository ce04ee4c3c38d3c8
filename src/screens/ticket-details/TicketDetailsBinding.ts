/*
 * Puts a ready-built ticket controller into the registry, made anew from the shared services on
 * each dependencies() call.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { TicketDetailsController } from "./TicketDetailsController";

export class TicketDetailsBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new TicketDetailsController(this.services));
  }
}
