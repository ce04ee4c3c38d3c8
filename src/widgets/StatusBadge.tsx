import Box from "@mui/material/Box";
import { h, r, sp, w } from "../core/units";
import { withOpacity } from "./AppColors";
import { CustomText } from "./CustomText";

/** A state word in its colour: text and border in the colour, on the colour at 10 %. */
export function StatusBadge({
  text,
  color,
  radius = 999,
}: {
  text: string | undefined;
  color: string;
  radius?: number;
}) {
  return (
    <Box
      data-badge-color={color}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        minHeight: h(24),
        minWidth: w(28),
        maxWidth: "100%",
        px: w(10),
        border: `1px solid ${color}`,
        borderRadius: radius === 999 ? "999px" : r(radius),
        bgcolor: withOpacity(color, 0.1),
      }}
    >
      <CustomText text={text ?? ""} fontSize={sp(12)} fontWeight={500} color={color} />
    </Box>
  );
}
