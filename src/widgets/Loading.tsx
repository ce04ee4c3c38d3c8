import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "./AppColors";

/** The centred progress indicator that stands in for content while it loads. */
export function Loading({ label }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120 }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.mainAppColor }} />
    </Box>
  );
}
