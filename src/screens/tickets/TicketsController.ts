import type { JsonObject } from "../../services/json";
import { PagedListController } from "../../services/listLoad";
import { type TicketListItem, TicketsListModel } from "./models";

export class TicketsController extends PagedListController<TicketListItem, TicketsListModel> {
  protected readonly path = ["tickets"];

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
    this.services.navigator.push("/TicketsDetailsView", { slug: ticket.slug });
  }

  openNewTicket(): void {
    this.services.navigator.push("/add_new_ticket_screen");
  }
}
