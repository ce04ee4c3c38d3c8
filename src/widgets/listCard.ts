import { r } from "../core/units";

/** The white card of the app's lists: rounded, a light grey border, a soft shadow. */
export const listCardSx = {
  listStyle: "none",
  display: "flex",
  alignItems: "center",
  bgcolor: "#fff",
  borderRadius: r(12),
  border: "1px solid #E6E8EB",
  boxShadow: "0 2px 8px rgba(13, 22, 31, 0.06)",
} as const;
