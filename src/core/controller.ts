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

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
