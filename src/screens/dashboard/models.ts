/*
 * Describes the settings answer as nested records that supply AppData's decoder and static type.
 * The dashboard controller decodes the body with it, and the drawer reads general and social from
 * the result. A wrong type deep inside, such as a vat of "15" in quotes, fails the whole answer.
 */
import { int, type RecordOf, record, text } from "../../services/records";

export const General = record("General", {
  ar: text,
  en: text,
  company_name_en: text,
  company_name_ar: text,
  company_vat: text,
  company_tax: text,
  phone: text,
  email: text,
  fax: text,
  iban: text,
  address_ar: text,
  address_en: text,
});
export type General = RecordOf<typeof General>;

export const Social = record("Social", {
  facebook: text,
  twitter: text,
  instagram: text,
  linkedin: text,
  youtube: text,
  whatsapp: text,
  telegram: text,
});
export type Social = RecordOf<typeof Social>;

export const Products = record("Products", { vat: int });
export const Media = record("Media", { fav_icon: text, logo: text, book: text, logo_2: text, logo_3: text });

/** `Data` of `AppData`. */
export const AppDataData = record("AppData.Data", {
  general: General,
  social: Social,
  products: Products,
  media: Media,
});

// The settings answer's `message` is an integer; a text there (never shown) reads as absent.
const settingsMessage = {
  ...int,
  // Only decode differs from int: 200 stays 200 and "done" becomes undefined, while 5.0 still
  // reaches int.decode and throws.
  decode: (value: Parameters<typeof int.decode>[0]) => (typeof value === "string" ? undefined : int.decode(value)),
};

export const AppData = record("AppData", {
  message: settingsMessage,
  status: text,
  status_code: int,
  data: AppDataData,
});
export type AppData = RecordOf<typeof AppData>;
