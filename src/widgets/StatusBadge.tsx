import { sp } from "../core/units";
import { withOpacity } from "./AppColors";
import { CustomText } from "./CustomText";
import styles from "./StatusBadge.module.css";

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
    <span
      className={styles.badge}
      data-badge-color={color}
      // The colours vary by state, so they go inline.
      style={{
        borderColor: color,
        borderRadius: radius === 999 ? "999px" : `calc(${radius} * var(--ru))`,
        backgroundColor: withOpacity(color, 0.1),
      }}
    >
      <CustomText text={text ?? ""} fontSize={sp(12)} fontWeight={500} color={color} />
    </span>
  );
}
