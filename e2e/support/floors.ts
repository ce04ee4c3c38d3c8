/**
 * What Safari 15.4, Chrome 108 or Firefox 115 lacks that the browsers the tests drive have: each
 * `[owner, name]` is deleted before the page's first script by `withoutNewerApis`.
 */
export const NEWER_APIS = [
  ["Array.prototype", "toSorted"],
  ["Array.prototype", "toReversed"],
  ["Array.prototype", "toSpliced"],
  ["Array.prototype", "with"],
  ["Array.prototype", "findLast"],
  ["Array.prototype", "findLastIndex"],
  ["Array", "fromAsync"],
  ["Object", "groupBy"],
  ["Map", "groupBy"],
  ["Promise", "withResolvers"],
  ["Promise", "try"],
  ["AbortSignal", "any"],
  ["AbortSignal", "timeout"],
  ["window", "structuredClone"],
  ["Set.prototype", "union"],
  ["Set.prototype", "intersection"],
  ["Set.prototype", "difference"],
  ["Set.prototype", "symmetricDifference"],
  ["Set.prototype", "isSubsetOf"],
  ["Set.prototype", "isSupersetOf"],
  ["Set.prototype", "isDisjointFrom"],
  ["String.prototype", "isWellFormed"],
  ["String.prototype", "toWellFormed"],
  ["URL", "canParse"],
  ["URL", "parse"],
  ["Intl", "Segmenter"],
  ["window", "requestIdleCallback"],
  ["window", "cancelIdleCallback"],
  ["window", "OffscreenCanvas"],
  ["window", "scheduler"],
  ["window", "CloseWatcher"],
  ["Element.prototype", "moveBefore"],
  ["Element.prototype", "checkVisibility"],
  ["HTMLInputElement.prototype", "showPicker"],
  ["HTMLDialogElement.prototype", "requestClose"],
  ["Document.prototype", "startViewTransition"],
  ["ReadableStream", "from"],
  ["Blob.prototype", "bytes"],
  ["Response.prototype", "bytes"],
  ["Navigator.prototype", "userActivation"],
] as const;

/** Page source that deletes every one of `NEWER_APIS` (as an init script, before the page's own). */
export function withoutNewerApis(apis: readonly (readonly [string, string])[]): void {
  for (const [owner, name] of apis) {
    const target = owner
      .split(".")
      .reduce<Record<string, unknown> | undefined>(
        (at, key) =>
          key === "window" ? (window as unknown as Record<string, unknown>) : (at?.[key] as Record<string, unknown>),
        window as unknown as Record<string, unknown>,
      );
    if (target) delete target[name];
  }
  // A stream's async iteration, which Safari lacks too.
  delete (ReadableStream.prototype as unknown as Record<symbol, unknown>)[Symbol.asyncIterator];
}
