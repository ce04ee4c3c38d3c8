import { translate } from "../i18n/i18n";
import type { AppServices } from "./AppServices";

/** A list row opens its record by the record's slug; a record without one opens nothing and says so. */
export function openBySlug(
  services: Pick<AppServices, "toast">,
  slug: string | undefined,
  open: (slug: string) => void,
): void {
  if (slug === undefined) services.toast.showErrorToast(translate("error_no_record"));
  else open(slug);
}
