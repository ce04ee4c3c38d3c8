/*
 * Draws the sign-in form from LoginController and sends taps, typing and the submit back to it.
 * The two error texts are observed one by one, while isPasswordHidden and isLoading are plain
 * fields whose changes show after the controller calls update. Before the first paint onShown
 * takes over whatever the served page's form held, so the fields and their focus handles must be
 * in the document by then.
 */
import { type ReactNode, useLayoutEffect } from "react";
import { useController, useObservable } from "../../core/react";
import { sp } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import buttons from "../../widgets/buttons.module.css";
import { CustomTextField } from "../../widgets/CustomTextField";
import { IconButton } from "../../widgets/IconButton";
import { Progress } from "../../widgets/Progress";
import { TintedIcon } from "../../widgets/TintedIcon";
import { LoginController } from "./LoginController";
import styles from "./LoginPage.module.css";
import { SIGN_IN_ICONS, signInAt } from "./signIn";

function FieldBox({ children }: { children: ReactNode }) {
  return <div className={styles.fieldBox}>{children}</div>;
}

/**
 * The view keeps no state of its own: both text fields write straight into the controller's
 * observables, which onLoginPressed reads when the form is sent.
 */
export function LoginPage() {
  const controller = useController(LoginController);
  const userNameError = useObservable(controller.userNameError);
  const passwordError = useObservable(controller.passwordError);
  // Before the first paint: the served page's sign-in gives way to this one, as it stood.
  useLayoutEffect(() => controller.onShown(), [controller]);
  // The field type, the eye's label and its icon come from one call so they cannot disagree: a
  // hidden password gives type "password", the label "show_password" and the crossed-out eye.
  const at = signInAt(controller.isPasswordHidden);
  // noValidate turns the browser's own checks off, leaving the messages to the controller. While
  // isLoading is true, Progress stands in place of the submit button.
  return (
    <div className={styles.screen}>
      <form
        noValidate
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page, ending the
          // running app.
          event.preventDefault();
          // A submit during a running sign-in does nothing, because onLoginPressed returns early
          // while isLoading is true.
          controller.onLoginPressed();
        }}
      >
        <img src="assets/images/logo.png" alt="" className={styles.logo} />
        <h1 className={styles.title}>{translate("login_title")}</h1>
        <FieldBox>
          <CustomTextField
            controller={controller.userNameController}
            errorText={userNameError}
            focusNode={controller.userNameFocus}
            hintText={translate("user_name")}
            autoComplete="username"
            fontSize={sp(15)}
            onTap={() => controller.clearUserNameError()}
            caretToEndNearEnd
            onEditingComplete={() => controller.userNameFocus.unfocus()}
            prefixIcon={<TintedIcon src={SIGN_IN_ICONS[0]} color={AppColors.mainAppColor} />}
          />
        </FieldBox>
        <FieldBox>
          <CustomTextField
            controller={controller.passwordController}
            errorText={passwordError}
            focusNode={controller.passwordFocus}
            hintText={translate("user_password")}
            autoComplete="current-password"
            fontSize={sp(15)}
            obscureText={at.type === "password"}
            onTap={() => controller.clearPasswordError()}
            caretToEndNearEnd
            onEditingComplete={() => controller.passwordFocus.unfocus()}
            prefixIcon={<TintedIcon src={SIGN_IN_ICONS[1]} color={AppColors.mainAppColor} />}
            suffixIcon={
              <IconButton
                label={translate(at.eyeLabel)}
                path={at.eyePath}
                // For the served page's sign-in, before the app runs (earlySignIn.ts).
                data={{ "data-show-label": translate("show_password"), "data-hide-label": translate("hide_password") }}
                tone="main"
                onClick={() => controller.togglePasswordVisibility()}
              />
            }
          />
        </FieldBox>
        <div className={styles.action}>
          {controller.isLoading ? (
            <Progress label={translate("login")} thickness={4} />
          ) : (
            <button type="submit" className={`${buttons.contained} ${styles.login}`}>
              {translate("login")}
            </button>
          )}
        </div>
        <div className={styles.welcome}>
          <div className={styles.welcomeTitle}>{translate("login_button_title")}</div>
          <div className={styles.welcomeBody}>{translate("login_button_body")}</div>
        </div>
      </form>
    </div>
  );
}
