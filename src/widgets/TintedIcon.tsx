import { w } from "../core/units";
import styles from "./TintedIcon.module.css";

/** A line icon from the assets painted in one colour (the file's own colours are ignored). */
export function TintedIcon({ src, color, size = 24 }: { src: string; color: string; size?: number }) {
  return (
    <span
      aria-hidden
      className={styles.tinted}
      // Prefixed too: Chrome before 120 reads only -webkit-mask-image, and the build prefixes
      // only what is in the sheets.
      style={{
        width: w(size),
        height: w(size),
        backgroundColor: color,
        WebkitMaskImage: `url(${src})`,
        maskImage: `url(${src})`,
      }}
    />
  );
}
