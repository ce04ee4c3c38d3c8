import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { r } from "../core/units";
import { AppColors } from "./AppColors";

/**
 * A list's card: a list item holding one tappable white card, rounded, bordered, softly shadowed.
 * Its place in the whole list is told to screen readers, since a long list renders only what shows.
 */
// Styled once: a list renders many cards, and style props would be worked out for each.
const Card = styled(ButtonBase)({
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  padding: "16px",
  textAlign: "start",
  backgroundColor: AppColors.white,
  borderRadius: r(12),
  border: `1px solid ${AppColors.cardBorder}`,
  boxShadow: "0 2px 8px rgba(13, 22, 31, 0.06)",
});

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
      <Card onClick={onTap} style={{ gap }}>
        {children}
      </Card>
    </li>
  );
}
