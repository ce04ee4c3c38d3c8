/*
 * Feeds short CSS and JavaScript snippets to `floorFindings` and checks which feature keys come
 * back as unguarded or guarded. One table holds snippets that must yield a given unguarded key,
 * the other snippets that must yield none. The last test covers a use that is reported as guarded
 * instead.
 */
import { describe, expect, it } from "vitest";
import { floorFindings } from "./check-floors";

/**
 * Reduces findings to their keys, so the tables can compare plain strings; `js` defaults to empty
 * for CSS-only input.
 */
const keys = (css: string, js = "") => {
  const { guarded, unguarded } = floorFindings(css, js);
  return { guarded: guarded.map((f) => f.key), unguarded: unguarded.map((f) => f.key) };
};

describe("the build read against the browser floors", () => {
  // Each row is title, CSS, script, expected key; `it.each` spreads it into the arguments and `%s`
  // takes the title.
  const beyond: [string, string, string, string][] = [
    ["a property Safari 15.4 lacks", ".a{scrollbar-gutter:stable}", "", "css.properties.scrollbar-gutter"],
    [
      "a property only prefixed at the floors, unprefixed",
      ".a{text-size-adjust:100%}",
      "",
      "css.properties.text-size-adjust",
    ],
    ["an at-rule", "@container (min-width: 1px){.a{color:red}}", "", "css.at-rules.container"],
    [
      "an unprefixed style set from script",
      "",
      'h(`span`,{style:{width:d(n),maskImage:"url("+e+")"}})',
      "css.properties.mask-image",
    ],
    ["an array method", "", "const b=a.toSorted((x,y)=>x-y);", "javascript.builtins.Array.toSorted"],
    ["a static of the language", "", "const g=Object.groupBy(list,f);", "javascript.builtins.Object.groupBy"],
    ["a set method", "", "const u=a.union(b);", "javascript.builtins.Set.union"],
    ["an attribute the views set", "", "h(`div`,{popover:`auto`})", "api.HTMLElement.popover"],
  ];
  it.each(beyond)("finds %s", (_, css, js, key) => {
    // `toContain` lets a snippet yield further findings beside the expected one.
    expect(keys(css, js).unguarded).toContain(key);
  });

  const fine: [string, string, string][] = [
    ["a prefixed property beside the unprefixed one", ".a{-webkit-text-size-adjust:100%;text-size-adjust:100%}", ""],
    ["a style from script with its prefix", "", "h(`i`,{style:{WebkitMaskImage:m,maskImage:m}})"],
    ["what the floors have", ".a{display:grid;inset:0;aspect-ratio:1}", "const c=structuredClone(a);a.at(-1);"],
    ["a method of the app's own that shares no name", "", "store.subscribe(f);el.insertBefore(a,b);"],
  ];
  // Here one unguarded finding fails the row: `maskImage` passes beside `WebkitMaskImage`, but is
  // reported alone above.
  it.each(fine)("passes %s", (_, css, js) => {
    expect(keys(css, js).unguarded).toEqual([]);
  });

  it("lists a guarded use with its fallback, and does not fail on it", () => {
    const { guarded, unguarded } = floorFindings("", "const s=AbortSignal.timeout(ms);");
    expect(unguarded).toEqual([]);
    // Exact match: a second guarded finding, or another browser in `missing`, would fail.
    expect(guarded.map((f) => [f.key, f.missing])).toEqual([
      ["api.AbortSignal.timeout_static", ["safari 15.4", "safari_ios 15.4"]],
    ]);
  });
});
