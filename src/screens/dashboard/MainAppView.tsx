/*
 * Draws the dashboard: a bar with the menu button, a carousel, a two-column grid of tiles and the
 * side drawer. MainViewController supplies the data and takes the actions: its pageController
 * moves the carousel, its dashboardItems fill the grid, and a tile's tap returns to it through
 * openItem. Whether the drawer is open is the view's own state, changed by the button and by the
 * drawer's callbacks.
 */
import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import Menu from "@mui/icons-material/Menu";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useState } from "react";
import { useController } from "../../core/react";
import { h, r, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors, withOpacity } from "../../widgets/AppColors";
import { PageView } from "../../widgets/PageView";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AppDrawer } from "../drawer/AppDrawer";
import { CAROUSEL_PAGES, type DashboardIcon, type DashboardItem, MainViewController } from "./MainViewController";

/**
 * Keyed by DashboardIcon, so a new icon name without an entry here fails to compile. The
 * controller deals in names alone, which keeps JSX out of it.
 */
const icons: Record<DashboardIcon, ReactNode> = {
  orders: <ShoppingCartOutlined />,
  car: <DirectionsCarOutlined />,
  support: <SupportAgent />,
  map: <MapOutlined />,
};

/**
 * The index only staggers the entrance: indexes 0 to 3 animate for 400, 500, 600 and 700 ms, all
 * starting together. The curve's 1.275 carries the scale a little past 1 before it settles.
 */
function Tile({ item, index, onOpen }: { item: DashboardItem; index: number; onOpen(): void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        aspectRatio: "1.1",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: AppColors.white,
        borderRadius: r(16),
        boxShadow: 4,
        animation: `tile-in ${400 + 100 * index}ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
        "@keyframes tile-in": { from: { transform: "scale(0.8)" }, to: { transform: "scale(1)" } },
        "& .MuiTouchRipple-child": { bgcolor: "rgba(255, 152, 0, 0.34)" },
        "&:active": { filter: "brightness(0.98)" },
      }}
    >
      <Box
        sx={{
          width: w(60),
          height: w(60),
          borderRadius: "50%",
          bgcolor: withOpacity(AppColors.mainAppColor, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: AppColors.mainAppColor,
          "& svg": { fontSize: w(30) },
        }}
      >
        {icons[item.icon]}
      </Box>
      <Box sx={{ height: h(14) }} />
      <Box sx={{ fontSize: sp(14), fontWeight: 600, color: AppColors.black, textAlign: "center", px: w(6) }}>
        {item.title}
      </Box>
    </ButtonBase>
  );
}

/**
 * The page scrolls as one column, so the carousel box and the spacer below it have flexShrink 0;
 * without that a short screen would squeeze them instead of scrolling. The slides repeat one
 * decorative image, and its empty alt keeps it from being read out.
 */
export function MainAppView() {
  const controller = useController(MainViewController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Shared by the menu button and the drawer's edge drag. Both need the onDrawerOpened call, which
  // retries a failed settings load; setting the state alone would show a drawer with empty company
  // details.
  const openDrawer = () => {
    controller.onDrawerOpened();
    setDrawerOpen(true);
  };
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.pageBackground,
        overflowY: "auto",
      }}
    >
      <ScreenBar
        title={translate("app_dash_board")}
        centerTitle
        roundedBottom
        leading={
          <IconButton aria-label={translate("open_menu")} onClick={openDrawer} sx={{ color: AppColors.black }}>
            <Menu />
          </IconButton>
        }
      />
      <Box sx={{ height: h(180), flexShrink: 0 }}>
        <PageView controller={controller.pageController}>
          {Array.from({ length: CAROUSEL_PAGES }, (_, page) => (
            <Box key={page} sx={{ height: "100%", px: w(8) }}>
              <Box
                component="img"
                src="assets/images/logo.png"
                alt=""
                draggable={false}
                sx={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: r(16), display: "block" }}
              />
            </Box>
          ))}
        </PageView>
      </Box>
      <Box sx={{ height: h(12), flexShrink: 0 }} />
      <Box
        component="nav"
        aria-label={translate("app_dash_board")}
        sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(12), p: w(8), pb: h(80) }}
      >
        {controller.dashboardItems.map((item, index) => (
          <Tile key={item.route} item={item} index={index} onOpen={() => controller.openItem(item)} />
        ))}
      </Box>
      <AppDrawer open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}
