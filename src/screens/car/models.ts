/*
 * Gives the car answer's shape once, as records that supply fromJson, toJson and the static types.
 * The year is text, so 2023 sent as a number fails the whole decode, and is_active takes a
 * boolean, not 1. The variant keeps its key in the output though its value is not read.
 */
import { bool, ignored, int, type RecordOf, record, text } from "../../services/records";

/** `Data` of `Vehicle`, in the order of its JSON form. */
export const VehicleData = record("Vehicle.Data", {
  slug: text,
  company: text,
  model: text,
  variant: ignored,
  license_plate: text,
  license_plate_ar: text,
  color: text,
  image: text,
  manufacture_year: text,
  type: text,
  fuel_type: text,
  internal_id: text,
  consumption_rate: text,
  chassis_number: text,
  description: text,
  registration_expiry_date: text,
  insurance_expiry_date: text,
  periodic_inspection_expiry_date: text,
  operating_card_expiry_date: text,
  last_maintenance_date: text,
  is_active: bool,
  oil_brand: text,
  battery_type: text,
  oil_viscosity: text,
});
export type VehicleData = RecordOf<typeof VehicleData>;

export const Vehicle = record("Vehicle", { message: text, status: text, status_code: int, data: VehicleData });
export type Vehicle = RecordOf<typeof Vehicle>;
