// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { useBackCloses } from "./backCloses";

/**
 * The session history as browsers keep it: `back()` is made in a later task, from whichever entry
 * is current then (jsdom drops a back that a push follows, which no browser does).
 */
class BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  back(): void {
    setTimeout(() => {
      if (this.index === 0) return;
      this.index--;
      window.dispatchEvent(new PopStateEvent("popstate", { state: this.state }));
    });
  }
}

let history: BrowserHistory;
const real = window.history;
beforeEach(() => {
  history = new BrowserHistory();
  Object.defineProperty(window, "history", { value: history, configurable: true });
});
afterEach(() => {
  cleanup();
  Object.defineProperty(window, "history", { value: real, configurable: true });
});

const closed: string[] = [];
function Overlay({ name, open }: { name: string; open: boolean }) {
  useBackCloses(open, () => closed.push(name));
  return null;
}
function Two({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <Overlay name="first" open={first} />
      <Overlay name="second" open={second} />
    </>
  );
}
const popped = () => new Promise<void>((done) => window.addEventListener("popstate", () => done(), { once: true }));

it("an overlay opened while the one before still takes its entry back stays open, on an entry of its own", async () => {
  closed.length = 0;
  const view = render(<Two first second={false} />);
  expect(history.length).toBe(2);
  // The first closes itself (its back is still to come) and the second opens at once: the
  // question that follows a confirmation whose request failed at once without the network.
  const back = popped();
  act(() => view.rerender(<Two first={false} second />));
  await back;
  await act(() => new Promise((done) => setTimeout(done)));
  expect(closed).toEqual([]);
  expect(history.length).toBe(2);
  expect(history.index).toBe(1);
  // The system back closes the second, whose entry is the one on top.
  const second = popped();
  history.back();
  await second;
  expect(closed).toEqual(["second"]);
  expect(history.index).toBe(0);
});
