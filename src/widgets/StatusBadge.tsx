import { styled } from "@mui/material/styles";
import { h, r, sp, w } from "../core/units";
import { withOpacity } from "./AppColors";
import { CustomText } from "./CustomText";

// Styled once: lists show a badge on every card; the colours vary, so they go inline.
const Badge = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  minHeight: h(24),
  minWidth: w(28),
  maxWidth: "100%",
  paddingInline: w(10),
  borderWidth: 1,
  borderStyle: "solid",
});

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
    <Badge
      data-badge-color={color}
      style={{
        borderColor: color,
        borderRadius: radius === 999 ? "999px" : r(radius),
        backgroundColor: withOpacity(color, 0.1),
      }}
    >
      <CustomText text={text ?? ""} fontSize={sp(12)} fontWeight={500} color={color} />
    </Badge>
  );
}
