import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import { useController } from "../../core/react";
import { h, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomText } from "../../widgets/CustomText";
import { ExtendedFab } from "../../widgets/ExtendedFab";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { getStatusColor } from "../../widgets/getStatusColor";
import { ListCard } from "../../widgets/ListCard";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { StatusBadge } from "../../widgets/StatusBadge";
import { ticketStatusText } from "../../widgets/ticketStatusText";
import { VirtualList } from "../../widgets/VirtualList";
import type { TicketListItem } from "./models";
import { TicketsController } from "./TicketsController";

// Styled once: the list renders a card per ticket on screen.
const Main = styled("div")({ flex: 1, minWidth: 0 });

function _buildTicketCard(ticket: TicketListItem, index: number, count: number, onTap: () => void) {
  return (
    // The list is replaced whole on each load, so positions are stable keys.
    <ListCard key={index} gap={w(12)} index={index} count={count} onTap={onTap}>
      <ConfirmationNumberOutlined style={{ color: AppColors.mainAppColor, fontSize: w(26) }} />
      <Main>
        <CustomText text={ticket.title ?? ""} fontSize={sp(15)} fontWeight={700} color={AppColors.black} />
        <div style={{ height: 4 }} />
        <CustomText
          // The date isolated left to right, so "2026-12-18" does not read as 18-12-2026 after Arabic.
          text={`${translate("date")}: \u2066${formatDateOnly(ticket.created_at)}\u2069`}
          fontSize={sp(16)}
          color={AppColors.textMuted}
        />
      </Main>
      <div style={{ maxWidth: "38%" }}>
        <StatusBadge text={ticketStatusText(ticket.status)} color={getStatusColor(ticket.status ?? "")} radius={20} />
      </div>
    </ListCard>
  );
}

export function TicketsView() {
  const controller = useController(TicketsController);
  const model = controller.ticketsListModel;
  const tickets = model?.data ?? [];
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.pageBackground,
      }}
    >
      <ScreenBar title={translate("support_tickets")} titleSize={20} titleWeight={500} />
      {controller.isLoading ? (
        <Box sx={{ flex: 1, display: "flex", p: "16px" }}>
          <Loading />
        </Box>
      ) : model ? (
        <VirtualList
          items={tickets}
          label={translate("support_tickets")}
          gap="12px"
          renderItem={(ticket, index) =>
            _buildTicketCard(ticket, index, tickets.length, () => controller.openTicket(ticket))
          }
          scrollSx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
          padSx={{ p: "16px", pb: h(110) }}
        />
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      <ExtendedFab label={translate("add_new_ticket")} lift={70} onClick={() => controller.openNewTicket()} />
    </Box>
  );
}
