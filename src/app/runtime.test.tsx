// @vitest-environment jsdom
// What the start relies on in the runtime the views run on (Preact through its React layer),
// where it differs from React: pinned here so a change of runtime or version shows.
import { hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";

function Pager({ page, onTap }: { page: number; onTap?: () => void }) {
  return (
    <div>
      <p aria-hidden={page !== 0}>one</p>
      <button type="button" onClick={onTap}>
        next
      </button>
    </div>
  );
}

function served(page: number): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = renderToString(<Pager page={page} />);
  document.body.replaceChildren(root);
  return root;
}

describe("the views' runtime", () => {
  it("hydrates synchronously: the handlers act as soon as the call returns", () => {
    const root = served(0);
    const taps: string[] = [];
    hydrateRoot(root, <Pager page={0} onTap={() => taps.push("tap")} />);
    root.querySelector("button")?.click();
    expect(taps).toEqual(["tap"]);
  });

  it("does not compare attributes when it hydrates: markup that differs stays as it was", () => {
    // Served at page 1, taken over as page 0: the first page stays hidden.
    const root = served(1);
    hydrateRoot(root, <Pager page={0} />);
    expect(root.querySelector("p")?.getAttribute("aria-hidden")).toBe("true");
  });
});
