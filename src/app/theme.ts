import createCache from "@emotion/cache";
import { createTheme } from "@mui/material/styles";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";
import { AppColors } from "../widgets/AppColors";

// Built once; the frame picks the one for the current direction.
export const emotionCaches = {
  ltr: createCache({ key: "muiltr", stylisPlugins: [prefixer] }),
  rtl: createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] }),
};

/**
 * The first style made through the right-to-left cache pays for warming up its flipping (about
 * 100 ms on a slow phone). The first screen's styles come with the page, so this makes one
 * throwaway rule when the app is idle, and the first screen opened after it does not wait.
 */
export function warmUpFlipping(): void {
  const cache = emotionCaches.rtl;
  cache.insert(".warm-up", { name: "warm-up", styles: "margin-left:0;", next: undefined }, cache.sheet, false);
}

export function buildTheme(direction: "rtl" | "ltr") {
  return createTheme({
    direction,
    palette: {
      mode: "light",
      primary: { main: AppColors.mainAppColor },
      secondary: { main: AppColors.secondary },
      background: { default: AppColors.white },
    },
    typography: { fontFamily: "Tajawal, sans-serif", htmlFontSize: 16 },
    // Around the phone-width column on a wide window.
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: AppColors.backdrop } } },
      // A finger needs 44 px: icon buttons are 40 by default.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    },
  });
}
