/*
 * Runs the preloading over the real route table and its dynamic imports, with spies on one
 * controller and one screen standing for the routes behind the hold. A promise the test resolves
 * itself splits the run in two: the sign-in's steps before it, the other routes after.
 */
import { describe, expect, it, vi } from "vitest";
import type { LazyBinding } from "../core/navigator";
import type { LazyScreen } from "./lazyScreen";
import { AppPages, preloadScreens } from "./routes";

const route = (name: string) => {
  const entry = AppPages.routes.find((r) => r.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  return {
    binding: entry.binding as LazyBinding<unknown, unknown>,
    screen: entry.screen as unknown as LazyScreen,
  };
};

describe("preloadScreens", () => {
  it("fetches the sign-in's code and its own steps first, and the rest only once the hold lets go", async () => {
    const idle = (run: () => void) => void setTimeout(run, 0);
    let letGo = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const signIn = vi.fn();
    // The spies still load the real code. They must be in place before the call, which picks up
    // `load` and `preload` as plain function references when it lists its steps.
    const home = vi.spyOn(route("/home_screen").binding, "load");
    const details = vi.spyOn(route("/TicketsDetailsView").screen, "preload");
    const done = preloadScreens({ idle, signIn: [signIn], hold: () => held });
    // The extra step is queued behind the sign-in's own code, so once it has run the binding must
    // be loaded.
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(route("/login_screen").binding.loaded()).toBeDefined();
    // Held: nothing of another screen is asked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(home).not.toHaveBeenCalled();
    letGo();
    await done;
    expect(home).toHaveBeenCalledOnce();
    expect(details).toHaveBeenCalledOnce();
    expect(route("/home_screen").binding.loaded()).toBeDefined();
  }, 20_000);
});
