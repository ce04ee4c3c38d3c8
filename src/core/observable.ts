/**
 * Holds one value and calls its subscribers after a change; the setter, `subscribe` and `get` work
 * on the same value and listener set.
 */
type Listener = () => void;

/** One value whose change rebuilds only the views that read it. */
export class Rx<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Objects compare by identity: an array changed in place and set again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Loops over a copy, so listeners may unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): T => this.current;
}
