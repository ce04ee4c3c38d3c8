import { translate } from "../i18n/i18n";
import type { AppServices } from "./AppServices";

/** A details route's slug: its text, or, when the route was opened without one, back with a toast. */
export function slugOrBack(services: Pick<AppServices, "toast" | "navigator">, slug: unknown): string | undefined {
  if (typeof slug === "string") return slug;
  services.toast.showErrorToast(translate("error_no_record"));
  services.navigator.back();
  return undefined;
}
