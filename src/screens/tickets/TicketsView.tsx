/*
 * Draws the tickets screen: waiting sends on top, then the paged list, then the button for a new
 * ticket. The view holds no state of its own. It reads the items, list state and waiting sends
 * from the controller, and hands taps, cancels and edits back to it as calls.
 */
import { mdiTicketConfirmationOutline } from "@mdi/js";
import { useController, useObservable } from "../../core/react";
import { sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomText } from "../../widgets/CustomText";
import { ExtendedFab } from "../../widgets/ExtendedFab";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { getStatusColor } from "../../widgets/getStatusColor";
import { Icon } from "../../widgets/Icon";
import { ListCard } from "../../widgets/ListCard";
import { PagedList } from "../../widgets/ListStates";
import { ScreenBar } from "../../widgets/ScreenBar";
import { StatusBadge } from "../../widgets/StatusBadge";
import { WaitingCards } from "../../widgets/WaitingSends";
import type { TicketListItem } from "./models";
import { TicketsController } from "./TicketsController";
import styles from "./TicketsView.module.css";
import { ticketStatusText } from "./ticketStatusText";

/**
 * Absent fields still give a card: without a title the line is empty, and without a status the
 * badge text is empty. The badge's text is translated, but its colour is looked up by the word the
 * server sent, so switching the language leaves the colour alone.
 */
function _buildTicketCard(ticket: TicketListItem, index: number, count: number, onTap: () => void) {
  return (
    // Pages are appended and a reload replaces the list whole, so positions are stable keys.
    <ListCard key={index} index={index} count={count} onTap={onTap}>
      <Icon path={mdiTicketConfirmationOutline} color={AppColors.mainAppColor} size={w(26)} />
      <div className={styles.main}>
        <CustomText text={ticket.title ?? ""} fontSize={sp(15)} fontWeight={700} color={AppColors.black} />
        <CustomText
          // The date isolated left to right, so "2026-12-18" does not read as 18-12-2026 after Arabic.
          text={`${translate("date")}: \u2066${formatDateOnly(ticket.created_at)}\u2069`}
          fontSize={sp(16)}
          color={AppColors.textMuted}
        />
      </div>
      <div className={styles.side}>
        <StatusBadge text={ticketStatusText(ticket.status)} color={getStatusColor(ticket.status ?? "")} radius={20} />
      </div>
    </ListCard>
  );
}

/**
 * The item count is read once per render and goes to each card beside its index, so a card knows
 * its place in the whole list. The outbox is observed here because the waiting cards need its
 * current state as well as the sends themselves.
 */
export function TicketsView() {
  const controller = useController(TicketsController);
  const count = controller.items.length;
  const outbox = useObservable(controller.outboxState);
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("support_tickets")} titleSize={20} titleWeight={500} />
      <WaitingCards
        sends={controller.waiting}
        state={outbox}
        onCancel={(key) => controller.cancelWaiting(key)}
        onEdit={(key) => void controller.editRefused(key)}
      />
      <PagedList
        {...controller.listState}
        label={translate("support_tickets")}
        emptyText={translate("no_tickets")}
        renderItem={(ticket, index) => _buildTicketCard(ticket, index, count, () => controller.openTicket(ticket))}
        scrollClassName={styles.scroll}
        padClassName={styles.pad}
      />
      <ExtendedFab label={translate("add_new_ticket")} lift={70} onClick={() => controller.openNewTicket()} />
    </div>
  );
}
