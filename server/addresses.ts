import { isIP } from "node:net";
import { normalAddress } from "./settings";

/**
 * The client's address: the socket's, unless the socket is a proxy named in the settings; then
 * the last address in `X-Forwarded-For` that is not one of those proxies (each proxy appends the
 * address it was reached from, so the ones before it are the client's to write).
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | undefined,
  trustProxy: readonly string[],
): string {
  const socket = normalAddress(socketAddress ?? "unknown");
  if (!trustProxy.includes(socket) || !forwardedFor) return socket;
  const hops = forwardedFor
    .split(",")
    .map((hop) => normalAddress(hop.trim()))
    .reverse();
  for (const hop of hops) {
    if (!isIP(hop)) return socket;
    if (!trustProxy.includes(hop)) return hop;
  }
  return socket;
}

/** Whom a count of failures is held against: an IPv6 client has a whole /64 to itself. */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head = "", tail = ""] = address.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = address.includes("::")
    ? [...left, ...Array(8 - left.length - right.length).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || "0", 16).toString(16))
    .join(":")}::/64`;
}
