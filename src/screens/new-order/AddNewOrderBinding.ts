/*
 * Registers a new AddNewOrderController when called; OrdersController must already be in the
 * registry, because the constructor looks it up.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { AddNewOrderController } from "./AddNewOrderController";

export class AddNewOrderBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new AddNewOrderController(this.services));
  }
}
