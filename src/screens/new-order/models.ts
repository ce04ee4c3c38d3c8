/*
 * Describes the server's answers for services and sub-services as records, each answer wrapping
 * its list in the same message and status fields.
 */
import { int, list, type RecordOf, record, text } from "../../services/records";

/** One service (`Data` of `ServiceModel`). */
export const ServiceData = record("ServiceModel.Data", {
  id: int,
  slug: text,
  name: text,
  image: text,
  description: text,
  policy: text,
  is_active: int,
  created_at: text,
  updated_at: text,
});
/**
 * Shares its name with the record above and is derived from it, so a field added there appears in
 * the type too.
 */
export type ServiceData = RecordOf<typeof ServiceData>;

export const ServiceModel = record("ServiceModel", {
  message: text,
  status: text,
  status_code: int,
  data: list(ServiceData),
});
export type ServiceModel = RecordOf<typeof ServiceModel>;

/** One sub-service. */
export const Service = record("Service", {
  id: int,
  service_id: int,
  name: text,
  slug: text,
  is_active: int,
  created_at: text,
  updated_at: text,
});
export type Service = RecordOf<typeof Service>;

export const SubServiceModel = record("SubServiceModel", {
  message: text,
  status: text,
  status_code: int,
  data: list(Service),
});
export type SubServiceModel = RecordOf<typeof SubServiceModel>;
