// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Binding, Navigator, type RouteDef } from "../core/navigator";
import { useRoute } from "../core/react";
import { NavigatorView } from "./NavigatorView";

afterEach(cleanup);

/**
 * Shared by the screens of all three routes, in build order; the test empties it before it starts.
 */
const builds: string[] = [];
/** A screen that notes each time it is built, with what its route tells it. */
const noting = (name: string) =>
  function Screen() {
    // Reading the route's context matters here: if a push or back gave a lower route a new context
    // value, its screen would build again and add a name to `builds`.
    const { canPop } = useRoute();
    builds.push(name);
    return <p>{`${name}${canPop ? " (back)" : ""}`}</p>;
  };
const Nothing = class implements Binding {
  dependencies() {}
};
const routes: RouteDef<unknown>[] = ["/home", "/list", "/details"].map((name) => ({
  name,
  screen: noting(name),
  binding: Nothing,
}));

describe("NavigatorView", () => {
  it("builds only the screen a push opens, and none on back; only the top one shows", () => {
    builds.length = 0;
    const navigator = new Navigator<unknown>(routes);
    navigator.setServices({});
    navigator.push("/home");
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push("/list"));
    act(() => navigator.push("/details"));
    expect(builds).toEqual(["/home", "/list", "/details"]);
    // Reads each route's box in document order. A box that isn't top counts as inert only with
    // both `inert` and `aria-hidden`; with just one of them it reads "?" and the comparison fails.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>("[data-route]")].map(
        (box) =>
          `${box.dataset.route} ${box.dataset.top === "true" ? "top" : box.hasAttribute("inert") && box.getAttribute("aria-hidden") === "true" ? "inert" : "?"}`,
      );
    expect(shown()).toEqual(["/home inert", "/list inert", "/details top"]);
    act(() => navigator.back());
    // Unchanged after back: the list was kept mounted, so uncovering it adds no fourth entry.
    expect(builds).toEqual(["/home", "/list", "/details"]);
    expect(shown()).toEqual(["/home inert", "/list top"]);
    expect(screen.getByText("/list (back)")).toBeTruthy();
  });
});
