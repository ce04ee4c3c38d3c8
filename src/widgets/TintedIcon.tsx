import { w } from "../core/units";
import styles from "./TintedIcon.module.css";

/** A line icon from the assets painted in one colour (the file's own colours are ignored). */
export function TintedIcon({ src, color, size = 24 }: { src: string; color: string; size?: number }) {
  return (
    <span
      aria-hidden
      className={styles.tinted}
      style={{ width: w(size), height: w(size), backgroundColor: color, maskImage: `url(${src})` }}
    />
  );
}
