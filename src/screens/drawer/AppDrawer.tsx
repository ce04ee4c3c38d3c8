/*
 * Shows the company's details, the language switch, the social links and logout in a panel that
 * slides in from the side. The data and the actions belong to MainViewController, the same
 * controller the dashboard uses, while the parent decides whether the drawer is open. A spinner
 * replaces the content while settings load, and details that are missing appear as blank lines.
 * Logout first asks in a dialog, whose open state is the only state kept here.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Facebook from "@mui/icons-material/Facebook";
import Language from "@mui/icons-material/Language";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Logout from "@mui/icons-material/Logout";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Storefront from "@mui/icons-material/Storefront";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Telegram from "@mui/icons-material/Telegram";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { useController } from "../../core/react";
import { h, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { wrappingTextSx } from "../../widgets/CustomText";
import { Loading } from "../../widgets/Loading";
import { MainViewController } from "../dashboard/MainViewController";

/**
 * Shared by both row builders, so that icons have one colour and the texts beside them start at
 * the same place.
 */
const iconColor = { color: AppColors.mainAppColor, minWidth: w(44) };

/**
 * A read-only row. bdi keeps the value's direction apart from the text around it, so a number like
 * +966920000123 keeps its plus sign in front in a right-to-left layout. The minimum height holds
 * one line open when the value is empty, so the row does not grow once settings arrive, and long
 * addresses may break anywhere.
 */
function _buildListTile(icon: ReactNode, value: string, label: string) {
  return (
    <ListItem>
      <ListItemIcon sx={iconColor}>{icon}</ListItemIcon>
      <ListItemText
        primary={label}
        secondary={<bdi>{value}</bdi>}
        slotProps={{ secondary: { sx: { minHeight: "1.43em", overflowWrap: "anywhere" } } }}
      />
    </ListItem>
  );
}

/**
 * A row that can be tapped. The list item drops its own padding because the button inside brings
 * its own, which makes the whole width respond. Like the builder above, this is called as a plain
 * function and not rendered as a component, so it must not use hooks.
 */
function _buildActionTile(icon: ReactNode, title: string, onClick: () => void, trailing?: ReactNode) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon sx={iconColor}>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        {trailing}
      </ListItemButton>
    </ListItem>
  );
}

/** The dashboard's side drawer, built from its controller's settings. */
export function AppDrawer({ open, onOpen, onClose }: { open: boolean; onOpen(): void; onClose(): void }) {
  const controller = useController(MainViewController);
  // Declared outside the loading branch, as is the dialog it drives, so a settings load that
  // starts meanwhile does not close the question.
  const [confirming, setConfirming] = useState(false);
  // Only "ar" picks the Arabic name and address; any other language shows the English ones.
  const arabic = controller.geLanguage() === "ar";
  // Either step can be undefined: appData before a load has succeeded, and data after a 200 answer
  // that carried null. Texts therefore fall back to an empty string, and launchUrl accepts an
  // undefined link and opens nothing.
  const general = controller.appData?.data?.general;
  const social = controller.appData?.data?.social;
  // A swipe that starts in the 16 px strip at the screen's edge also calls onOpen, so the parent
  // has to set open there. The paper takes 84% of the width up to 304 px: a 320 px screen gives
  // about 269 px, and from about 362 px on it stays at 304. The cast to object turns off type
  // checking for the paper's props, so a misspelt key there goes unreported.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={16}
      slotProps={{
        paper: {
          className: "safe-sheet-side",
          sx: { width: "min(304px, 84%)" },
          "aria-label": translate("open_menu"),
        } as object,
      }}
    >
      {controller.isLoading ? (
        <Loading />
      ) : (
        <Box sx={{ overflowY: "auto" }}>
          <Box sx={{ bgcolor: AppColors.mainAppColor, color: AppColors.white, px: w(16), pt: h(36), pb: h(18) }}>
            <Avatar
              sx={{ bgcolor: AppColors.white, color: AppColors.mainAppColor, width: w(56), height: w(56), mb: h(12) }}
            >
              <Storefront />
            </Avatar>
            <Box dir="auto" sx={{ ...wrappingTextSx, fontSize: sp(16), fontWeight: 700, minHeight: "1.4em" }}>
              {(arabic ? general?.company_name_ar : general?.company_name_en) ?? ""}
            </Box>
            <Box dir="auto" sx={{ ...wrappingTextSx, fontSize: sp(14), opacity: 0.9, minHeight: "1.4em" }}>
              {general?.email ?? ""}
            </Box>
          </Box>
          <List disablePadding>
            {_buildListTile(
              <LocationOnOutlined />,
              (arabic ? general?.address_ar : general?.address_en) ?? "",
              translate("title"),
            )}
            {_buildListTile(<PhoneOutlined />, general?.phone ?? "", translate("phone_number"))}
            {_buildListTile(<EmailOutlined />, general?.email ?? "", translate("email"))}
          </List>
          <Divider />
          <List disablePadding>
            {_buildActionTile(
              <Language />,
              translate("change_lan"),
              () => controller.switchLanguage(),
              <SwapHoriz sx={{ color: AppColors.mainAppColor }} />,
            )}
          </List>
          <Divider />
          <List disablePadding>
            <Typography
              component="li"
              // The theme's large label style.
              sx={{ px: "16px", py: "4px", fontSize: 14, fontWeight: 500, lineHeight: "20px", letterSpacing: "0.1px" }}
            >
              {translate("follow_us")}
            </Typography>
            {_buildActionTile(<Facebook />, "Facebook", () => controller.launchUrl(social?.facebook))}
            {_buildActionTile(<Telegram />, "Telegram", () => controller.launchUrl(social?.telegram))}
          </List>
          <Divider />
          <List disablePadding>
            {_buildActionTile(<Logout />, translate("log_out_title"), () => setConfirming(true))}
          </List>
        </Box>
      )}
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{translate("log_out_title")}</DialogTitle>
        <DialogContent>{translate("log_out_message")}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{translate("cancel")}</Button>
          <Button
            sx={{ color: AppColors.mainAppColor, fontWeight: 700 }}
            onClick={async () => {
              // Closed before the request starts, so the question does not stay up while the
              // server is slow. After a success the controller replaces the whole stack with the
              // login screen; after a refusal the drawer is still there and a toast tells why.
              setConfirming(false);
              await controller.logOut();
            }}
          >
            {translate("log_out_title")}
          </Button>
        </DialogActions>
      </Dialog>
    </SwipeableDrawer>
  );
}
