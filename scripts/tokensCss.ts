// Serves the design tokens (src/widgets/tokens.ts) as a stylesheet, `virtual:tokens.css`: the
// custom properties are in the built CSS, so the first screen rendered at build time paints with
// them before any script runs.
import type { Plugin } from "vite";
import { tokensCss } from "../src/widgets/tokens.ts";

const ID = "virtual:tokens.css";
// A CSS id (it ends in .css), so Vite's CSS pipeline bundles it with the rest of the app's sheet.
const RESOLVED = "\0virtual:tokens.css";

export function tokens(): Plugin {
  return {
    name: "tokens-css",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? tokensCss() : undefined),
  };
}
