// The sign-in on the served page's own markup, before the app has started: its fields take typing
// (native inputs), the eye shows the password, and a tap on the sign-in is kept for the app to
// send. Plain DOM, in the page's first script.
import { STORE_PREFIX } from "../../services/keyValueStore";
import { StoreKeys } from "../../services/LocalStorageService";
import { EARLY_SIGN_IN, type EarlySignInHandle, handOverEarlySignIn, type SignInState, signInAt } from "./signIn";

export { EARLY_SIGN_IN, handOverEarlySignIn };

// With a stored token the app goes home from the last page: that tap is the app's to act on.
function signedIn(): boolean {
  try {
    return localStorage.getItem(STORE_PREFIX + StoreKeys.token) !== null;
  } catch {
    return false;
  }
}

/** Shows the served sign-in over the introduction (once); undefined when signed in or the page holds none. */
export function showEarlySignIn(): EarlySignInHandle | undefined {
  if (typeof document === "undefined" || signedIn()) return undefined;
  const template = document.querySelector<HTMLTemplateElement>(`template[data-${EARLY_SIGN_IN}]`);
  const screen = template?.content.firstElementChild?.cloneNode(true);
  if (!template || !(screen instanceof HTMLElement)) return undefined;
  const root = document.getElementById("root");
  const form = screen?.querySelector("form");
  const [userName, password] = form ? [...form.querySelectorAll("input")] : [];
  const eye = screen?.querySelector<HTMLButtonElement>("button[data-hide-label]");
  const path = eye?.querySelector("path");
  if (!form || !userName || !password || !eye || !path) return undefined;
  let passwordHidden = true;
  let sent = false;
  const draw = () => {
    const at = signInAt(passwordHidden);
    password.type = at.type;
    eye.setAttribute(
      "aria-label",
      eye.getAttribute(at.eyeLabel === "show_password" ? "data-show-label" : "data-hide-label") ?? "",
    );
    path.setAttribute("d", at.eyePath);
  };
  screen.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest("button") === eye) {
      passwordHidden = !passwordHidden;
      draw();
    }
  });
  // Kept for the app, which sends it with what was typed; the page itself never sends the form.
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    sent = true;
  });
  // The app's fields: the keyboard's enter leaves the field.
  form.addEventListener("keydown", (event) => {
    if (event.key === "Enter" && event.target instanceof HTMLInputElement) {
      event.preventDefault();
      event.target.blur();
    }
  });
  draw();
  template.replaceWith(screen);
  // The introduction stays laid out beneath (the app measures its frame), out of reach.
  root?.setAttribute("inert", "");
  root?.setAttribute("aria-hidden", "true");
  return {
    read: (): SignInState => {
      const focused = document.activeElement;
      const field = focused === userName ? "userName" : focused === password ? "password" : undefined;
      const input = field === "userName" ? userName : password;
      return {
        userName: userName.value,
        password: password.value,
        passwordHidden,
        sent,
        ...(field && {
          focus: {
            field,
            start: input.selectionStart ?? input.value.length,
            end: input.selectionEnd ?? input.value.length,
            direction: input.selectionDirection ?? "none",
          },
        }),
      };
    },
    close: () => {
      screen.remove();
      root?.removeAttribute("inert");
      root?.removeAttribute("aria-hidden");
    },
  };
}
