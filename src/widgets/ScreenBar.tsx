import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { useRoute } from "../core/react";
import { h, r, sp, w } from "../core/units";
import { translate } from "../i18n/i18n";
import { AppColors, withOpacity } from "./AppColors";
import { CustomText } from "./CustomText";

export interface ScreenBarProps {
  title: string;
  titleSize?: number;
  /** The title's weight: bold, or the plain text view's 500. */
  titleWeight?: number;
  /** A slight shadow under the bar. */
  raised?: boolean;
  centerTitle?: boolean;
  /** A view at the leading edge in place of the back control. */
  leading?: ReactNode;
  roundedBottom?: boolean;
}

/** The pale title bar of the app's screens; a back control shows when there is a screen below. */
export function ScreenBar({
  title,
  titleSize = 18,
  titleWeight = 700,
  raised = false,
  centerTitle = false,
  leading,
  roundedBottom = false,
}: ScreenBarProps) {
  const route = useRoute();
  const start =
    leading ??
    (route.canPop ? (
      <IconButton aria-label={translate("back")} onClick={() => route.back()} sx={{ color: AppColors.black }}>
        <ArrowBack sx={{ transform: "var(--flip, none)" }} />
      </IconButton>
    ) : null);
  return (
    <Box
      component="header"
      className="safe-bar-top"
      sx={{
        flexShrink: 0,
        display: "grid",
        gridTemplateColumns: `${w(56)} 1fr ${w(56)}`,
        alignItems: "center",
        minHeight: h(56),
        bgcolor: withOpacity(AppColors.mainAppColor, 0.1),
        borderEndStartRadius: roundedBottom ? r(20) : 0,
        borderEndEndRadius: roundedBottom ? r(20) : 0,
        boxShadow: raised ? "0 1px 4px rgba(0, 0, 0, 0.16)" : "none",
        position: "relative",
        "[dir=rtl] &": { "--flip": "scaleX(-1)" },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center" }}>{start}</Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          minWidth: 0,
          gridColumn: centerTitle ? "2" : start ? "2 / 4" : "1 / 4",
          px: start || centerTitle ? 0 : w(16),
        }}
      >
        <CustomText
          text={title}
          fontSize={sp(titleSize)}
          fontWeight={titleWeight}
          color={AppColors.black}
          textAlign={centerTitle ? "center" : "start"}
        />
      </Box>
    </Box>
  );
}
