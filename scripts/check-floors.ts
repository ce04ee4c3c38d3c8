// Reads the build (dist/: its CSS, its JavaScript, the styles it sets from script) against the
// browser compatibility data and fails on a feature that Safari 15.4 (iOS too), Chrome 108 or
// Firefox 115 lacks, unless it is listed below as guarded, with the fallback that covers it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import bcd, { type CompatStatement, type Identifier, type SimpleSupportStatement } from "@mdn/browser-compat-data";

export const FLOORS = { safari: 15.4, safari_ios: 15.4, chrome: 108, chrome_android: 108, firefox: 115 } as const;

/** Uses beyond the floors that have their fallback, and what it is. */
export const GUARDED: Record<string, string> = {
  "api.AbortSignal.timeout_static": "the request limit runs on an AbortController and a timer where it is missing",
  "api.AbortSignal.any_static": "only behind the same check as AbortSignal.timeout",
  "api.OffscreenCanvas": "photos are scaled on a canvas element where it is missing",
  "api.HTMLCanvasElement.transferControlToOffscreen": "only where OffscreenCanvas is",
  "api.Window.requestIdleCallback": "a timer where it is missing (the app's idle steps)",
  "api.Window.cancelIdleCallback": "with requestIdleCallback",
  "api.HTMLInputElement.cancel_event": "the photo picker also ends on the window's next focus",
  "api.Element.moveBefore": "Preact calls it only where the element has it, else insertBefore",
  "api.Document.moveBefore": "Preact calls it only where the element has it, else insertBefore",
  "css.properties.print-color-adjust.exact": "printing only (Leaflet's sheet); -webkit-print-color-adjust beside it",
  "css.properties.overflow-anchor": "Safari anchors no scroll at all: none is what it does anyway",
  "css.properties.overflow-anchor.none": "Safari anchors no scroll at all: none is what it does anyway",
  "css.properties.overscroll-behavior": "without it the body is held fixed (global.css @supports): nothing bounces",
  "css.properties.overscroll-behavior.none":
    "without it the body is held fixed (global.css @supports): nothing bounces",
  "css.properties.overscroll-behavior-y":
    "without it a list at its end has no page to pass its scroll to: the body is held fixed",
  "css.properties.overscroll-behavior-y.contain":
    "without it a list at its end has no page to pass its scroll to: the body is held fixed",
  "css.properties.content-visibility":
    "without it the pages out of view are laid out too: the same picture, a longer first layout",
  "css.properties.content-visibility.hidden":
    "without it the pages out of view are laid out too: the same picture, a longer first layout",
  "api.HTMLElement.inert": "a covered screen is display: none and overlays are modal dialogs: no key reaches behind",
};

/** Browsers of the floors that lack a feature and need nothing in its place: not findings there. */
const NOT_NEEDED: Record<string, { browsers: string[]; reason: string }> = {
  "css.properties.text-size-adjust": {
    browsers: ["firefox", "safari"],
    reason: "browsers on a computer inflate no text",
  },
  ...Object.fromEntries(
    ["pointer", "grab", "grabbing", "crosshair", "move", "default"].map((cursor) => [
      `css.properties.cursor.${cursor}`,
      { browsers: ["safari_ios"], reason: "iOS shows no pointer" },
    ]),
  ),
  "css.properties.resize": { browsers: ["safari_ios"], reason: "iOS has no resize handle to hide" },
  "css.properties.resize.none": { browsers: ["safari_ios"], reason: "iOS has no resize handle to hide" },
};

export type Finding = { key: string; where: string; missing: string[] };

const floorOf = (browser: keyof typeof FLOORS) => FLOORS[browser];
const version = (text: string | boolean | null | undefined) => {
  if (text === true) return 0;
  if (typeof text !== "string" || text === "preview") return Number.POSITIVE_INFINITY;
  return Number.parseFloat(text.replace("≤", ""));
};

/** The floors' browsers that lack `compat` unprefixed (or under one of `prefixes`, if given). */
function missingAt(compat: CompatStatement, prefixes: readonly string[] = []): string[] {
  const missing: string[] = [];
  for (const browser of Object.keys(FLOORS) as (keyof typeof FLOORS)[]) {
    const raw = compat.support[browser];
    const statements: SimpleSupportStatement[] = raw ? (Array.isArray(raw) ? raw : [raw]) : [];
    const ok = statements.some(
      (s) =>
        !s.flags &&
        !s.alternative_name &&
        (!s.prefix || prefixes.includes(s.prefix)) &&
        version(s.version_added) <= floorOf(browser) &&
        (s.version_removed === undefined ||
          s.version_removed === null ||
          version(s.version_removed) > floorOf(browser)),
    );
    if (!ok) missing.push(`${browser} ${floorOf(browser)}`);
  }
  return missing;
}

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** The features beyond the floors in a build's CSS and JavaScript, guarded or not. */
export function floorFindings(css: string, js: string): { guarded: Finding[]; unguarded: Finding[] } {
  const findings = new Map<string, Finding>();
  const note = (key: string, where: string, missing: string[]) => {
    const needed = missing.filter((at) => !NOT_NEEDED[key]?.browsers.includes(at.split(" ")[0] ?? ""));
    if (needed.length && !findings.has(key)) findings.set(key, { key, where, missing: needed });
  };

  // CSS: properties (a prefixed one counts where the build sets it too), keyword values, units.
  const declarations = [...css.matchAll(/(?<=[{;])\s*(-?[a-z][a-z-]*)\s*:([^;{}]*)/g)].map((m) => ({
    property: m[1] ?? "",
    value: (m[2] ?? "").trim(),
  }));
  const props = bcd.css.properties as Record<string, Identifier>;
  const set = new Set(declarations.map((d) => d.property));
  for (const { property, value } of declarations) {
    if (property.startsWith("-")) continue;
    const entry = props[property];
    if (!entry?.__compat) continue;
    const prefixes = ["-webkit-", "-moz-"].filter((p) => set.has(p + property));
    note(`css.properties.${property}`, `${property}: ${value}`, missingAt(entry.__compat, prefixes));
    for (const word of value.split(/[\s,()]+/)) {
      const sub = entry[word.replace(/-/g, "_")] as Identifier | undefined;
      if (sub?.__compat && /^[a-z-]+$/.test(word))
        note(`css.properties.${property}.${word}`, `${property}: ${value}`, missingAt(sub.__compat));
    }
  }
  const units: Record<string, string> = {
    dvh: "viewport_percentage_units_dynamic",
    svh: "viewport_percentage_units_small",
    lvh: "viewport_percentage_units_large",
    cqw: "container_query_length_units",
  };
  const lengths = bcd.css.types?.length as unknown as Record<string, Identifier>;
  for (const [unit, key] of Object.entries(units)) {
    const match = css.match(new RegExp(`[\\d.]${unit}\\b`));
    const compat = lengths[key]?.__compat;
    // A unit after a fallback declaration of the same property is covered by it.
    if (match && compat) {
      const uses = declarations.filter((d) => new RegExp(`[\\d.]${unit}\\b`).test(d.value));
      const bare = uses.filter(
        (d) => !declarations.some((o) => o !== d && o.property === d.property && !o.value.includes(unit)),
      );
      if (bare.length) note(`css.types.length.${key}`, `${bare[0]?.property}: ${bare[0]?.value}`, missingAt(compat));
    }
  }
  const selectors = bcd.css.selectors as Record<string, Identifier>;
  for (const name of ["has", "modal", "focus-visible", "is", "where", "popover-open", "user-invalid"]) {
    const compat = selectors[name]?.__compat;
    if (compat && new RegExp(`:${name}\\b`).test(css)) note(`css.selectors.${name}`, `:${name}`, missingAt(compat));
  }
  const atRules = bcd.css["at-rules"] as Record<string, Identifier>;
  for (const name of ["container", "layer", "scope", "starting-style"]) {
    const compat = atRules[name]?.__compat;
    if (compat && new RegExp(`@${name}\\b`).test(css)) note(`css.at-rules.${name}`, `@${name}`, missingAt(compat));
  }

  /** A style object's text up to its closing brace (a template's `${…}` inside it is skipped). */
  function styleObject(text: string): string {
    let depth = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === "{") depth++;
      else if (text[i] === "}" && depth-- === 0) return text.slice(0, i);
    }
    return text;
  }

  // Styles set from script: `style.maskImage = …`, and the style objects of the views
  // (`style: { maskImage: … }`), unless the prefixed property is set there too.
  const scripted = [
    ...[...js.matchAll(/\.style\.([a-zA-Z]+)\s*=/g)].map((m) => m[1] ?? ""),
    // The object's keys: what follows its brace or a comma, up to its closing brace.
    ...[...js.matchAll(/\bstyle:\{/g)].flatMap((m) =>
      [
        ...styleObject(js.slice((m.index ?? 0) + 7, (m.index ?? 0) + 400)).matchAll(/(?:^|[,{])\s*([a-zA-Z]+)\s*:/g),
      ].map((n) => n[1] ?? ""),
    ),
  ];
  for (const name of new Set(scripted)) {
    const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const compat = props[property]?.__compat;
    if (!compat) continue;
    const prefixed = `Webkit${name[0]?.toUpperCase()}${name.slice(1)}`;
    note(
      `css.properties.${property}`,
      `style.${name} (from script)`,
      missingAt(compat, js.includes(prefixed) ? ["-webkit-"] : []),
    );
  }

  // JavaScript: the language's globals, statics and methods newer than the floors, and the DOM's
  // globals and the members of its common interfaces, by names no older feature shares.
  const older = new Set<string>();
  const newer = new Map<string, { key: string; compat: CompatStatement }>();
  const DOM = [
    "Window",
    "Element",
    "Node",
    "Document",
    "HTMLElement",
    "HTMLInputElement",
    "HTMLDialogElement",
    "HTMLCanvasElement",
    "Navigator",
    "AbortSignal",
    "URL",
    "Response",
    "Blob",
    "ReadableStream",
    "EventTarget",
  ];
  const scan = (tree: Record<string, Identifier>, path: string, members: (owner: string) => boolean) => {
    for (const [owner, entry] of Object.entries(tree)) {
      for (const [member, sub] of Object.entries(entry)) {
        if (member === "__compat" || !(sub as Identifier).__compat) continue;
        const name = member.replace(/_static$/, "");
        const compat = (sub as Identifier).__compat as CompatStatement;
        if (missingAt(compat).length === 0) older.add(name);
        else if (members(owner))
          newer.set(`${owner === "Window" ? "" : owner}.${name}`, { key: `${path}.${owner}.${member}`, compat });
      }
      if (entry.__compat && missingAt(entry.__compat).length)
        newer.set(owner, { key: `${path}.${owner}`, compat: entry.__compat });
      else older.add(owner);
    }
  };
  scan(bcd.javascript.builtins as Record<string, Identifier>, "javascript.builtins", () => true);
  scan(bcd.api as Record<string, Identifier>, "api", (owner) => DOM.includes(owner));
  const BUILTIN_STATICS =
    /^(Object|Array|Promise|Map|Set|String|Number|Math|JSON|Reflect|Intl|Symbol|Iterator|AbortSignal|URL|Response|Atomics|Error)$/;
  for (const [name, { key, compat }] of newer) {
    const [owner, member] = name.includes(".") ? name.split(".") : [name, undefined];
    if (member === undefined) {
      // An interface or global by its own name, called or constructed.
      if (new RegExp(`\\b${owner}\\b\\s*[(.]|new ${owner}\\b`).test(js)) note(key, owner ?? "", missingAt(compat));
      continue;
    }
    if (owner === "") {
      if (new RegExp(`(?<![.\\w])${member}\\s*\\(`).test(js)) note(key, `${member}()`, missingAt(compat));
      continue;
    }
    const statics = BUILTIN_STATICS.test(owner ?? "") && new RegExp(`\\b${owner}\\.${member}\\b`).test(js);
    // Methods: the language's collections and strings, or the DOM's by a long name of their own.
    const minimum = key.startsWith("api.") ? 8 : 5;
    const collection = /^(Array|TypedArray|Set|Map|String|Iterator|Promise|Object|RegExp)$/.test(owner ?? "");
    const method =
      (collection || key.startsWith("api.")) &&
      !older.has(member ?? "") &&
      (member ?? "").length >= minimum &&
      new RegExp(`\\.${member}\\(`).test(js);
    if (statics || method) note(key, statics ? `${owner}.${member}` : `.${member}()`, missingAt(compat));
  }
  // Attributes the views set (props in the built code), read as the HTML element's properties.
  for (const [, name] of js.matchAll(/\b(inert|popover|enterKeyHint)\s*:/g)) {
    const compat = (bcd.api.HTMLElement as Identifier)[name ?? ""]?.__compat;
    if (compat) note(`api.HTMLElement.${name}`, `${name} (attribute)`, missingAt(compat));
  }
  const all = [...findings.values()];
  return { guarded: all.filter((f) => GUARDED[f.key]), unguarded: all.filter((f) => !GUARDED[f.key]) };
}

// Run as a script (npm test): the build in dist/, or the folder given.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? "dist";
  const all = files(dist);
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const css = [
    ...all.filter((f) => f.endsWith(".css")).map((f) => readFileSync(f, "utf8")),
    ...[...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? ""),
  ].join("\n");
  const js = [
    ...all.filter((f) => f.endsWith(".js") && !/\bsw\.js$|workbox-/.test(f)).map((f) => readFileSync(f, "utf8")),
    ...[...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? ""),
  ].join("\n");

  const { guarded, unguarded } = floorFindings(css, js);
  console.log(
    `Floors: ${Object.entries(FLOORS)
      .map(([b, v]) => `${b} ${v}`)
      .join(", ")}; read ${dist}/.`,
  );
  for (const f of guarded)
    console.log(`  guarded  ${f.key} (${f.where}; not in ${f.missing.join(", ")}): ${GUARDED[f.key]}`);
  for (const f of unguarded) console.log(`  BEYOND   ${f.key} (${f.where}): not in ${f.missing.join(", ")}`);
  if (unguarded.length) {
    console.error(`${unguarded.length} feature(s) beyond the floors without a fallback.`);
    process.exit(1);
  }
}
