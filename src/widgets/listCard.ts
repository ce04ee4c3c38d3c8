import { r } from "../core/units";
import { AppColors } from "./AppColors";

/** The white card of the app's lists: rounded, a light grey border, a soft shadow. */
export const listCardSx = {
  listStyle: "none",
  display: "flex",
  alignItems: "center",
  bgcolor: AppColors.white,
  borderRadius: r(12),
  border: `1px solid ${AppColors.cardBorder}`,
  boxShadow: "0 2px 8px rgba(13, 22, 31, 0.06)",
} as const;
