import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, posix, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Context, Hono } from "hono";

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
  tag: string;
  br?: Buffer;
  gzip?: Buffer;
}

/** The files of the build by their paths, read once at start; dot files (the bundler's notes) are not served. */
function listFiles(root: string, prefix = ""): Map<string, string> {
  const files = new Map<string, string>();
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(join(root, prefix), { withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    if (entry.name.startsWith(".")) continue;
    const path = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) for (const [key, file] of listFiles(root, path)) files.set(key, file);
    else if (entry.isFile()) files.set(path, join(root, path));
  }
  return files;
}

/** The codings the browser takes, by weight: brotli first on a tie, none when both weigh 0. */
export function chooseEncoding(header: string): "br" | "gzip" | undefined {
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weigh = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weigh("br");
  const gzip = weigh("gzip");
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? "br" : "gzip";
}

/** If-None-Match compares weakly: W/"x" matches "x". */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const candidate = part.trim().replace(/^W\//, "");
    return candidate === "*" || candidate === tag;
  });
}

/** A path the app's one page stands for: no file extension, no control character, no segment a file system would refuse. */
function isRoute(path: string): boolean {
  if (extname(path) !== "") return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(path)) return false;
  return path.split("/").every((segment) => Buffer.byteLength(segment) <= 255);
}

/**
 * The built app served as a good static host would: only the files the build holds (listed at
 * start), text compressed by the browser's weights (made once and kept), a validator for each,
 * hashed files under assets/ cached for a year, the page itself revalidated, and a missing file a
 * 404. Any other path without a file extension is the app's one page.
 */
export function staticHost(distDir: string): Hono & { held(): number } {
  const root = resolve(distDir);
  const files = listFiles(root);
  const cache = new Map<string, Asset>();
  const load = (path: string): Asset | undefined => {
    const cached = cache.get(path);
    if (cached) return cached;
    const file = files.get(path);
    if (!file) return undefined;
    let raw: Buffer;
    try {
      raw = readFileSync(file);
    } catch {
      return undefined;
    }
    const ext = extname(file).toLowerCase();
    const tag = createHash("sha256").update(raw).digest("base64url").slice(0, 22);
    const asset: Asset = { type: TYPES[ext] ?? "application/octet-stream", raw, tag };
    if (COMPRESSIBLE.has(ext) && raw.length > 512) {
      asset.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      asset.gzip = gzipSync(raw, { level: 9 });
    }
    cache.set(path, asset);
    return asset;
  };

  const serve = (c: Context) => {
    let path: string;
    try {
      // The path as sent: the router's own decoding keeps what it cannot decode.
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text("Bad path", 400);
    }
    const key = posix.normalize(path === "/" ? "/index.html" : path);
    let asset = load(key);
    let page = key === "/index.html";
    if (!asset) {
      // A file that is not there is a 404; only extension-less paths are the app's page.
      if (path.startsWith("/assets/") || !isRoute(path)) return c.text("Not found", 404);
      asset = load("/index.html");
      page = true;
      if (!asset) return c.text("Not found", 404);
    }
    const encoding = chooseEncoding(c.req.header("Accept-Encoding") ?? "");
    const body = (encoding && asset[encoding]) || asset.raw;
    const used = body === asset.raw ? undefined : encoding;
    const tag = `"${asset.tag}${used ? `-${used}` : ""}"`;
    const headers: Record<string, string> = {
      // Only names with a content hash never change; the rest (the page, the service worker,
      // the manifest, our pictures) is revalidated.
      "Cache-Control": !page && HASHED.test(key) ? "public, max-age=31536000, immutable" : "no-cache",
      Vary: "Accept-Encoding",
      ETag: tag,
      // Ranges are not served: every answer is the whole file.
      "Accept-Ranges": "none",
    };
    if (matchesTag(c.req.header("If-None-Match"), tag)) return c.body(null, 304, headers);
    headers["Content-Type"] = asset.type;
    headers["Content-Length"] = String(body.length);
    if (used) headers["Content-Encoding"] = used;
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  };

  const host = new Hono();
  host.on(["GET", "HEAD"], "*", serve);
  return Object.assign(host, { held: () => cache.size });
}
