type Listener = () => void;

/** Base of every screen controller: plain state, `update()` to notify the views built from it. */
export class Controller {
  private version = 0;
  private readonly listeners = new Set<Listener>();

  onInit(): void {}

  onClose(): void {}

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Raises a flag for the action's time and lowers it however the action ends, notifying both times. */
  protected async withFlag(setFlag: (on: boolean) => void, action: () => Promise<unknown>): Promise<void> {
    setFlag(true);
    this.update();
    try {
      await action();
    } finally {
      setFlag(false);
      this.update();
    }
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
