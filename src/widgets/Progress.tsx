import styles from "./Progress.module.css";

/** A spinning ring that stands for work under way; `size` in px, `thickness` as the toolkit drew it. */
export function Progress({
  size = 40,
  thickness = 3.6,
  label,
}: {
  size?: 28 | 32 | 36 | 40;
  thickness?: number;
  label?: string;
}) {
  return (
    <span role="progressbar" aria-label={label} className={styles.spinner} data-size={size}>
      <svg viewBox="22 22 44 44" aria-hidden>
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
