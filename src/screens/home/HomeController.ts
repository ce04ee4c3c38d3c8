import { Controller } from "../../core/controller";
import { Rx } from "../../core/observable";
import type { AppServices } from "../../services/AppServices";
import { homeTabs } from "./homeTabs";

export class HomeController extends Controller {
  readonly currentTab = new Rx(0);

  constructor(private readonly services: AppServices) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Each tab's controller starts its first load as it is registered, in the tabs' order.
    for (const tab of homeTabs) this.services.registry.put(new tab.controller(this.services));
    // At each start and sign-in: the driver's sends that waited for the network go now if they can.
    void this.services.outbox.open();
  }

  /** The bottom bar: a switch to another tab reloads it first, when its rule says so. */
  changeTab(index: number): void {
    if (index === this.currentTab.value) return;
    const tab = homeTabs[index];
    if (tab?.reloadOnSwitch) void this.services.registry.find(tab.controller).load();
    this.currentTab.value = index;
  }
}
