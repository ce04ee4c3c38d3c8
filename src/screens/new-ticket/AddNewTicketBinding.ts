/*
 * Makes a ticket form controller with the app's services and puts it in the registry, to be found
 * by class.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { AddNewTicketController } from "./AddNewTicketController";

export class AddNewTicketBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new AddNewTicketController(this.services));
  }
}
