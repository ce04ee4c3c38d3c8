import { type TranslationKey, translate } from "../../i18n/i18n";

// The four words the platform sends, compared exactly (case included); any other shows as sent.
const statusKeys: Readonly<Record<string, TranslationKey>> = {
  new: "ticket_status_new",
  assigned: "ticket_status_assigned",
  resolved: "ticket_status_resolved",
  canceled: "ticket_status_canceled",
};

/** A ticket's status in the driver's language; the badge's colour still follows the word sent. */
export function ticketStatusText(status: string | undefined): string {
  const key = status === undefined || !Object.hasOwn(statusKeys, status) ? undefined : statusKeys[status];
  return key ? translate(key) : (status ?? "");
}
