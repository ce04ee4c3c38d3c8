import { Controller } from "../../core/controller";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import { HttpMethod } from "../../services/GenericHttpClient";
import { toJsonText } from "../../services/json";
import { callServer } from "../../services/serverCall";
import { Vehicle } from "./models";

export class UserCarController extends Controller {
  isLoading = false;
  vehicle: Vehicle | undefined;

  constructor(private readonly services: AppServices) {
    super();
  }

  override onInit(): void {
    void this.getCarData();
    super.onInit();
  }

  async getCarData(): Promise<void> {
    await this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request("/car", HttpMethod.get),
        (body) => {
          this.vehicle = Vehicle.fromJson(body);
          debugLog(`cherckkkkkk${toJsonText(Vehicle.toJson(this.vehicle))}`);
          this.update();
        },
        { isLatest },
      ),
    );
  }
}
