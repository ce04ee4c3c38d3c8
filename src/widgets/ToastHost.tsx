import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import { useEffect, useSyncExternalStore } from "react";
import { sp } from "../core/units";
import { AppColors } from "./AppColors";
import { TOAST_MS, toastColors, toastQueue } from "./ToastHelper";

/** Shows the queued toasts one after another, each for the short duration. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.head, toastQueue.head);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toastQueue.next(), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  // Made on demand at the end of the page, so a toast is announced over an open dialog or drawer too.
  return (
    <Portal>
      <Box
        key={toast.id}
        role={toast.kind === "error" ? "alert" : "status"}
        data-toast={toast.kind}
        dir="auto"
        className="safe-above-bottom"
        sx={{
          position: "fixed",
          insetInline: 0,
          bottom: "96px",
          mx: "auto",
          width: "fit-content",
          maxWidth: "min(86%, 412px)",
          px: 2,
          py: 1.25,
          borderRadius: "20px",
          bgcolor: toastColors[toast.kind],
          color: AppColors.white,
          fontSize: sp(16),
          lineHeight: 1.35,
          textAlign: "center",
          overflowWrap: "anywhere",
          zIndex: 2000,
          boxShadow: 3,
          pointerEvents: "none",
          animation: "toast-in 150ms ease-out",
          "@keyframes toast-in": { from: { opacity: 0, transform: "translateY(8px)" }, to: { opacity: 1 } },
        }}
      >
        {toast.message}
      </Box>
    </Portal>
  );
}
