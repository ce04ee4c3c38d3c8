/*
 * Draws one ticket with its thread, the replies still waiting to go out, and the form for a new
 * reply. All state lives in the controller: the page reads it on each render and hands user
 * actions back as method calls. The outbox state is observed separately, because the waiting
 * bubbles need it beside the controller's own fields. The small builder functions take plain
 * values, so only the page and the reply form know the controller.
 */
import { useController, useObservable } from "../../core/react";
import { translate } from "../../i18n/i18n";
import buttons from "../../widgets/buttons.module.css";
import { wrappingText } from "../../widgets/CustomText";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullSizePicture } from "../../widgets/FullSizePicture";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { RestoredNote } from "../../widgets/formParts";
import { getStatusColor } from "../../widgets/getStatusColor";
import { FailedNotice, ShownAsOf } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { Progress } from "../../widgets/Progress";
import { ScreenBar } from "../../widgets/ScreenBar";
import { VirtualThread } from "../../widgets/VirtualThread";
import { WaitingBubbles } from "../../widgets/WaitingSends";
import type { Ticket } from "../tickets/models";
import { ticketStatusText } from "../tickets/ticketStatusText";
import { MessageBubble } from "./MessageBubble";
import styles from "./TicketDetailPage.module.css";
import { TicketDetailsController } from "./TicketDetailsController";

/**
 * With isStatus set, the raw status is used twice: as it stands it picks the badge colour, and
 * translated it becomes the text. Callers must therefore pass the server's value, not a translated
 * one.
 */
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

/**
 * A missing ticket gives empty texts instead of failing, so the card can be drawn from an
 * incomplete answer. The picture is left out when the attachment is undefined or empty. The alone
 * flag reaches the stylesheet as a data attribute and is true when no messages follow the card.
 */
function _buildTicketCard(ticket: Ticket | undefined, attachment: string | undefined, alone: boolean) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls when the description is long, so the keyboard reaches it
    <section tabIndex={0} aria-label={translate("ticket_details")} className={styles.card} data-alone={alone}>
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

/**
 * Kept outside the component so that every render passes the same object.
 */
const replyLook = { field: styles.replyField, box: styles.replyBox, input: styles.replyInput };

/**
 * Being a form, it takes the send button and a keyboard submit through the same handler. While a
 * reply is on its way only the button gives place to the progress ring; the field stays, so the
 * driver can go on typing.
 */
function MessageInput({ controller }: { controller: TicketDetailsController }) {
  return (
    <form
      className={styles.reply}
      data-snack-clear
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        // No text is passed: the field writes into messageController, and sendMessage reads it
        // from there.
        controller.sendMessage();
      }}
    >
      <CustomTextField
        controller={controller.messageController}
        hintText={translate("add_message")}
        enterKeyHint="send"
        classes={replyLook}
      />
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

/**
 * The order of the branches matters: first the loading view, only when nothing is held, then the
 * failure notice, then the ticket. A reload with a thread already held falls through to the last
 * branch and leaves the thread on screen.
 */
export function TicketDetailPage() {
  const controller = useController(TicketDetailsController);
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on every render.
  const outbox = useObservable(controller.outboxState);
  // The thread shows its newest message after the first load and after each reply.
  // A thread kept on the device stays on screen while its load runs.
  if (controller.isLoading && !controller.ticketDetailsModel) {
    return (
      <div className={styles.loading}>
        <Loading />
      </div>
    );
  }
  // This flag replaces the whole page with a retry notice. The milder lastFailed is only passed to
  // the line above the ticket, so a failed reload need not hide what is held.
  if (controller.loadFailed) {
    return (
      <div className={styles.screen}>
        <ScreenBar title={translate("ticket_details")} centerTitle />
        <FailedNotice onRetry={() => void controller.getTicketsDetails()} />
      </div>
    );
  }
  // May be undefined when no answer is held or the answer lacks its ticket; the title and card
  // then show empty texts. The reply form is still offered, because only the status "canceled"
  // hides it.
  const ticket = controller.ticketDetailsModel?.data?.ticket;
  // An empty list stands for no model, no data and no messages alike. Its length then decides
  // three things together: the card's alone look, whether the thread is drawn, and the filler that
  // takes the thread's place.
  const messages = controller.ticketDetailsModel?.data?.ticket_messages ?? [];
  // A message counts as the driver's own when it has a user_ticket_owner_id at all; the id's value
  // is not compared. The thread jumps to its end when scrollToNewest changes, so the controller,
  // not the message count, decides when to scroll.
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("ticket_details")} subject={ticket?.title ?? ""} centerTitle />
      <ShownAsOf keptAt={controller.keptAt} loadFailed={controller.lastFailed} isLoading={controller.isLoading} />
      {_buildTicketCard(ticket, controller.attachmentUrl, messages.length === 0)}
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
      {/* No messages yet: the reply bar stays at the bottom. */}
      {messages.length === 0 && <div className={styles.noThread} />}
      <WaitingBubbles
        sends={controller.waitingReplies}
        state={outbox}
        onCancel={(key) => controller.cancelWaiting(key)}
        onEdit={(key) => void controller.editRefused(key)}
      />
      {controller.restored && (
        <div className={styles.restored}>
          <RestoredNote onStartOver={() => controller.startOver()} refusal={controller.refusal} />
        </div>
      )}
      {ticket?.status !== "canceled" && _buildMessageInput(controller)}
    </div>
  );
}
