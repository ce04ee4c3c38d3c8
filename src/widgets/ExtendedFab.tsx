import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";
import { useRoute } from "../core/react";
import { h, sp } from "../core/units";
import { AppColors } from "./AppColors";
import { NAVIGATION_BAR_HEIGHT } from "./CurvedNavigationBar";

/**
 * A list's floating add button at the lower end, `lift` height units above the bottom; as a home
 * tab (no screen below) it also clears the bottom bar, which lies over the tab.
 */
export function ExtendedFab({ label, lift, onClick }: { label: string; lift: number; onClick(): void }) {
  const { canPop } = useRoute();
  return (
    <Fab
      variant="extended"
      className="safe-float"
      onClick={onClick}
      sx={{
        position: "absolute",
        insetInlineEnd: 16,
        bottom: h(canPop ? lift : Math.max(lift, NAVIGATION_BAR_HEIGHT + 10)),
        bgcolor: AppColors.grey,
        color: AppColors.black,
        fontSize: sp(15),
        textTransform: "none",
        boxShadow: 4,
        gap: "6px",
        maxWidth: "calc(100% - 32px)",
        "&:hover": { bgcolor: AppColors.grey },
      }}
    >
      <Add />
      <span dir="auto">{label}</span>
    </Fab>
  );
}
