import { useLayoutEffect } from "react";
import { useController, useObservable, useRoute } from "../../core/react";
import { translate } from "../../i18n/i18n";
import buttons from "../../widgets/buttons.module.css";
import { wrappingText } from "../../widgets/CustomText";
import { FullSizePicture } from "../../widgets/FullSizePicture";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { RestoredNote } from "../../widgets/formParts";
import { getStatusColor } from "../../widgets/getStatusColor";
import { FailedNotice } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { Progress } from "../../widgets/Progress";
import { ScreenBar } from "../../widgets/ScreenBar";
import { ticketStatusText } from "../../widgets/ticketStatusText";
import { VirtualThread } from "../../widgets/VirtualThread";
import type { Ticket } from "../tickets/models";
import { MessageBubble } from "./MessageBubble";
import styles from "./TicketDetailPage.module.css";
import { TicketDetailsController } from "./TicketDetailsController";

function _buildRow(label: string, value: string, { isStatus = false }: { isStatus?: boolean } = {}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowLabel}>{label}</div>
      {isStatus ? (
        <div
          dir="auto"
          data-badge-color={getStatusColor(value)}
          className={styles.status}
          // The colour is the state's.
          style={{ backgroundColor: getStatusColor(value) }}
        >
          {ticketStatusText(value)}
        </div>
      ) : (
        <div dir="auto" className={`${wrappingText} ${styles.rowValue}`}>
          {value}
        </div>
      )}
    </div>
  );
}

function _buildTicketCard(ticket: Ticket | undefined, attachment: string | undefined) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls when the description is long, so the keyboard reaches it
    <section tabIndex={0} aria-label={translate("ticket_details")} className={styles.card}>
      {_buildRow(translate("title"), ticket?.title ?? "")}
      {_buildRow(translate("category"), ticket?.category ?? "")}
      {_buildRow(translate("status"), ticket?.status ?? "", { isStatus: true })}
      {_buildRow(translate("date_added"), formatDateOnly(ticket?.created_at))}
      <div className={styles.descriptionLabel}>{translate("description")}</div>
      <div dir="auto" className={`${wrappingText} ${styles.description}`}>
        {ticket?.description ?? ""}
      </div>
      {attachment && (
        <div className={styles.attachment}>
          <FullSizePicture src={attachment} alt={translate("ticket_attachment")} className={styles.attachmentThumb} />
        </div>
      )}
    </section>
  );
}

function MessageInput({ controller }: { controller: TicketDetailsController }) {
  const text = useObservable(controller.messageController);
  return (
    <form
      className={styles.reply}
      onSubmit={(event) => {
        event.preventDefault();
        controller.sendMessage();
      }}
    >
      <div className={styles.replyBox} data-field-box>
        <input
          className={styles.replyInput}
          value={text}
          placeholder={translate("add_message")}
          aria-label={translate("add_message")}
          enterKeyHint="send"
          onChange={(event) => {
            controller.messageController.value = event.target.value;
          }}
        />
      </div>
      {controller.isSending ? (
        <Progress size={36} label={translate("send")} />
      ) : (
        <button type="submit" className={`${buttons.contained} ${styles.send}`}>
          {translate("send")}
        </button>
      )}
    </form>
  );
}

function _buildMessageInput(controller: TicketDetailsController) {
  return <MessageInput controller={controller} />;
}

export function TicketDetailPage() {
  const controller = useController(TicketDetailsController);
  const { args } = useRoute();
  // Before the first frame, so the load is under way as the route opens.
  useLayoutEffect(() => controller.open(args.slug), [controller, args]);
  // The thread shows its newest message after the first load and after each reply.
  if (controller.isLoading || !controller.opened) {
    return (
      <div className={styles.loading}>
        <Loading />
      </div>
    );
  }
  if (controller.loadFailed) {
    return (
      <div className={styles.screen}>
        <ScreenBar title={translate("ticket_details")} centerTitle />
        <FailedNotice onRetry={() => void controller.getTicketsDetails()} />
      </div>
    );
  }
  const ticket = controller.ticketDetailsModel?.data?.ticket;
  const messages = controller.ticketDetailsModel?.data?.ticket_messages ?? [];
  return (
    <div className={styles.screen}>
      <ScreenBar title={`${translate("ticket_details")} - ${ticket?.title ?? ""}`} centerTitle />
      {_buildTicketCard(ticket, controller.attachmentUrl)}
      <hr className={styles.divider} />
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
          className={styles.thread}
        />
      )}
      {controller.restored && (
        <div className={styles.restored}>
          <RestoredNote onStartOver={() => controller.startOver()} />
        </div>
      )}
      {ticket?.status !== "canceled" && _buildMessageInput(controller)}
    </div>
  );
}
