/*
 * Exercises the app from createStandIn over real temporary build directories, checking
 * compression, security headers, caching and 404s through in-process requests, with no port
 * opened. The first build is written while the module loads and its app is shared by the tests,
 * which only read from it. The inline script case makes a build and an app of its own, since its
 * page has to differ.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createStandIn } from "./standIn";

// A small built app: the page, one hashed script, one picture.
const dist = mkdtempSync(join(tmpdir(), "dist-"));
mkdirSync(join(dist, "assets"));
const script = `console.log(${JSON.stringify("x".repeat(4000))});`;
// The padding adds 1200 bytes, which puts the page over the 512-byte floor below which staticHost
// keeps no compressed copies.
writeFileSync(join(dist, "index.html"), `<!doctype html><title>app</title>${"<!-- pad -->".repeat(100)}`);
// The part after the dash must be exactly 8 characters to match HASHED; a shorter one would get
// no-cache.
writeFileSync(join(dist, "assets", "index-abc12345.js"), script);
writeFileSync(join(dist, "logo.png"), new Uint8Array([137, 80, 78, 71]));
/**
 * Build files must be on disk before this call, because staticHost lists the directory once, when
 * it is called.
 */
const { app } = createStandIn({ distDir: dist });
const get = (path: string, encoding = "") => app.request(path, { headers: { "Accept-Encoding": encoding } });

describe("static host", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("sends text compressed with %s when the browser takes it", async (encoding, decode) => {
    const answer = await get("/assets/index-abc12345.js", `${encoding}, deflate`);
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    const body = Buffer.from(await answer.arrayBuffer());
    // The script is 4016 characters, so the body must stay under 1004 bytes; a right header over
    // an uncompressed body fails here.
    expect(body.length).toBeLessThan(script.length / 4);
    expect(decode(body).toString()).toBe(script);
  });

  it("sends the security headers: scripts from the site only, pictures from the site and the tile host", async () => {
    const answer = await get("/");
    const policy = answer.headers.get("content-security-policy") ?? "";
    // A missing directive gives an empty string, so the expectation fails with a readable message
    // instead of a TypeError.
    const directive = (name: string) => policy.split(";").find((part) => part.trim().startsWith(name)) ?? "";
    expect(directive("script-src").trim()).toBe("script-src 'self'");
    expect(policy).not.toContain("unsafe-eval");
    expect(directive("img-src")).toContain("https://tile.openstreetmap.org");
    expect(directive("img-src")).not.toMatch(/https:(\s|$)/);
    expect(answer.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("allows the page's own inline script by its hash, and no other inline script", async () => {
    const built = mkdtempSync(join(tmpdir(), "dist-"));
    const inline = "window.kept = [];";
    writeFileSync(join(built, "index.html"), `<!doctype html><script>${inline}</script><title>app</title>`);
    const answer = await createStandIn({ distDir: built }).app.request("/");
    const policy = answer.headers.get("content-security-policy") ?? "";
    // Browsers hash the exact text between the script tags, so even one added space would change
    // this value.
    const hash = createHash("sha256").update(inline).digest("base64");
    expect(
      policy
        .split(";")
        .find((part) => part.trim().startsWith("script-src"))
        ?.trim(),
    ).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it("caches hashed files for a year, revalidates the page, and 404s a missing asset", async () => {
    expect((await get("/assets/index-abc12345.js")).headers.get("cache-control")).toBe(
      "public, max-age=31536000, immutable",
    );
    for (const path of ["/", "/orders"]) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.headers.get("cache-control")).toBe("no-cache");
      expect(await page.text()).toContain("<title>app</title>");
    }
    expect((await get("/logo.png")).headers.get("cache-control")).toBe("no-cache");
    const missing = await get("/assets/index-gone.js");
    expect(missing.status).toBe(404);
    expect(missing.headers.get("x-content-type-options")).toBe("nosniff");
    // URL parsing drops the leading .. and leaves /package.json, which is not in the build and has
    // an extension, so the page does not stand in.
    expect((await get("/../package.json")).status).toBe(404);
    expect((await get("/logo.png", "br")).headers.get("content-encoding")).toBeNull();
  });
});
