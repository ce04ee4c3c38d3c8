/*
 * Gives `LoadController` the path, the parsing of the answer and the test for records; the car
 * screen reads the vehicle kept here.
 */
import { debugLog } from "../../services/debugLog";
import type { JsonObject } from "../../services/json";
import { toJsonText } from "../../services/json";
import { LoadController } from "../../state/listLoad";
import { Vehicle } from "./models";

export class UserCarController extends LoadController {
  vehicle: Vehicle | undefined;
  protected readonly path = ["car"];

  protected keep(body: JsonObject): void {
    this.vehicle = Vehicle.fromJson(body);
    debugLog(`cherckkkkkk${toJsonText(Vehicle.toJson(this.vehicle))}`);
  }

  /**
   * Tests only that `keep` has stored a vehicle, not what that vehicle contains.
   */
  get hasRecords(): boolean {
    return this.vehicle !== undefined;
  }

  async getCarData(): Promise<void> {
    await this.load();
  }
}
