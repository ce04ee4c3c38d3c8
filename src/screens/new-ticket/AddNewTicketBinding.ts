import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { TicketsController } from "../tickets/TicketsController";
import { AddNewTicketController } from "./AddNewTicketController";

export class AddNewTicketBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { registry } = this.services;
    // The form finds the home's tickets controller first; this registration is then dropped.
    registry.put(new AddNewTicketController(this.services));
    registry.put(new TicketsController(this.services));
  }
}
