// The sign-in's state, plain script: the app's view and the served page's first script (before the
// app has started) draw the form from this same rule, and the app takes over what was typed there.
import { mdiEyeOffOutline, mdiEyeOutline } from "@mdi/js";
import { Rx } from "../../core/observable";

/** The served page's sign-in, outside the app's root. */
export const EARLY_SIGN_IN = "early-sign-in";

/** The line icons beside the fields, fetched ahead once the app runs. */
// From the root: a sheet of its own resolves the mask's address against its own folder.
export const SIGN_IN_ICONS = ["/assets/images/login_person.svg", "/assets/images/login_lock.svg"] as const;

/** A sign-in request is out: the driver waits for it, no longer typing (work held for the typing may go on). */
export const signInInFlight = new Rx(false);

/** What the password field and its eye show: the served page's sign-in and the view draw this. */
export function signInAt(passwordHidden: boolean) {
  return {
    type: passwordHidden ? ("password" as const) : ("text" as const),
    /** The eye's name, a text key. */
    eyeLabel: passwordHidden ? ("show_password" as const) : ("hide_password" as const),
    eyePath: passwordHidden ? mdiEyeOffOutline : mdiEyeOutline,
  };
}

/** What the served page's sign-in held when the app took it over. */
export interface SignInState {
  userName: string;
  password: string;
  passwordHidden: boolean;
  /** The field that had the focus, and its caret or selection. */
  focus?: { field: "userName" | "password"; start: number; end: number; direction: "forward" | "backward" | "none" };
  /** The sign-in button was tapped (or the form sent) before the app ran. */
  sent: boolean;
}

/** The served page's sign-in while it is shown: read as it stands, then closed for good. */
export interface EarlySignInHandle {
  read(): SignInState;
  /** Removes the served form and gives the page back to the app. */
  close(): void;
}

declare global {
  interface Window {
    /** Set by the served page's first script when "start now" showed its sign-in before the app started. */
    earlySignIn?: EarlySignInHandle | undefined;
  }
}

let handedOver: EarlySignInHandle | undefined;
// Shown until the sign-in screen takes it over, or its code fails to arrive.
let shown: EarlySignInHandle | undefined;

/** The app's start hands the served page's sign-in over here, before the sign-in's controller is made. */
export function handOverEarlySignIn(from: EarlySignInHandle | undefined): void {
  handedOver = from;
  shown = from;
}

/**
 * The sign-in's code failed to download: the served sign-in gives way to the failed state and
 * its Try again. The controller keeps the handle, so what was typed comes back with the screen.
 */
export function closeEarlySignIn(): void {
  shown?.close();
  shown = undefined;
}

/** The served page's sign-in, for the first sign-in controller only. */
export function takeEarlySignIn(): EarlySignInHandle | undefined {
  const from = handedOver;
  handedOver = undefined;
  return from;
}
