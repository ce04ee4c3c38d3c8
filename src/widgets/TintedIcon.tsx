import type { CSSProperties } from "react";
import { w } from "../core/units";
import styles from "./TintedIcon.module.css";

/** A line icon from the assets painted in one colour (the file's own colours are ignored). */
export function TintedIcon({ src, color, size = 24 }: { src: string; color: string; size?: number }) {
  // The mask itself is in the sheet, which the build prefixes for Chrome before 120.
  const style = { width: w(size), height: w(size), backgroundColor: color, "--icon": `url(${src})` } as CSSProperties;
  return <span aria-hidden className={styles.tinted} style={style} />;
}
