import { int, list, type RecordOf, record, text } from "../../services/records";

const TYPE_KEYS = ["support", "financial", "technical", "invoice", "order", "inquiry"] as const;

const TypesRecord = record("Types", {
  support: text,
  financial: text,
  technical: text,
  invoice: text,
  order: text,
  inquiry: text,
});

/** The ticket types the server offers, each key holding its display text. */
export const Types = Object.assign(TypesRecord, {
  /** The six entries in their fixed order, "" for a type the record does not hold. */
  toMap(types: Types): Record<string, string> {
    return Object.fromEntries(TYPE_KEYS.map((key) => [key, types[key] ?? ""]));
  },
});
export type Types = RecordOf<typeof TypesRecord>;

export const Categories = record("Categories", {
  id: int,
  slug: text,
  name: text,
  created_at: text,
  updated_at: text,
});
export type Categories = RecordOf<typeof Categories>;

/** `Data` of `AddTicketsDataModel`. */
export const AddTicketsData = record("AddTicketsDataModel.Data", { types: Types, categories: list(Categories) });
export type AddTicketsData = RecordOf<typeof AddTicketsData>;

export const AddTicketsDataModel = record("AddTicketsDataModel", {
  message: text,
  status: text,
  status_code: int,
  data: AddTicketsData,
});
export type AddTicketsDataModel = RecordOf<typeof AddTicketsDataModel>;
