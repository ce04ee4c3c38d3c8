/*
 * Draws the sign-in screen as an HTML form: logo, title, two framed text fields, the button and a
 * closing text. The error texts are observed as Rx values, while isPasswordHidden and isLoading
 * are plain fields read during the render, so a change to them needs the controller's update to
 * reach the screen. A submission goes to onLoginPressed, and while the sign-in runs a spinner
 * takes the place of the button inside a box of fixed height, so the text below does not jump.
 */
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { useController, useObservable } from "../../core/react";
import { h, r, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomTextField } from "../../widgets/CustomTextField";
import { TintedIcon } from "../../widgets/TintedIcon";
import { LoginController } from "./LoginController";

/**
 * The white rounded frame shared by both inputs, which keeps their border, shadow and padding
 * alike. The error text belongs to the field inside, so it is passed to CustomTextField and not to
 * this frame.
 */
function FieldBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: r(16),
        border: `1px solid ${AppColors.inputBorder}`,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.05)",
        p: w(6),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * LoginBinding has to register the controller before this page renders. A tap on a field clears
 * that field's error alone, and finishing the edit only drops its focus. The eye button's label
 * names what a press will do, while its icon shows the present state: a hidden password has the
 * crossed-out eye and the label "show_password". MUI gives IconButton the type "button", so
 * pressing the eye does not submit the form.
 */
export function LoginPage() {
  const controller = useController(LoginController);
  // An empty string means no error. Each field has its own Rx, so both messages can show at once
  // when both inputs are empty.
  const userNameError = useObservable(controller.userNameError);
  const passwordError = useObservable(controller.passwordError);
  // With noValidate the browser's own checks stay off, and the translated messages from the
  // controller are what the driver sees. The outer box scrolls when the form is taller than the
  // screen.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: AppColors.loginBackground }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the controller's state.
          event.preventDefault();
          // The inputs are not passed along, because the controller reads them from its own Rx
          // fields. A submission that arrives during a running sign-in is dropped there.
          controller.onLoginPressed();
        }}
        sx={{ display: "flex", flexDirection: "column", px: w(24), pt: h(56), pb: h(32) }}
      >
        <Box
          component="img"
          src="assets/images/logo.png"
          alt=""
          sx={{ height: h(110), alignSelf: "center", borderRadius: r(12) }}
        />
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: h(24),
            fontSize: sp(22),
            fontWeight: 700,
            color: AppColors.black,
            textAlign: "center",
            lineHeight: 1.35,
          }}
        >
          {translate("login_title")}
        </Box>
        <Box sx={{ height: h(32) }} />
        <FieldBox>
          <CustomTextField
            controller={controller.userNameController}
            errorText={userNameError}
            focusNode={controller.userNameFocus}
            hintText={translate("user_name")}
            autoComplete="username"
            fontSize={sp(15)}
            onTap={() => controller.clearUserNameError()}
            onEditingComplete={() => controller.userNameFocus.unfocus()}
            prefixIcon={<TintedIcon src="assets/images/login_person.svg" color={AppColors.mainAppColor} />}
          />
        </FieldBox>
        <Box sx={{ height: h(16) }} />
        <FieldBox>
          <CustomTextField
            controller={controller.passwordController}
            errorText={passwordError}
            focusNode={controller.passwordFocus}
            hintText={translate("user_password")}
            autoComplete="current-password"
            fontSize={sp(15)}
            obscureText={controller.isPasswordHidden}
            onTap={() => controller.clearPasswordError()}
            onEditingComplete={() => controller.passwordFocus.unfocus()}
            prefixIcon={<TintedIcon src="assets/images/login_lock.svg" color={AppColors.mainAppColor} />}
            suffixIcon={
              <IconButton
                aria-label={translate(controller.isPasswordHidden ? "show_password" : "hide_password")}
                onClick={() => controller.togglePasswordVisibility()}
                sx={{ color: AppColors.mainAppColor }}
              >
                {controller.isPasswordHidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            }
          />
        </FieldBox>
        <Box sx={{ height: h(32), flexShrink: 0 }} />
        <Box sx={{ height: h(50), display: "flex", alignItems: "center", justifyContent: "center" }}>
          {controller.isLoading ? (
            <CircularProgress thickness={4} sx={{ color: AppColors.mainAppColor }} aria-label={translate("login")} />
          ) : (
            <Button
              type="submit"
              fullWidth
              variant="contained"
              sx={{
                height: "100%",
                bgcolor: AppColors.mainAppColor,
                borderRadius: r(16),
                boxShadow: 4,
                color: AppColors.white,
                fontWeight: 700,
                fontSize: sp(17),
                textTransform: "none",
              }}
            >
              {translate("login")}
            </Button>
          )}
        </Box>
        <Box sx={{ mt: h(36), textAlign: "center" }}>
          <Box sx={{ fontSize: sp(24), fontWeight: 700, color: AppColors.black, lineHeight: 1.35 }}>
            {translate("login_button_title")}
          </Box>
          <Box sx={{ mt: h(6), fontSize: sp(15), color: AppColors.textSecondary, lineHeight: 1.4 }}>
            {translate("login_button_body")}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
