import type { CSSProperties } from "react";

export interface CustomTextProps {
  text?: string | undefined;
  /** A CSS length; callers pass text units (`sp(n)`). */
  fontSize: string;
  fontWeight?: CSSProperties["fontWeight"];
  textAlign?: CSSProperties["textAlign"];
  color?: string;
}

/**
 * One line of text at most, ending with an ellipsis at its own end. Translates nothing. The text
 * runs in its own direction, so an English title in the Arabic layout keeps its first letters,
 * while "start" and "end" still follow the layout.
 */
export function CustomText({ text, fontSize, fontWeight = 500, textAlign = "start", color }: CustomTextProps) {
  // A plain element with a class of the page's own sheet: lists render many of these, and the
  // toolkit's style props would cost each one a style computation on every render.
  return (
    <span dir="auto" className="custom-text" style={{ fontSize, fontWeight, textAlign: layoutAlign(textAlign), color }}>
      {text ?? ""}
    </span>
  );
}

/**
 * The class of a server's text over several lines (with `dir="auto"`): it wraps anywhere and,
 * whatever its own direction, lines up with the layout's start (see global.css).
 */
export const wrappingText = "wrapping-text";

/** `start` and `end` of the layout, not of the text's own direction (see global.css). */
function layoutAlign(align: CSSProperties["textAlign"]): CSSProperties["textAlign"] {
  if (align === "start") return "var(--layout-start)" as CSSProperties["textAlign"];
  if (align === "end") return "var(--layout-end)" as CSSProperties["textAlign"];
  return align;
}
