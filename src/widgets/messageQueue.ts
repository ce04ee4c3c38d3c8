type Listener = () => void;

/** Messages shown one after another: the head shows until it is dismissed. */
export class MessageQueue<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<Listener>();

  add(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  /** Drops the head so the next one shows. */
  next(): void {
    if (this.items.length === 0) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  /** Drops every message that `drop` picks, the one showing included. */
  remove(drop: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !drop(item));
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  readonly head = (): T | undefined => this.items[0];
  readonly all = (): readonly T[] => this.items;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
