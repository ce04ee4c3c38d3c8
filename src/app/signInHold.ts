import type { Rx } from "../core/observable";
import type { AppNavigator } from "../services/AppServices";

/**
 * A hold for the work ahead of need while the driver types on the sign-in: nothing else
 * downloads or runs long then. Resolves at once off the sign-in or with its request out, else
 * as soon as either comes.
 */
export function whileTypingSignIn(
  navigator: Pick<AppNavigator, "current" | "subscribe">,
  inFlight: Pick<Rx<boolean>, "value" | "subscribe">,
  route = "/login_screen",
): () => Promise<void> {
  const typing = () => navigator.current?.name === route && !inFlight.value;
  return () =>
    new Promise<void>((resolve) => {
      if (!typing()) return resolve();
      const check = () => {
        if (typing()) return;
        offRoute();
        offSent();
        resolve();
      };
      const offRoute = navigator.subscribe(check);
      const offSent = inFlight.subscribe(check);
    });
}
