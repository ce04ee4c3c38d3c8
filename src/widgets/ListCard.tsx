import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { r } from "../core/units";
import { AppColors } from "./AppColors";

/**
 * A list's card: a list item holding one tappable white card, rounded, bordered, softly shadowed.
 * Its place in the whole list is told to screen readers, since a long list renders only what shows.
 */
export function ListCard({
  onTap,
  gap,
  index,
  count,
  children,
}: {
  onTap(): void;
  gap: string;
  index: number;
  count: number;
  children: ReactNode;
}) {
  return (
    <li style={{ listStyle: "none" }} aria-posinset={index + 1} aria-setsize={count}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap,
          p: "16px",
          textAlign: "start",
          bgcolor: AppColors.white,
          borderRadius: r(12),
          border: `1px solid ${AppColors.cardBorder}`,
          boxShadow: "0 2px 8px rgba(13, 22, 31, 0.06)",
        }}
      >
        {children}
      </ButtonBase>
    </li>
  );
}
