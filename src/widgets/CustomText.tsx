import Box from "@mui/material/Box";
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
  return (
    <Box
      component="span"
      dir="auto"
      sx={{
        display: "block",
        maxWidth: "100%",
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontFamily: "Tajawal, sans-serif",
        fontSize,
        fontWeight,
        lineHeight: "calc(1.4 * var(--hf, 1))",
        textAlign: layoutAlign(textAlign),
        color: color ?? "text.primary",
      }}
    >
      {text ?? ""}
    </Box>
  );
}

/**
 * A server's text over several lines (with `dir="auto"`): it wraps anywhere and, whatever its own
 * direction, lines up with the layout's start.
 */
export const wrappingTextSx = {
  minWidth: 0,
  overflowWrap: "anywhere",
  textAlign: "var(--layout-start)" as CSSProperties["textAlign"],
} as const;

/** `start` and `end` of the layout, not of the text's own direction (see global.css). */
function layoutAlign(align: CSSProperties["textAlign"]): CSSProperties["textAlign"] {
  if (align === "start") return "var(--layout-start)" as CSSProperties["textAlign"];
  if (align === "end") return "var(--layout-end)" as CSSProperties["textAlign"];
  return align;
}
