/** What the device says of its network. */
export interface Network {
  /** Calls `listener` each time the browser says it is back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** False while the browser says it is offline (a request would not leave). */
  isOnline(): boolean;
}

export const webNetwork: Network = {
  onOnline(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
  isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,
};
