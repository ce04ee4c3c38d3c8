import styles from "./MessageBubble.module.css";

/**
 * One message of a thread: the driver's at the right edge in blue, support's at the left in
 * grey, by the screen's sides in both languages; the text keeps its own direction.
 */
export function MessageBubble({ message, isMe }: { message: string; isMe: boolean }) {
  return (
    <div data-me={isMe} dir="auto" className={styles.bubble}>
      {message}
    </div>
  );
}
