import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createStandIn, type RunningStandIn, startStandIn } from "./standIn";
import { staticHost } from "./staticHost";

// A small built app: the page, one hashed script, a service worker, one picture.
const dist = mkdtempSync(join(tmpdir(), "dist-"));
mkdirSync(join(dist, "assets"));
/**
 * Long and repetitive, so compressing it pays off; the encoding and HEAD checks below rely on this
 * file being sent compressed.
 */
const script = `console.log(${JSON.stringify("y".repeat(4000))});`;
writeFileSync(join(dist, "index.html"), `<!doctype html><title>app</title>${"<!-- pad -->".repeat(100)}`);
writeFileSync(join(dist, "assets", "index-abc12345.js"), script);
writeFileSync(join(dist, "sw.js"), `self.addEventListener("fetch", () => {});${" ".repeat(600)}`);
// Exactly four bytes, the length the range check expects when the whole picture comes back.
writeFileSync(join(dist, "logo.png"), new Uint8Array([137, 80, 78, 71]));
const { app } = createStandIn({ distDir: dist });
/**
 * Runs a request through the app without a socket. Nothing decodes the body on the way, so tests
 * see the encoded bytes as the host produced them.
 */
const get = (path: string, headers: Record<string, string> = {}, method = "GET") =>
  app.request(path, { method, headers });

describe("the static host keeps only what the build holds", () => {
  it("serves the files present at start, holds nothing for a miss, and never a file added later", async () => {
    const host = staticHost(dist);
    // A path without an extension is taken for a route of the app and gets the page, while an
    // unknown name with an extension is a 404. With 300 of each, a host that kept an entry per
    // path would go far over the bound checked below.
    for (let i = 0; i < 300; i++) {
      expect((await host.request(`/made-up/${i}`)).status).toBe(200);
      expect((await host.request(`/missing-${i}.png`)).status).toBe(404);
    }
    expect((await host.request("/assets/index-abc12345.js")).status).toBe(200);
    // The page, the script: no more than the four files of the build.
    expect(host.held()).toBeLessThanOrEqual(4);
    // Written after the host was created, so a 404 shows that it answers from its list of files
    // and does not look at the disk again.
    writeFileSync(join(dist, "late.png"), new Uint8Array([1]));
    expect((await host.request("/late.png")).status).toBe(404);
  });
});

describe("paths that are no file", () => {
  // A trailing slash, a NUL byte, or a name longer than the 255 bytes that common file systems
  // allow is simply not found. `%E0%A4%A` and `%ZZ` are broken percent escapes that cannot be
  // decoded at all, hence 400 instead of 404.
  it.each([
    ["/sw.js/", 404],
    ["/index.html/", 404],
    ["/%00", 404],
    ["/index.html%00.png", 404],
    [`/${"a".repeat(300)}`, 404],
    [`/assets/${"b".repeat(300)}.js`, 404],
    ["/%E0%A4%A", 400],
    ["/assets/%ZZ.js", 400],
  ])("%s is a %i, with the host's headers and no trace", async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-security-policy")).toContain("base-uri 'none'");
    // The pattern catches a stack frame such as "at file.ts:12" as well as the word Error.
    expect(await answer.text()).not.toMatch(/at .+:\d+|Error/);
  });
});

describe("compression follows the weights of Accept-Encoding", () => {
  // The highest weight wins, so `br;q=0.5, gzip;q=0.8` gives gzip, and a tie goes to br. A weight
  // of 0 rules a coding out, `*` stands for codings not named, and names match in either case.
  // Null means the script is sent uncompressed.
  it.each([
    ["gzip;q=0", null],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["gzip, br", "br"],
    ["gzip;q=1, br;q=1", "br"],
    ["br;q=0.1", "br"],
    ["*", "br"],
    ["*;q=0, gzip;q=0.2", "gzip"],
    ["identity", null],
    ["BR", "br"],
    ["br;q=0.000, gzip;q=0.001", "gzip"],
    ["", null],
  ])("%j gives %s", async (header, encoding) => {
    const answer = await get("/assets/index-abc12345.js", { "Accept-Encoding": header });
    expect(answer.headers.get("content-encoding")).toBe(encoding);
  });
});

describe("answers for caches", () => {
  // `/orders` is no file in the build, so it covers the page served for a route of the app.
  it.each([["/"], ["/orders"], ["/assets/index-abc12345.js"], ["/logo.png"], ["/sw.js"]])(
    "%s has a validator and answers 304 to it, per encoding",
    async (path) => {
      const first = await get(path, { "Accept-Encoding": "gzip" });
      const tag = first.headers.get("etag");
      expect(tag).toMatch(/^"[^"]+"$/);
      const again = await get(path, { "Accept-Encoding": "gzip", "If-None-Match": tag ?? "" });
      expect(again.status).toBe(304);
      expect(again.headers.get("etag")).toBe(tag);
      expect(await again.text()).toBe("");
      // If-None-Match may list several tags and is compared weakly, so the `W/` form of the tag in
      // second place must match too.
      const weak = await get(path, { "Accept-Encoding": "gzip", "If-None-Match": `"other", W/${tag}` });
      expect(weak.status).toBe(304);
      // Another encoding is another representation.
      const plain = await get(path, { "If-None-Match": tag ?? "" });
      // If the first answer was compressed, its tag must not match the plain form, which is sent
      // in full. A file sent as is under gzip has a single representation, so its tag still
      // matches and gives 304.
      expect(plain.status).toBe(first.headers.get("content-encoding") ? 200 : 304);
      expect((await get(path, { "If-None-Match": '"other"' })).status).toBe(200);
    },
  );

  it("answers HEAD with the length GET would send, and a range consistently with Accept-Ranges", async () => {
    for (const encoding of ["", "br"]) {
      const full = await get("/assets/index-abc12345.js", { "Accept-Encoding": encoding });
      const body = new Uint8Array(await full.arrayBuffer());
      const head = await get("/assets/index-abc12345.js", { "Accept-Encoding": encoding }, "HEAD");
      expect(head.status).toBe(200);
      // The body was not decoded, so for br this compares the header with the compressed length,
      // not with the size of the file.
      expect(head.headers.get("content-length")).toBe(String(body.length));
      expect(await head.text()).toBe("");
    }
    const ranged = await get("/logo.png", { Range: "bytes=0-1" });
    const ranges = ranged.headers.get("accept-ranges");
    // Both behaviours are accepted as long as they agree: a partial answer must announce `bytes`,
    // and a host that ignores ranges must say `none` and send all four bytes.
    if (ranged.status === 206) expect(ranges).toBe("bytes");
    else {
      expect(ranged.status).toBe(200);
      expect(ranges).toBe("none");
      expect(new Uint8Array(await ranged.arrayBuffer())).toHaveLength(4);
    }
  });
});

describe("headers on every answer", () => {
  let server: RunningStandIn;
  // A listening server is needed here because some requests below go over a raw socket, and some
  // answers come from the HTTP layer before the app sees a request.
  beforeAll(async () => {
    server = await startStandIn({ distDir: dist });
  });
  afterAll(() => server.close());

  const policy = "camera=(self), geolocation=(self), clipboard-write=(self)";
  // One case for each kind of answer, successful or refused, since a header set only on the normal
  // path would be absent from the others.
  it.each([
    ["the page", "/", {}],
    ["a missing file", "/gone.png", {}],
    ["a path that cannot be decoded", "/%E0%A4%A", {}],
    ["an API refusal", "/api/driver/car", {}],
    ["a refused sign-in", "/api/driver/login", { method: "POST", body: "x" }],
  ])("%s carries the policies", async (_name, path, init: RequestInit) => {
    const answer = await fetch(`${server.url}${path}`, init);
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("base-uri 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(answer.headers.get("permissions-policy")).toContain(policy);
    expect(answer.headers.get("permissions-policy")).toContain("microphone=()");
    // These requests use plain http, where Strict-Transport-Security must not be sent. The next
    // test covers the https case.
    expect(answer.headers.get("strict-transport-security")).toBeNull();
  });

  it("sends Strict-Transport-Security when a proxy says the request came over https", async () => {
    const answer = await fetch(`${server.url}/`, { headers: { "X-Forwarded-Proto": "https" } });
    // At least seven digits means a million seconds or more, which is over 11 days.
    expect(answer.headers.get("strict-transport-security")).toMatch(/^max-age=\d{7,}/);
  });

  // These go out as raw text because fetch would repair them first: it turns backslashes into
  // slashes, resolves `%2e%2e` and adds a Host header.
  it.each([
    ["a header it cannot parse", "GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n"],
    ["a backslash in the path", "GET /a\\..\\package.json HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["an encoded dot segment", "GET /%2e%2e/package.json HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["no Host", "GET / HTTP/1.1\r\n\r\n"],
  ])("puts its headers on the 400 it sends for %s", async (_name, request) => {
    const raw = await new Promise<string>((done) => {
      // The callback runs after `connect` has returned, so `socket` is already assigned when it
      // writes.
      const socket = connect(server.port, "127.0.0.1", () => socket.write(request));
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
        // The blank line ends the headers, which are all this test needs. Destroying the socket
        // triggers `close`, which resolves the promise; the server closing first has the same
        // effect.
        if (text.includes("\r\n\r\n")) socket.destroy();
      });
      socket.on("close", () => done(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw.toLowerCase()).toContain("content-security-policy: default-src 'none'");
    expect(raw.toLowerCase()).toContain("x-content-type-options: nosniff");
  });

  it("serves an upload as a download in a sandbox, private and never stored", async () => {
    const token = server.tokenFor();
    const form = new FormData();
    form.set("folder", "orders");
    // An SVG that carries a script, the kind of upload that would run on the app's origin if a
    // browser opened it as a document.
    form.set("file", new Blob(["<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"]), "x.svg");
    const stored = await fetch(`${server.url}/api/file-upload`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const { path } = (await stored.json()) as { path: string };
    // Covers a file uploaded just now as well as a sample that the server already has.
    for (const where of [path, "/uploads/orders/sample-plate.jpg"]) {
      const answer = await fetch(`${server.url}${where}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-disposition")).toMatch(/^attachment; filename="[^"/]+"$/);
      expect(answer.headers.get("content-security-policy")).toMatch(/\bsandbox\b/);
      expect(answer.headers.get("content-security-policy")).toContain("default-src 'none'");
      expect(answer.headers.get("cache-control")).toBe("private, no-store");
      const tag = answer.headers.get("etag") ?? "";
      expect(tag).toMatch(/^"[^"]+"$/);
      // Even with no-store, the answer keeps a validator, and a request that repeats it gets 304.
      expect((await fetch(`${server.url}${where}`, { headers: { "If-None-Match": tag } })).status).toBe(304);
    }
  });
});

describe("a port that is taken", () => {
  it("fails with one line that names the port and how to choose another", async () => {
    // A plain server takes a port chosen by the system, so the test depends on no fixed number
    // being free.
    const busy = createServer();
    await new Promise<void>((ready) => busy.listen(0, "127.0.0.1", ready));
    const port = (busy.address() as AddressInfo).port;
    try {
      // Both outcomes become a value: a rejection gives its reason, while an unexpected start is
      // closed again and gives undefined, on which the match below fails.
      const error = await startStandIn({ port }).then(
        (started) => started.close().then(() => undefined),
        (reason: Error) => reason,
      );
      expect(error?.message).toMatch(new RegExp(`port ${port} is taken.*PORT=`, "i"));
      expect(error?.message).not.toContain("\n");
    } finally {
      busy.close();
    }
  });

  it("has the dev server proxy the API to the port the stand-in uses", async () => {
    const before = process.env.PORT;
    process.env.PORT = "9123";
    try {
      // The config reads PORT while its module is evaluated, so the module cache is cleared after
      // the variable is set. Otherwise an earlier import could bring back the old port.
      vi.resetModules();
      const config = (await import("../vite.config")).default as {
        server: { proxy: Record<string, string> };
      };
      expect(config.server.proxy["/api"]).toBe("http://localhost:9123");
      expect(config.server.proxy["/uploads"]).toBe("http://localhost:9123");
    } finally {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (before === undefined) delete process.env.PORT;
      else process.env.PORT = before;
    }
  });
});
