/*
 * Puts a new LoginController, built on the shared services, into the registry each time
 * dependencies is called.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { LoginController } from "./LoginController";

export class LoginBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new LoginController(this.services));
  }
}
