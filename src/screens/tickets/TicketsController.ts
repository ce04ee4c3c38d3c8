/*
 * Feeds the tickets list: the paged base class loads and holds the pages, this subclass supplies
 * the request path, decoder and form route, and taps become navigation.
 */
import type { JsonObject } from "../../services/json";
import { openBySlug } from "../../services/routeSlug";
import { PagedListController } from "../../state/listLoad";
import { type TicketListItem, TicketsListModel } from "./models";

export class TicketsController extends PagedListController<TicketListItem, TicketsListModel> {
  protected readonly path = ["tickets"];
  protected readonly listKey = "tickets";
  protected readonly waitingKind = "ticket";
  protected readonly formRoute = "/add_new_ticket_screen";

  protected decode(body: JsonObject): TicketsListModel {
    return TicketsListModel.fromJson(body);
  }

  get ticketsListModel(): TicketsListModel | undefined {
    return this.listModel;
  }

  async getTickets(): Promise<void> {
    await this.load();
  }

  openTicket(ticket: TicketListItem): void {
    // The details controller builds its request path and its draft name from this slug, so it must
    // reach the route unchanged.
    openBySlug(this.services, ticket.slug, (slug) => this.services.navigator.push("/TicketsDetailsView", { slug }));
  }

  openNewTicket(): void {
    this.services.navigator.push("/add_new_ticket_screen");
  }
}
