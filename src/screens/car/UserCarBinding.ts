import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { UserCarController } from "./UserCarController";

/** Under the home route the home's controller is already registered, so this one is dropped. */
export class UserCarBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new UserCarController(this.services));
  }
}
