import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { r } from "../core/units";
import { AppColors } from "./AppColors";

/** A list's card: a list item holding one tappable white card, rounded, bordered, softly shadowed. */
export function ListCard({ onTap, gap, children }: { onTap(): void; gap: string; children: ReactNode }) {
  return (
    <li style={{ listStyle: "none" }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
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
