import { Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInNode } from "./firstScreen";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the build's render of the first screen", () => {
  // Two builds at once on one machine must not both want the dev server's WebSocket port.
  it("renders without listening on any port", { timeout: 60_000 }, async () => {
    const listen = vi.spyOn(Server.prototype, "listen");
    const { markup } = await renderInNode();
    expect(markup).toContain("<");
    expect(listen).not.toHaveBeenCalled();
  });
});
