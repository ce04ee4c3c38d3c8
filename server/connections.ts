import type { Server } from "node:http";
import type { Socket } from "node:net";
import { bareAnswer } from "./middleware";
import { normalAddress, type StandInSettings } from "./settings";

type Limits = Pick<StandInSettings, "maxConnections" | "connectionsPerAddress" | "trustProxy" | "headersTimeoutMs">;

/**
 * Bounds what clients can hold open: the time to send a request's headers, the connections open
 * at once, and the connections from one address (a proxy named in the settings speaks for many
 * clients and is not held to it). A connection over a cap is answered 503 and closed at once, so
 * one client with thousands of slow connections cannot keep another from being served.
 */
export function boundConnections(server: Server, limits: Limits): { open(): number } {
  server.headersTimeout = limits.headersTimeoutMs;
  const byAddress = new Map<string, number>();
  let open = 0;
  // Ahead of the server's own listener, so a refused socket never reaches the parser's requests.
  server.prependListener("connection", (socket: Socket) => {
    const address = normalAddress(socket.remoteAddress ?? "unknown");
    const held = byAddress.get(address) ?? 0;
    const perAddress = limits.trustProxy.includes(address) ? Number.POSITIVE_INFINITY : limits.connectionsPerAddress;
    if (open >= limits.maxConnections || held >= perAddress) {
      refuse(socket);
      return;
    }
    open++;
    byAddress.set(address, held + 1);
    socket.once("close", () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
  return { open: () => open };
}

const BUSY = bareAnswer(503, { "Retry-After": "5" });

function refuse(socket: Socket): void {
  (socket as Socket & { refused?: boolean }).refused = true;
  socket.on("error", () => {});
  socket.write(BUSY, () => socket.destroy());
  // A client that reads nothing does not hold it either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** Whether the connection was refused (its requests are not answered). */
export const wasRefused = (socket: Socket) => (socket as Socket & { refused?: boolean }).refused === true;
