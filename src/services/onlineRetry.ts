import type { AppServices } from "./AppServices";
import type { CallEnd } from "./serverCall";

/**
 * A screen's load that failed for want of a connection runs again by itself once the browser
 * says it is back online (once; a load that fails again arms it again).
 */
export class OnlineRetry {
  private off: (() => void) | undefined;

  constructor(
    private readonly services: Pick<AppServices, "network">,
    private readonly load: () => void,
  ) {}

  /** After a failed load: armed when it ended without a connection. */
  after(end: CallEnd): void {
    if (end.kind !== "no_connection" || this.off) return;
    this.off = this.services.network.onOnline(() => {
      this.stop();
      this.load();
    });
  }

  /** A load succeeded, or the screen closed. */
  stop(): void {
    this.off?.();
    this.off = undefined;
  }
}
