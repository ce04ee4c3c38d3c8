/*
 * Registers the home shell's controller as a finished object, and the providers map's controller
 * as a function that builds it, so opening the home does not construct the map's controller in
 * this method.
 */
import type { Binding } from "../../core/navigator";
import type { AppServices } from "../../services/AppServices";
import { ProvidersMapController } from "../providers-map/ProvidersMapController";
import { HomeController } from "./HomeController";

/** The home shell; its start registers the tabs' controllers (see `homeTabs`). */
export class HomeBinding implements Binding {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { registry } = this.services;
    registry.put(new HomeController(this.services));
    registry.lazyPut(ProvidersMapController, () => new ProvidersMapController(this.services));
  }
}
