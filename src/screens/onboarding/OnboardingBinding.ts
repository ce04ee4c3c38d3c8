/*
 * Registers a new onboarding controller in the app's registry, where the onboarding page can then
 * look it up.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { OnboardingController } from "./OnboardingController";

export class OnboardingBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.put(new OnboardingController(this.services));
  }
}
