/*
 * Gives the registry a factory for the map controller, closing over the app's services, instead of
 * an instance built here.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { ProvidersMapController } from "./ProvidersMapController";

export class ProviderMapBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    this.services.registry.lazyPut(ProvidersMapController, () => new ProvidersMapController(this.services));
  }
}
