import { mdiCloudUploadOutline } from "@mdi/js";
import { textDirection, translate } from "../i18n/i18n";
import type { OutboxState, WaitingSend } from "../services/outbox";
import buttons from "./buttons.module.css";
import { Icon } from "./Icon";
import styles from "./WaitingSends.module.css";

/** Where a waiting send stands, in the driver's words. */
export function waitingText(send: WaitingSend, sending: boolean): string {
  if (send.refused !== undefined)
    return send.refused === ""
      ? translate("send_refused_plain")
      : translate("send_refused").replace("{message}", send.refused);
  return translate(sending ? "sending_now" : "waiting_to_send");
}

interface WaitingProps {
  sends: readonly WaitingSend[];
  state: OutboxState;
  onCancel(key: string): void;
  onEdit(key: string): void;
}

/** A refused send is edited from its card; any but the one under way can be cancelled. */
function Actions({ send, state, onCancel, onEdit }: Omit<WaitingProps, "sends"> & { send: WaitingSend }) {
  return (
    <div className={styles.actions}>
      {send.refused !== undefined && (
        <button type="button" className={`${buttons.text} ${styles.action}`} onClick={() => onEdit(send.key)}>
          {translate("edit_refused")}
        </button>
      )}
      {state.sending !== send.key && (
        <button type="button" className={`${buttons.text} ${styles.action}`} onClick={() => onCancel(send.key)}>
          {translate("cancel_send")}
        </button>
      )}
    </div>
  );
}

/**
 * The list's sends that wait in the outbox, above its rows: each card marked as waiting (or
 * refused, with the platform's message), with its cancel.
 */
export function WaitingCards({ sends, ...rest }: WaitingProps) {
  if (sends.length === 0) return null;
  return (
    <ul className={styles.cards} aria-label={translate("waiting_to_send")}>
      {sends.map((send) => (
        <li key={send.key} className={styles.card} data-waiting={send.refused === undefined ? "waiting" : "refused"}>
          <Icon path={mdiCloudUploadOutline} className={styles.icon} />
          <div className={styles.main}>
            <span dir="auto" className={styles.title}>
              {send.title}
            </span>
            {send.detail !== "" && (
              <span dir="auto" className={styles.detail}>
                {send.detail}
              </span>
            )}
            <span className={styles.state}>{waitingText(send, rest.state.sending === send.key)}</span>
          </div>
          <Actions send={send} {...rest} />
        </li>
      ))}
    </ul>
  );
}

/** A thread's replies waiting in the outbox: the driver's bubbles, marked, after the thread. */
export function WaitingBubbles({ sends, ...rest }: WaitingProps) {
  if (sends.length === 0) return null;
  return (
    // Physical sides, as the thread's: the driver's bubbles sit at the screen's right in both languages.
    <ul className={styles.bubbles} dir="ltr" aria-label={translate("waiting_to_send")}>
      {sends.map((send) => (
        <li
          key={send.key}
          className={styles.bubbleRow}
          data-waiting={send.refused === undefined ? "waiting" : "refused"}
        >
          <div dir="auto" className={styles.bubble}>
            {send.title}
          </div>
          <div className={styles.bubbleFoot} dir={textDirection()}>
            <span className={styles.state}>{waitingText(send, rest.state.sending === send.key)}</span>
            <Actions send={send} {...rest} />
          </div>
        </li>
      ))}
    </ul>
  );
}
