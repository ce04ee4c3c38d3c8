/** Code downloaded once and kept; a failed download is forgotten, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): { current(): T | undefined; load(): Promise<T> } {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => loaded,
    load: () => {
      pending ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
