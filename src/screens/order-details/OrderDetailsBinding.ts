/*
 * Registers a new details controller, built on the app's services, each time the route's
 * dependencies are set up.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { OrderDetailsController } from "./OrderDetailsController";

export class OrderDetailsBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new OrderDetailsController(this.services));
  }
}
