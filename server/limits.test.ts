/*
 * Checks the server's limits on uploads, slow clients and open connections over raw TCP sockets,
 * which let a test stop in the middle of a request, choose its own address or send a malformed
 * method. Each test starts its own server through `standIn`, opens connections with `open` and
 * writes the request bytes by hand. The answer is collected in the background and awaited once the
 * test has sent what it needs.
 */
import { readdirSync, statSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningStandIn, type StandInOptions, startStandIn } from "./standIn";

const running: RunningStandIn[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them again.
  await Promise.all(running.splice(0).map((server) => server.close()));
});
async function standIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const server = await startStandIn({ demoPassword: "pw", ...options });
  running.push(server);
  return server;
}

/** A raw connection: what it was answered (status and headers) and when it closed. */
interface Raw {
  socket: Socket;
  answer: Promise<{ status: number; headers: Record<string, string>; text: string }>;
}
/**
 * Resolves as soon as the connection stands, before any request is written, and leaves `answer` to
 * settle later. `localAddress` is the address the server sees and counts the connection under.
 */
function open(server: RunningStandIn, localAddress = "127.0.0.1"): Promise<Raw> {
  return new Promise((ready, failed) => {
    const socket = connect({ host: "127.0.0.1", port: server.port, localAddress });
    let text = "";
    const answer = new Promise<{ status: number; headers: Record<string, string>; text: string }>((done) => {
      // Reads all the text received so far from the start each time, since an answer can arrive
      // split at any byte. With no text at all the status becomes 0, so a connection closed
      // without an answer fails a status check instead of hanging.
      const parse = () => {
        const split = text.indexOf("\r\n\r\n");
        const [line = "", ...fields] = (split < 0 ? text : text.slice(0, split)).split("\r\n");
        const headers = Object.fromEntries(
          fields.map((field) => [
            field.slice(0, field.indexOf(":")).toLowerCase(),
            field.slice(field.indexOf(":") + 1).trim(),
          ]),
        );
        let body = split < 0 ? "" : text.slice(split + 4);
        // Takes out the chunk size lines: "a\r\n{"path":1}\r\n0\r\n\r\n" becomes the JSON and one
        // line break, which is why the upload test trims before parsing.
        if (headers["transfer-encoding"] === "chunked") body = body.replace(/(^|\r\n)[0-9a-f]+\r\n/g, "");
        return { status: Number(line.split(" ")[1] ?? 0), headers, text: body, split };
      };
      socket.on("data", (chunk) => {
        text += chunk;
        // A whole answer ends the exchange; the server may keep the connection.
        const { split, headers, ...rest } = parse();
        // Until the blank line after the headers has come, neither the length nor the body can be
        // judged.
        if (split < 0) return;
        const length = headers["content-length"];
        const body = text.slice(split + 4);
        // Content-Length counts bytes, not characters, hence `byteLength`. A chunked answer has no
        // length and ends with its empty last chunk.
        if ((length !== undefined && Buffer.byteLength(body) >= Number(length)) || body.endsWith("0\r\n\r\n")) {
          done({ ...rest, headers });
          socket.destroy();
        }
      });
      // Settles an answer that the server ended by closing. After a whole answer this runs too,
      // but a promise settles once, so the second `done` changes nothing.
      socket.on("close", () => {
        const { split: _split, ...rest } = parse();
        done(rest);
      });
      // A reset after connecting would otherwise be thrown as an unhandled error event; the close
      // that follows still settles the answer.
      socket.on("error", () => {});
    });
    socket.once("connect", () => ready({ socket, answer }));
    socket.once("error", failed);
  });
}
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A multipart body as the app sends it: the file, then the folder. */
function form(folder: string | undefined, bytes: number, name = "IMG_0001.jpg"): Buffer {
  // The folder comes after the file, so a server reading in order learns it only once the file's
  // bytes have passed. The boundary `b` must match the one in `uploadHead`.
  const parts = [
    `--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    "x".repeat(bytes),
    "\r\n",
    folder === undefined ? "" : `--b\r\nContent-Disposition: form-data; name="folder"\r\n\r\n${folder}\r\n`,
    "--b--\r\n",
  ];
  return Buffer.from(parts.join(""));
}
/**
 * Without a length the body goes chunked, so the server cannot know its size in advance.
 */
const uploadHead = (token: string, length?: number) =>
  `POST /api/file-upload HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\n${
    length === undefined ? "Transfer-Encoding: chunked" : `Content-Length: ${length}`
  }\r\n\r\n`;
/**
 * The size line is hexadecimal: 255 bytes are announced as "ff".
 */
const chunk = (bytes: Buffer) =>
  Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from("\r\n")]);

async function upload(server: RunningStandIn, body: Buffer, chunked = false) {
  const raw = await open(server);
  const token = server.tokenFor();
  if (chunked) raw.socket.write(Buffer.concat([Buffer.from(uploadHead(token)), chunk(body), Buffer.from("0\r\n\r\n")]));
  else raw.socket.write(Buffer.concat([Buffer.from(uploadHead(token, body.length)), body]));
  return raw.answer;
}

describe("an upload", () => {
  // Each row gives the name, the expected status, the body and whether it is sent chunked. The
  // oversized file is sent both ways because only the plain one announces its size.
  it.each<[string, number, Buffer, boolean]>([
    ["to the orders' folder", 200, form("orders", 2000), false],
    ["to the tickets' folder, chunked", 200, form("tickets", 2000), true],
    ["to a folder the app never uses", 422, form("avatars", 2000), false],
    ["to a folder of 300 letters", 422, form("a".repeat(300), 2000), false],
    ["to a folder that climbs", 422, form("../orders", 2000), false],
    ["without a folder", 422, form(undefined, 2000), false],
    ["of a file over the disk cap", 413, form("orders", 6000), false],
    ["of a chunked file over the disk cap", 413, form("orders", 6000), true],
    ["that is not a form", 400, Buffer.from("--b\r\nnonsense\r\n--b--\r\n"), false],
  ])("%s is answered %d", async (_name, status, body, chunked) => {
    // A file of 6000 bytes exceeds this cap by itself, while one of 2000 fits.
    const server = await standIn({ uploadCapBytes: 5000 });
    const answer = await upload(server, body, chunked);
    expect(answer.status).toBe(status);
    const json = JSON.parse(answer.text.trim()) as { message?: unknown; path?: unknown };
    expect(typeof (status === 200 ? json.path : json.message)).toBe("string");
    // Nothing refused is kept, and no folder is made for it.
    expect(server.data.uploads.keys().filter((key) => !key.includes("sample-plate"))).toHaveLength(
      status === 200 ? 1 : 0,
    );
  });

  it("is written to disk as it arrives, never held whole", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "standin-stream-"));
    // The long stall limit keeps the pause in the middle of this upload from ending it.
    const server = await standIn({ dataDir, uploadStallMs: 60_000 });
    const body = form("orders", 2_000_000);
    const raw = await open(server);
    raw.socket.write(uploadHead(server.tokenFor(), body.length));
    raw.socket.write(body.subarray(0, 1_200_000));
    // Gives the size of the file being received, or 0 until the server has made its folder and
    // file.
    const arrived = async () => {
      const [run] = readdirSync(dataDir);
      const incoming = run ? readdirSync(join(dataDir, run)).filter((name) => name.startsWith("incoming-")) : [];
      return incoming[0] ? statSync(join(dataDir, run as string, incoming[0])).size : 0;
    };
    // The request is still unfinished here, so a file of this size shows the bytes were written on
    // arrival. Waiting for 1,000,000 of the 1,200,000 sent leaves room for bytes still in buffers.
    while ((await arrived()) < 1_000_000) await wait(20);
    raw.socket.write(body.subarray(1_200_000));
    expect((await raw.answer).status).toBe(200);
  });

  // In the first row two uploads fill both places. In the second, four places are open, but three
  // bodies of over 2000 bytes would exceed 5000.
  it.each<[string, StandInOptions, number]>([
    ["beyond the uploads at once", { uploadsAtOnce: 2 }, 1000],
    ["that would not fit on disk beside the ones arriving", { uploadCapBytes: 5000, uploadsAtOnce: 4 }, 2000],
  ])("%s is asked to come back with 503 and Retry-After", async (_name, options, size) => {
    const server = await standIn(options);
    const body = form("orders", size);
    const token = server.tokenFor();
    const held = await Promise.all([open(server), open(server)]);
    // Each announces its full length but sends only 100 bytes, so it stays unfinished and keeps
    // its place.
    for (const raw of held)
      raw.socket.write(Buffer.concat([Buffer.from(uploadHead(token, body.length)), body.subarray(0, 100)]));
    // Both hold their room before the third comes.
    while (server.data.uploads.bytes < 2 * body.length) await wait(10);
    const third = await upload(server, body);
    expect(third.status).toBe(503);
    expect(Number(third.headers["retry-after"])).toBeGreaterThan(0);
    // The first row sets no cap, so the size checks pass there whatever is held.
    const cap = options.uploadCapBytes ?? Number.POSITIVE_INFINITY;
    expect(server.data.uploads.bytes).toBeLessThanOrEqual(cap);
    // The refusal of the third must not harm the two already arriving: both finish with 200.
    for (const raw of held) raw.socket.write(body.subarray(100));
    for (const raw of held) expect((await raw.answer).status).toBe(200);
    // Once they are kept, the next is taken, making room by dropping the oldest.
    expect((await upload(server, body)).status).toBe(200);
    expect(server.data.uploads.bytes).toBeLessThanOrEqual(cap);
  });
});

describe("a connection", () => {
  // Short limits make a stalled connection time out within the test; each row stops at a different
  // stage, in the headers, a JSON body or an upload.
  const limits = { headersTimeoutMs: 500, bodyTimeoutMs: 500, uploadStallMs: 500 };
  it.each<[string, number, (server: RunningStandIn) => string]>([
    ["whose headers stop coming", 408, () => "GET /api/settings HTTP/1.1\r\nHo"],
    [
      "whose sign-in body stops coming",
      408,
      () =>
        'POST /api/driver/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"email":',
    ],
    ["whose upload stops coming", 408, (server) => `${uploadHead(server.tokenFor(), 5000)}--b\r\n`],
  ])("%s is answered %d and closed", async (_name, status, start) => {
    const server = await standIn(limits);
    const raw = await open(server);
    raw.socket.write(start(server));
    const answer = await raw.answer;
    expect(answer.status).toBe(status);
    expect(answer.headers["content-security-policy"]).toBeTruthy();
  });

  it("that sends an upload slowly but without stopping is served", async () => {
    // A stall limit far above the gaps between chunks, even on a busy machine.
    const server = await standIn({ uploadStallMs: 3000 });
    const body = form("orders", 4000);
    const raw = await open(server);
    raw.socket.write(uploadHead(server.tokenFor(), body.length));
    // Well past the stall limit in all, never a stall.
    for (let at = 0; at < body.length; at += 100) {
      // The body makes just over 40 pieces with 100 ms after each, more than 4 seconds against a
      // limit of 3. A limit on the whole time would end it; one on the gaps does not.
      raw.socket.write(body.subarray(at, at + 100));
      await wait(100);
    }
    expect((await raw.answer).status).toBe(200);
  });

  // In the last row the held connections are 2, 2 and 1, so no address has reached its cap of 3
  // and only the total of 5 can refuse the sixth. The 401 in the second row shows that the request
  // got past the connection caps to the sign-in check.
  it.each<[string, number, string[], string]>([
    ["from an address that holds its cap", 503, ["127.0.0.7", "127.0.0.7", "127.0.0.7"], "127.0.0.7"],
    ["from another address beside it", 401, ["127.0.0.7", "127.0.0.7", "127.0.0.7"], "127.0.0.8"],
    [
      "when the server holds its cap",
      503,
      ["127.0.0.7", "127.0.0.7", "127.0.0.8", "127.0.0.8", "127.0.0.9"],
      "127.0.0.10",
    ],
  ])("%s is answered %d", async (_name, status, idle, from) => {
    const server = await standIn({ connectionsPerAddress: 3, maxConnections: 5 });
    const held = [];
    for (const address of idle) held.push(await open(server, address));
    const raw = await open(server, from);
    raw.socket.write("GET /api/settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    const answer = await raw.answer;
    expect(answer.status).toBe(status);
    expect(answer.headers["content-security-policy"]).toBeTruthy();
    if (status === 503) expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
    for (const one of held) one.socket.destroy();
  });

  // Node gives CONNECT its own event, and an unknown method fails in its HTTP parser, so neither
  // comes through as an ordinary request. PROPFIND does, and without a token gets 401. All three
  // must still carry the same headers.
  it.each([
    ["CONNECT", "CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n", 405],
    ["a method no server knows", "BREW /api/settings HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a method the API does not take", "PROPFIND /api/settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 401],
  ])("asking with %s is answered %d with the site's headers", async (_name, request, status) => {
    const server = await standIn();
    const raw = await open(server);
    raw.socket.write(request);
    const answer = await raw.answer;
    expect(answer.status).toBe(status);
    expect(answer.headers["content-security-policy"]).toBeTruthy();
    expect(answer.headers["permissions-policy"]).toContain("camera=(self)");
  });
});
