// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "./SnackBarHost";
import { SnackBars, snackQueue } from "./SnackBars";
import { TOAST_MS, ToastHelper, toastQueue } from "./ToastHelper";
import { ToastHost } from "./ToastHost";

// Both queues are module-level and outlive a test, so leftovers would show in the next one.
// Unmounting comes first, so no rendered host remains when clear() notifies listeners.
afterEach(() => {
  cleanup();
  toastQueue.clear();
  snackQueue.clear();
  vi.useRealTimers();
});

describe("toasts", () => {
  it("show one after another, each for the short duration, unchanged and coloured by kind", () => {
    // Faked before rendering, so that timers started by the host run on the controlled clock.
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      ToastHelper.showErrorToast("first");
      ToastHelper.showSuccessToast("second");
    });
    expect(screen.getByRole("alert").textContent).toBe("first");
    expect(screen.queryByText("second")).toBeNull();
    act(() => void vi.advanceTimersByTime(TOAST_MS));
    expect(screen.getByRole("status").textContent).toBe("second");
    // The second toast gets a full TOAST_MS of its own, counted from when it appears, so the queue
    // is empty after two durations.
    act(() => void vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByRole("status")).toBeNull();
  });

  // No host is rendered, so nothing leaves the queue. Of five calls three stay: kind and text must
  // both match to count as a repeat, and the last call is dropped even though "Other" came in
  // between.
  it("show a message once while the same one is waiting or showing", () => {
    ToastHelper.showErrorToast("Unauthenticated.");
    ToastHelper.showErrorToast("Unauthenticated.");
    ToastHelper.showSuccessToast("Unauthenticated.");
    ToastHelper.showErrorToast("Other");
    ToastHelper.showErrorToast("Unauthenticated.");
    expect(toastQueue.all().map((t) => `${t.kind} ${t.message}`)).toEqual([
      "error Unauthenticated.",
      "success Unauthenticated.",
      "error Other",
    ]);
  });
});

describe("snack bars", () => {
  it("the frame's messenger shows a titled snack bar where asked, then the next one", () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      SnackBars.showTitled({ title: "Copied", message: "The code was copied", position: "top", durationMs: 1000 });
      SnackBars.show("The request has been sent successfully.");
    });
    // Where each one shows is its sheet's, checked in the browser (e2e/screen-edges, e2e/orders).
    expect(screen.getByRole("alert").textContent).toBe("CopiedThe code was copied");
    // Moves past the first bar's own durationMs of 1000, which brings up the untitled one.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Copied")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("The request has been sent successfully.");
  });
});
