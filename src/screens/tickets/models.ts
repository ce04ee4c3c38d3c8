/*
 * Describes the ticket answers as records that decode JSON, with the static types derived from
 * them through `RecordOf`. The list item and the details ticket share one field table; a list
 * answer puts `links` and `meta` beside its tickets, a details answer puts a message thread beside
 * its ticket.
 */
import { Links, Meta } from "../../services/models";
import { bool, int, list, type RecordOf, record, text, withDefault } from "../../services/records";

/**
 * A field added or changed here reaches both `TicketListItem` and `Ticket`.
 */
const ticketFields = {
  id: int,
  category: text,
  slug: text,
  title: text,
  description: text,
  file: text,
  type: text,
  status: text,
  priority: text,
  is_resolved: bool,
  resolved_at: text,
  created_at: text,
  updated_at: text,
};

/** One ticket of the list (`Data` of `TicketsListModel`): a missing priority reads "". */
export const TicketListItem = record("TicketsListModel.Data", { ...ticketFields, priority: withDefault(text, "") });
export type TicketListItem = RecordOf<typeof TicketListItem>;

export const TicketsListModel = record("TicketsListModel", { data: list(TicketListItem), links: Links, meta: Meta });
export type TicketsListModel = RecordOf<typeof TicketsListModel>;

/**
 * Takes the table as it stands, so a missing `priority` stays undefined here.
 */
export const Ticket = record("Ticket", ticketFields);
export type Ticket = RecordOf<typeof Ticket>;

/** One message of a thread. */
export const TicketMessages = record("TicketMessages", {
  id: int,
  user_id: int,
  ticket_id: int,
  user_ticket_owner_id: int,
  message: text,
  file: text,
  created_at: text,
  updated_at: text,
});
export type TicketMessages = RecordOf<typeof TicketMessages>;

/** `Data` of `TicketDetailsModel`: the ticket and its thread. */
export const TicketDetailsData = record("TicketDetailsModel.Data", {
  ticket: Ticket,
  ticket_messages: list(TicketMessages),
});
export type TicketDetailsData = RecordOf<typeof TicketDetailsData>;

/**
 * `status` is text and `status_code` an int, so a number sent as `status` is not interchangeable
 * with it.
 */
export const TicketDetailsModel = record("TicketDetailsModel", {
  message: text,
  status: text,
  status_code: int,
  data: TicketDetailsData,
});
export type TicketDetailsModel = RecordOf<typeof TicketDetailsModel>;
