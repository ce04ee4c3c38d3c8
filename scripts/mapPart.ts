import type { Plugin } from "vite";

/** The page's note of the map's files, read by the app to fetch them ahead (see `app/mapPartAhead.ts`). */
export const MAP_PART_META = "map-part";

/**
 * Writes into the page the files of Leaflet's part of the map (its chunk, the chunks only it
 * imports, its sheets), which the app fetches into the browser's cache when it has time: their
 * names are known only once the bundle is written.
 */
export function mapPart(module = "/src/screens/providers-map/ProvidersMap.tsx"): Plugin {
  return {
    name: "map-part",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const part = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
        if (!part) throw new Error(`map-part: no chunk for ${module}`);
        // What the first screen loads is in the cache already.
        const entry = chunks.find((chunk) => chunk.isEntry);
        const first = new Set([...(entry?.imports ?? []), entry?.fileName]);
        const files = [part.fileName, ...part.imports.filter((name) => !first.has(name))];
        const sheets = [...(part.viteMetadata?.importedCss ?? [])];
        const content = [...files, ...sheets].map((name) => `/${name}`).join(" ");
        return html.replace("</head>", `<meta name="${MAP_PART_META}" content="${content}"></head>`);
      },
    },
  };
}
