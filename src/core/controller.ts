type Listener = () => void;

/**
 * How a route left the stack: the screen's own back control, the system back (the browser's
 * history back, the phone's back gesture), or the whole stack replaced.
 */
export type CloseReason = "back" | "system_back" | "replaced";

/** Base of every screen controller: plain state, `update()` to notify the views built from it. */
export class Controller {
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly latestCall = new Map<string, number>();
  private callCount = 0;

  onInit(): void {}

  /** `reason`: how the route left the stack. */
  onClose(_reason?: CloseReason): void {}

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs an action under one of the controller's flags, notifying as the flag rises and falls.
   * When the action starts again before an earlier call has ended, the last call started wins:
   * `isLatest` tells each call whether its outcome may still be applied, and only the latest
   * call lowers the flag, however it ends.
   */
  protected async withFlag<K extends string, T>(
    this: Controller & Record<K, boolean>,
    flag: K,
    action: (isLatest: () => boolean) => Promise<T>,
  ): Promise<T> {
    const call = ++this.callCount;
    this.latestCall.set(flag, call);
    const isLatest = () => this.latestCall.get(flag) === call;
    this.setFlag(flag, true);
    try {
      return await action(isLatest);
    } finally {
      if (isLatest()) this.setFlag(flag, false);
    }
  }

  private setFlag<K extends string>(this: Controller & Record<K, boolean>, flag: K, on: boolean): void {
    this[flag] = on as (Controller & Record<K, boolean>)[K];
    this.update();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
