/** The lists other screens may ask to reload, by key: a ticket's thread by its path. */
export type ListKey = "orders" | "tickets" | `thread/${string}`;

/**
 * Lists held by the screens, reloaded by their key: a form that adds a record says its list is out
 * of date without knowing which controller shows it.
 */
export class Lists {
  private readonly reloads = new Map<ListKey, () => void>();

  /** The list's holder says how it reloads; the returned function forgets it (that holder only). */
  hold(key: ListKey, reload: () => void): () => void {
    this.reloads.set(key, reload);
    return () => {
      if (this.reloads.get(key) === reload) this.reloads.delete(key);
    };
  }

  /** The list under that key is out of date: reloaded now when a screen holds it, else nothing to do. */
  invalidate(key: ListKey): void {
    this.reloads.get(key)?.();
  }
}
