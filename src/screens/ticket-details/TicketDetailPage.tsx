import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputBase from "@mui/material/InputBase";
import { useEffect } from "react";
import { useController, useObservable, useRoute } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { wrappingTextSx } from "../../widgets/CustomText";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { getStatusColor } from "../../widgets/getStatusColor";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { ticketStatusText } from "../../widgets/ticketStatusText";
import { VirtualThread } from "../../widgets/VirtualThread";
import type { Ticket } from "../tickets/models";
import { MessageBubble } from "./MessageBubble";
import { TicketDetailsController } from "./TicketDetailsController";

function _buildRow(label: string, value: string, { isStatus = false }: { isStatus?: boolean } = {}) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "2fr 3fr", gap: "8px", mb: "8px", alignItems: "start" }}>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Box>
      {isStatus ? (
        <Box
          dir="auto"
          data-badge-color={getStatusColor(value)}
          sx={{
            justifySelf: "start",
            maxWidth: "100%",
            minHeight: 24,
            minWidth: 28,
            px: "10px",
            py: "2px",
            borderRadius: "12px",
            bgcolor: getStatusColor(value),
            color: AppColors.black,
            fontSize: 13,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {ticketStatusText(value)}
        </Box>
      ) : (
        <Box dir="auto" sx={{ ...wrappingTextSx, fontSize: 14 }}>
          {value}
        </Box>
      )}
    </Box>
  );
}

function _buildTicketCard(ticket: Ticket | undefined) {
  return (
    <Box
      // It scrolls when the description is long: reachable with the keyboard too.
      tabIndex={0}
      role="region"
      aria-label={translate("ticket_details")}
      sx={{
        m: "16px",
        p: "16px",
        borderRadius: "16px",
        bgcolor: AppColors.white,
        boxShadow: 2,
        flexShrink: 0,
        maxHeight: "40%",
        overflowY: "auto",
      }}
    >
      {_buildRow(translate("title"), ticket?.title ?? "")}
      {_buildRow(translate("category"), ticket?.category ?? "")}
      {_buildRow(translate("status"), ticket?.status ?? "", { isStatus: true })}
      {_buildRow(translate("date_added"), formatDateOnly(ticket?.created_at))}
      <Box sx={{ mt: "12px", fontWeight: 700, fontSize: 14 }}>{translate("description")}</Box>
      <Box dir="auto" sx={{ ...wrappingTextSx, mt: "8px", fontSize: 14, minHeight: "1.4em", whiteSpace: "pre-wrap" }}>
        {ticket?.description ?? ""}
      </Box>
    </Box>
  );
}

function MessageInput({ controller }: { controller: TicketDetailsController }) {
  const text = useObservable(controller.messageController);
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        controller.sendMessage();
      }}
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "12px",
        pb: "max(12px, env(safe-area-inset-bottom))",
        bgcolor: AppColors.white,
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.06)",
      }}
    >
      <InputBase
        value={text}
        placeholder={translate("add_message")}
        onChange={(event) => {
          controller.messageController.value = event.target.value;
        }}
        slotProps={{ input: { "aria-label": translate("add_message"), enterKeyHint: "send" } }}
        sx={{ flex: 1, minWidth: 0, bgcolor: AppColors.bubbleGrey, borderRadius: "12px", px: "12px", py: "8px" }}
      />
      {controller.isSending ? (
        <CircularProgress size={36} aria-label={translate("send")} sx={{ color: AppColors.mainAppColor }} />
      ) : (
        <Button
          type="submit"
          variant="contained"
          sx={{
            borderRadius: "12px",
            minHeight: 44,
            bgcolor: AppColors.mainAppColor,
            color: AppColors.white,
            textTransform: "none",
            flexShrink: 0,
          }}
        >
          {translate("send")}
        </Button>
      )}
    </Box>
  );
}

function _buildMessageInput(controller: TicketDetailsController) {
  return <MessageInput controller={controller} />;
}

export function TicketDetailPage() {
  const controller = useController(TicketDetailsController);
  const { args } = useRoute();
  useEffect(() => controller.open(args.slug), [controller, args]);
  // The thread shows its newest message after the first load and after each reply.
  if (controller.isLoading || !controller.opened) {
    return (
      <Box sx={{ height: "100%", display: "flex", bgcolor: AppColors.pageBackground }}>
        <Loading />
      </Box>
    );
  }
  const ticket = controller.ticketDetailsModel?.data?.ticket;
  const messages = controller.ticketDetailsModel?.data?.ticket_messages ?? [];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.pageBackground }}>
      <ScreenBar title={`${translate("ticket_details")} - ${ticket?.title ?? ""}`} centerTitle />
      {_buildTicketCard(ticket)}
      <Divider />
      {messages.length > 0 && (
        <VirtualThread
          items={messages}
          // One line of text with its inner space and the space around it.
          estimate={58}
          scrollToEndKey={controller.scrollToNewest}
          renderItem={(message) => (
            <MessageBubble message={message.message ?? ""} isMe={message.user_ticket_owner_id !== undefined} />
          )}
          role="log"
          aria-label={translate("ticket_details")}
          tabIndex={0}
          // Physical sides: the driver's bubbles sit at the screen's right in both languages.
          dir="ltr"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px", display: "flex", flexDirection: "column" }}
        />
      )}
      {ticket?.status !== "canceled" && _buildMessageInput(controller)}
    </Box>
  );
}
