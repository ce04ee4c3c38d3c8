import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { UserCarController } from "./UserCarController";

/** Under the home route the home's controller is already registered, so this one is dropped and that one loads again behind what it shows. */
export class UserCarBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const made = new UserCarController(this.services);
    const kept = this.services.registry.put(made);
    // Opened from the dashboard's tile: what the home's controller holds shows at once, loaded again behind it.
    if (kept !== made) void kept.reloadBehind();
  }
}
