import type { ReactNode } from "react";
import styles from "./ListCard.module.css";

/**
 * A list's card: a list item holding one tappable white card, rounded, bordered, softly shadowed.
 * Its place in the whole list is told to screen readers, since a long list renders only what shows.
 */
export function ListCard({
  onTap,
  index,
  count,
  children,
}: {
  onTap(): void;
  index: number;
  count: number;
  children: ReactNode;
}) {
  return (
    <li className={styles.item} aria-posinset={index + 1} aria-setsize={count}>
      <button type="button" className={styles.card} onClick={onTap}>
        {children}
      </button>
    </li>
  );
}
