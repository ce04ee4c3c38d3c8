import { Controller } from "../../core/controller";
import type { AppServices } from "../../services/AppServices";
import { HttpMethod } from "../../services/GenericHttpClient";
import { callServer } from "../../services/serverCall";
import { type TicketListItem, TicketsListModel } from "./models";

export class TicketsController extends Controller {
  isLoading = false;
  ticketsListModel: TicketsListModel | undefined;

  constructor(private readonly services: AppServices) {
    super();
  }

  override onInit(): void {
    void this.getTickets();
    super.onInit();
  }

  async getTickets(): Promise<void> {
    await this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request("/tickets", HttpMethod.get),
        (body) => {
          this.ticketsListModel = TicketsListModel.fromJson(body);
          this.update();
        },
        { isLatest },
      ),
    );
  }

  openTicket(ticket: TicketListItem): void {
    this.services.navigator.push("/TicketsDetailsView", { slug: ticket.slug });
  }

  openNewTicket(): void {
    this.services.navigator.push("/add_new_ticket_screen");
  }
}
