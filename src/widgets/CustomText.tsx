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

/** One line of text at most, cut at the edge. Translates nothing. */
export function CustomText({ text, fontSize, fontWeight = 500, textAlign, color }: CustomTextProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "clip",
        fontFamily: "Tajawal, sans-serif",
        fontSize,
        fontWeight,
        lineHeight: "calc(1.4 * var(--hf, 1))",
        textAlign,
        color: color ?? "text.primary",
      }}
    >
      {/* Isolated, so a server's number or Latin text keeps its own order in Arabic. */}
      <bdi>{text ?? ""}</bdi>
    </Box>
  );
}
