// Writes the first screen into the built index.html: its markup, the app's own CSS (the first
// screen's styles among it) inline, and preloads for the first picture and the fonts it shows. The page then paints
// before the script arrives, and the script takes the markup over without a change.
import react from "@vitejs/plugin-react";
import { build, createServer, type Plugin, type Rollup } from "vite";
import { tokens } from "./tokensCss.ts";

const SIGN_IN_SCREEN = /src\/screens\/login\/LoginPage\.tsx$/;
const FIRST_PICTURE = "/assets/images/1.jpg";
// The weights the first screen's Arabic texts use.
const FIRST_FONTS = /tajawal-arabic-(500|700)-normal-[\w-]+\.woff2$/;

/** Class names of CSS modules, the same in the app's build and in the build-time render. */
export const cssModules = { generateScopedName: "[local]_[hash:base64:5]" };

/**
 * The views run on Preact through its React layer: the same code and types, a lighter runtime.
 * The build-time render uses these too, so the page is rendered by the runtime that takes it over.
 */
export const runtimeAliases = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/** The lowest browsers supported (README): iPhones from iOS 15.4 (named apart from desktop Safari, so the iOS-only prefixes stay), Android's Chrome from 108 (100dvh); the app and its first script. */
export const BROWSER_TARGETS = ["safari15.4", "ios15.4", "chrome108", "firefox115"];

export function firstScreen(): Plugin {
  return {
    name: "first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle ?? {};
        const { markup, signIn, title } = await renderInNode();
        const fonts = Object.keys(bundle).filter((name) => FIRST_FONTS.test(name));
        if (fonts.length !== 2) throw new Error(`first-screen: expected two first fonts, found ${fonts.join(", ")}`);
        // Inline, so it runs before the button can be painted and costs no request; the host
        // allows it by its hash (see the stand-in's policy).
        const earlyStart = await buildInline("src/screens/onboarding/earlyStart.ts");
        const preloads = [
          `<script id="early-start">${earlyStart}</script>`,
          `<link rel="preload" as="image" href="${FIRST_PICTURE}" fetchpriority="high">`,
          ...fonts.map((name) => `<link rel="preload" as="font" type="font/woff2" href="/${name}" crossorigin>`),
        ].join("");
        // The app's own sheet (fonts' faces, page defaults, design units) inline: one round trip less.
        let out = html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/,
          (tag, name: string) => {
            const sheet = bundle[name];
            if (sheet?.type !== "asset") return tag;
            return `<style>${String(sheet.source)}</style>`;
          },
        );
        // The served sign-in's sheets too, so "start now" shows it drawn before the app has started.
        const signInSheets = sheetsOf(bundle, SIGN_IN_SCREEN, entrySheets(bundle));
        out = replaceOnce(out, "</head>", `<style>${signInSheets}</style></head>`);
        // The test build watches for errors from the page's first script on (scripts/pageWatch.ts).
        if (process.env.VITE_DEBUG_LOG === "1") {
          const watch = await buildInline("scripts/pageWatch.ts");
          out = replaceOnce(
            out,
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" /><script id="page-watch">${watch}</script>`,
          );
        }
        out = replaceOnce(out, "<title></title>", `<title>${escapeHtml(title)}</title>`);
        out = replaceOnce(out, "</head>", `${preloads}</head>`);
        return replaceOnce(out, '<div id="root"></div>', `<div id="root">${markup}</div>${signIn}`);
      },
    },
  };
}

/** The CSS a screen's chunk and the chunks it imports bring, but for the sheets named in `skip`. */
function sheetsOf(bundle: Rollup.OutputBundle, screen: RegExp, skip: Set<string>): string {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const start = chunks.find((chunk) => chunk.facadeModuleId && screen.test(chunk.facadeModuleId));
  if (!start) throw new Error(`first-screen: no chunk for ${screen}`);
  const seen = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(sheet)) sheets.add(sheet);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(start);
  return [...sheets]
    .map((name) => {
      const sheet = bundle[name];
      return sheet?.type === "asset" ? String(sheet.source) : "";
    })
    .join("");
}

/** The sheets the entry brings, inline already. */
function entrySheets(bundle: Rollup.OutputBundle): Set<string> {
  const entry = Object.values(bundle).find((file) => file.type === "chunk" && file.isEntry);
  return new Set(entry?.type === "chunk" ? (entry.viteMetadata?.importedCss ?? []) : []);
}

/** A script of the page's own (as the early script), bundled alone for the browsers the app supports. */
async function buildInline(input: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      target: BROWSER_TARGETS,
      minify: true,
      rollupOptions: { input, output: { format: "iife" } },
    },
  })) as Rollup.RollupOutput;
  const [chunk] = output.output;
  if (chunk?.type !== "chunk") throw new Error(`first-screen: ${input} did not build`);
  const code = chunk.code.trim();
  if (code.includes("</script")) throw new Error(`first-screen: ${input} cannot be inline`);
  return code;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function replaceOnce(text: string, search: string, replacement: string): string {
  if (!text.includes(search)) throw new Error(`first-screen: "${search}" not found in index.html`);
  return text.replace(search, () => replacement);
}

/** The first screen rendered in Node through a dev server in middleware mode, which listens on no port. */
export async function renderInNode(): Promise<{ markup: string; signIn: string; title: string }> {
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    mode: "production",
    appType: "custom",
    plugins: [react(), tokens()],
    css: { modules: cssModules },
    resolve: { alias: runtimeAliases },
    // No WebSocket: a second build on the machine would find its port taken.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Only the render in Node is wanted: no scan of the app's entry for the browser's bundles.
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/src/app/prerender.tsx")) as typeof import("../src/app/prerender");
    return await module.renderFirstScreen();
  } finally {
    await server.close();
  }
}
