import type { AppServices } from "./AppServices";

/**
 * Opens the form the driver was on when the page went away or the session ended, with its
 * draft, above its usual screens: the orders list under the new-order form, the tickets list
 * under the new-ticket form, the list and the thread for a reply. So a send closes onto its
 * list, and back goes where it goes, without a reload. Answers whether a form was opened.
 */
export function reopenForm(services: Pick<AppServices, "navigator" | "drafts" | "storage">): boolean {
  if (services.storage.getToken() === undefined) return false;
  const open = services.drafts.openForm();
  if (!open) return false;
  const { navigator } = services;
  // The drafts checked a reply's slug when they read the mark.
  const slug = open.args.slug;
  if (open.route === "/TicketsDetailsView" && slug === undefined) return false;
  navigator.replaceAll("/home_screen");
  if (open.route === "/AddNewOrderScreen") {
    navigator.push("/orders_screen");
    navigator.push("/AddNewOrderScreen");
  } else if (open.route === "/add_new_ticket_screen") {
    navigator.push("/tickets_screen");
    navigator.push("/add_new_ticket_screen");
  } else if (slug !== undefined) {
    navigator.push("/tickets_screen");
    navigator.push("/TicketsDetailsView", { slug });
  }
  return true;
}
