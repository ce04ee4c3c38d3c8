import { readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { Hono } from "hono";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};
/** A built file named with its content hash, as the bundler writes them under assets/. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

interface Asset {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * The built app served as a good static host would: text compressed (brotli or gzip, made once
 * and kept), hashed files under assets/ cached for a year, the page itself revalidated, and a
 * missing file a 404. Any other path without a file extension is the app's one page.
 */
export function staticHost(distDir: string): Hono {
  const root = resolve(distDir);
  const cache = new Map<string, Asset | null>();
  const load = (path: string): Asset | null => {
    if (cache.has(path)) return cache.get(path) ?? null;
    const file = normalize(join(root, path));
    let asset: Asset | null = null;
    if (file.startsWith(root + sep) && statSync(file, { throwIfNoEntry: false })?.isFile()) {
      const ext = extname(file).toLowerCase();
      const raw = readFileSync(file);
      asset = { type: TYPES[ext] ?? "application/octet-stream", raw };
      if (COMPRESSIBLE.has(ext) && raw.length > 512) {
        asset.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        asset.gzip = gzipSync(raw, { level: 9 });
      }
    }
    cache.set(path, asset);
    return asset;
  };

  const host = new Hono();
  host.on(["GET", "HEAD"], "*", (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text("Bad path", 400);
    }
    let asset = load(path === "/" ? "/index.html" : path);
    let page = path === "/" || path === "/index.html";
    if (!asset) {
      // A file that is not there is a 404; only extension-less paths are the app's page.
      if (path.startsWith("/assets/") || extname(path) !== "") return c.text("Not found", 404);
      asset = load("/index.html");
      page = true;
      if (!asset) return c.text("Not found", 404);
    }
    const accepts = c.req.header("Accept-Encoding") ?? "";
    const headers: Record<string, string> = {
      "Content-Type": asset.type,
      // Only names with a content hash never change; the rest (the page, the service worker,
      // the manifest, our pictures) is revalidated.
      "Cache-Control": !page && HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
      Vary: "Accept-Encoding",
    };
    let body = asset.raw;
    if (asset.br && /\bbr\b/.test(accepts)) {
      body = asset.br;
      headers["Content-Encoding"] = "br";
    } else if (asset.gzip && /\bgzip\b/.test(accepts)) {
      body = asset.gzip;
      headers["Content-Encoding"] = "gzip";
    }
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  });
  return host;
}
