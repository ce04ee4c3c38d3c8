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
