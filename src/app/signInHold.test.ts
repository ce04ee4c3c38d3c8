/*
 * Checks when the hold resolves, using observables in place of the navigator's route and the
 * sign-in's request. Each case asks the hold for a promise, then looks whether it has settled
 * without letting any timer run. Changing an observable's value is what makes the hold check
 * again.
 */
import { describe, expect, it } from "vitest";
import { Rx } from "../core/observable";
import { whileTypingSignIn } from "./signInHold";

/** A navigator's current route and its change, as the hold reads them. */
function routes(name: string) {
  const at = new Rx(name);
  return {
    at,
    navigator: {
      // A getter, so the hold sees the route of the moment at every check and not the one it was
      // made with.
      get current() {
        return { name: at.value } as never;
      },
      subscribe: at.subscribe,
    },
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A pending promise cannot be asked its state, so a few microtask turns give the callback its
  // chance; still unset after them, it counts as held.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe("whileTypingSignIn", () => {
  it.each<[string, string, boolean, boolean]>([
    ["on the introduction", "/splash_screen", false, true],
    ["home", "/home_screen", false, true],
    ["on the sign-in, typing", "/login_screen", false, false],
    ["on the sign-in, its request out", "/login_screen", true, true],
  ])("%s: let go at once %s", async (_name, route, inFlight, free) => {
    const { navigator } = routes(route);
    // The hold is called at once, so the free cases resolve from the state they start in, with no
    // change to wake them.
    expect(await settled(whileTypingSignIn(navigator, new Rx(inFlight))())).toBe(free);
  });

  it("lets go once the sign-in's request leaves, or once the driver is off the sign-in", async () => {
    const first = routes("/login_screen");
    const sent = new Rx(false);
    const hold = whileTypingSignIn(first.navigator, sent);
    const waiting = hold();
    expect(await settled(waiting)).toBe(false);
    sent.value = true;
    expect(await settled(waiting)).toBe(true);
    // Refused: the driver types again, and the work waits again until the route changes.
    sent.value = false;
    // The same hold is asked again: each call judges the state afresh and gives a new promise, so
    // the earlier release does not carry over.
    const again = hold();
    expect(await settled(again)).toBe(false);
    first.at.value = "/home_screen";
    expect(await settled(again)).toBe(true);
  });
});
