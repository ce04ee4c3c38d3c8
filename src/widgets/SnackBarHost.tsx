import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { sp } from "../core/units";
import { AppColors } from "./AppColors";
import { snackQueue } from "./SnackBars";

/** The application-wide messenger: one snack bar at a time, above every route. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(snackQueue.subscribe, snackQueue.head, snackQueue.head);
  if (!snack) return null;
  const top = snack.kind === "titled" && snack.position === "top";
  const colors =
    snack.kind === "titled"
      ? { bg: snack.backgroundColor, fg: snack.textColor }
      : { bg: AppColors.snackBar, fg: AppColors.white };
  // At the end of the page, like toasts, so it is announced over an open dialog or drawer.
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open
        autoHideDuration={snack.durationMs}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") snackQueue.next();
        }}
        anchorOrigin={{ vertical: top ? "top" : "bottom", horizontal: "center" }}
        className={top ? "safe-below-top" : "safe-above-bottom"}
        sx={{
          position: "fixed",
          insetInline: 8,
          mx: "auto",
          maxWidth: 464,
          "@media (min-width: 600px)": { insetInline: 8, transform: "none" },
        }}
      >
        <Box
          role="alert"
          sx={{
            width: "100%",
            bgcolor: colors.bg,
            color: colors.fg,
            borderRadius: "8px",
            px: 2,
            py: 1.5,
            boxShadow: 6,
          }}
        >
          {snack.kind === "titled" && (
            <Box dir="auto" sx={{ fontWeight: 700, fontSize: sp(15), mb: 0.5, overflowWrap: "anywhere" }}>
              {snack.title}
            </Box>
          )}
          <Box dir="auto" sx={{ fontSize: sp(14), overflowWrap: "anywhere" }}>
            {snack.message}
          </Box>
        </Box>
      </Snackbar>
    </Portal>
  );
}
