// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Rx } from "../core/observable";
import { CustomTextField } from "./CustomTextField";

// Unmounts each test's field, so the next role query finds a single textbox.
afterEach(cleanup);

function field(initial: string, onTap = vi.fn()) {
  const text = new Rx(initial);
  render(<CustomTextField controller={text} hintText="name" fontSize="15px" onTap={onTap} caretToEndNearEnd />);
  return { text, input: screen.getByRole("textbox", { name: "name" }) as HTMLInputElement, onTap };
}

describe("CustomTextField", () => {
  it("keeps the caret where a character was typed in the middle", async () => {
    const { text, input } = field("drver");
    input.focus();
    // A keystroke as the browser makes it: the character in at the caret, which moves past it,
    // then the input event. (Assigning the value instead would put the caret at the end itself.)
    input.setRangeText("i", 2, 2, "end");
    fireEvent.input(input);
    await Promise.resolve();
    expect(text.value).toBe("driver");
    expect(input.value).toBe("driver");
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it.each([
    // caret placed by the tap → caret after the tap rule
    [3, 3, 4], // between c and d: moved after d
    [2, 2, 2], // between b and c: stays
    [4, 4, 4], // already at the end
  ])("a tap leaving the caret at %i ends at %i…%i", (start, end, expected) => {
    const { input, onTap } = field("abcd");
    input.setSelectionRange(start, end);
    fireEvent.click(input);
    // The caller's handler runs in the same click that adjusts the caret.
    expect(onTap).toHaveBeenCalledOnce();
    expect([input.selectionStart, input.selectionEnd]).toEqual([expected, expected]);
  });

  it("leaves a selection before the last character alone", () => {
    const { input } = field("abcd");
    // The selection ends at 3, the offset that would move a plain caret, but start and end differ,
    // so the rule doesn't apply.
    input.setSelectionRange(2, 3);
    fireEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 3]);
  });

  // An empty string counts as no error, just like a missing one.
  it("shows the error text only when there is one", () => {
    const text = new Rx("");
    const { rerender } = render(
      <CustomTextField controller={text} hintText="n" fontSize="15px" onTap={() => {}} errorText="" />,
    );
    expect(screen.queryByText("Required")).toBeNull();
    rerender(<CustomTextField controller={text} hintText="n" fontSize="15px" onTap={() => {}} errorText="Required" />);
    expect(screen.getByText("Required")).toBeTruthy();
  });
});
