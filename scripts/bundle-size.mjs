// Gzipped size of what the first screen loads: the page itself (its markup and inline styles),
// and the entry, its preloaded chunks and stylesheets, as dist/index.html names them.
// Run after `npm run build`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const sizes = { js: 0, css: 0 };
for (const asset of new Set(assets)) {
  const bytes = readFileSync(join(dist, asset));
  const gz = gzipSync(bytes, { level: 9 }).length;
  const kind = asset.endsWith(".css") ? "css" : "js";
  sizes[kind] += gz;
  console.log(`${asset}: ${(bytes.length / 1024).toFixed(1)} KB, gzipped ${(gz / 1024).toFixed(1)} KB`);
}
const page = gzipSync(html, { level: 9 }).length;
console.log(
  `first screen: the page ${(page / 1024).toFixed(1)} KB gzipped, JavaScript ${(sizes.js / 1024).toFixed(1)} KB gzipped, CSS ${(sizes.css / 1024).toFixed(1)} KB gzipped`,
);
const budget = 160 * 1024;
if (sizes.js > budget) {
  console.error(`over the JavaScript budget of ${budget / 1024} KB`);
  process.exit(1);
}
