// The stand-in under abuse, against a plain node:http server that sends the same bytes, each in a
// process of its own (so the memory is the server's), interleaved, medians of the runs.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { median } from "./decodeTiming";

type Kind = "stand-in" | "plain";
interface Target {
  port: number;
  memory(): Promise<{ rss: number; heapUsed: number }>;
  /** The highest RSS since the last call. */
  peak(): Promise<number>;
  stop(): void;
}

function startTarget(kind: Kind, bytesFile: string): Promise<Target> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", "scripts/abuseTarget.ts", kind, bytesFile],
    { stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
  return new Promise((ready, failed) => {
    child.once("error", failed);
    child.once("message", (message) => {
      const { port } = message as { port: number };
      ready({
        port,
        memory: () =>
          new Promise((done) => {
            child.once("message", (m) => done(m as { rss: number; heapUsed: number }));
            child.send("rss");
          }),
        peak: () =>
          new Promise((done) => {
            child.once("message", (m) => done((m as { peak: number }).peak));
            child.send("peak");
          }),
        stop: () => child.kill(),
      });
    });
  });
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function call(
  port: number,
  method: string,
  path: string,
  options: {
    agent?: Agent | false;
    headers?: Record<string, string>;
    body?: string | Buffer;
    from?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  return new Promise((done, failed) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        headers: options.headers,
        agent: options.agent ?? false,
        localAddress: options.from,
        timeout: options.timeoutMs,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () =>
          done({
            status: answer.statusCode ?? 0,
            headers: answer.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
        answer.on("error", failed);
      },
    );
    sent.on("error", failed);
    sent.on("timeout", () => sent.destroy(new Error("timed out")));
    sent.end(options.body);
  });
}

/** Runs `count` calls, `width` at a time. */
async function many(count: number, width: number, one: (i: number) => Promise<unknown>): Promise<number> {
  // Shared by all the workers. No await stands between the check and next++, so each index is
  // handed out once, and a worker with quick answers simply takes more.
  let next = 0;
  let errors = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        const i = next++;
        // Catching here keeps one failed call from ending its worker and rejecting the whole
        // batch.
        await one(i).catch(() => {
          errors++;
        });
      }
    }),
  );
  return errors;
}

const SIGN_IN = JSON.stringify({ email: "driver", password: "bench" });
/**
 * 10,380,902 bytes. Sent in chunks of 65,536, an unanswered upload stops after 159 of them, at
 * 10,420,224.
 */
const UPLOAD_BYTES = Math.round(9.9 * 1024 * 1024);

/** A chunked upload without a token that sends until it is answered or has sent 9.9 MB. */
function chunkedUpload(port: number): Promise<number> {
  // Never rejects: it resolves to the status, or to -1 when the connection fails before an answer.
  return new Promise((done) => {
    const sent = request({
      host: "127.0.0.1",
      port,
      method: "POST",
      path: "/api/file-upload",
      agent: false,
      headers: { "Content-Type": "multipart/form-data; boundary=b", "Transfer-Encoding": "chunked" },
    });
    let answered = 0;
    sent.on("response", (answer) => {
      answered = answer.statusCode ?? 0;
      answer.resume();
      answer.on("end", () => done(answered));
    });
    // A server that refuses early may close the connection while chunks are still being written. A
    // status already received is kept in that case.
    sent.on("error", () => done(answered || -1));
    const chunk = Buffer.alloc(64 * 1024, 120);
    let written = 0;
    const pump = () => {
      while (written < UPLOAD_BYTES && !answered && !sent.destroyed) {
        written += chunk.length;
        // A false return means the socket's buffer is full. Waiting for drain keeps the client
        // from piling up the upload in its own memory.
        if (!sent.write(chunk)) {
          sent.once("drain", pump);
          return;
        }
      }
      if (!sent.destroyed) sent.end();
    };
    pump();
  });
}

/**
 * Each worker sends its next request when the last is answered, so the rate follows the server's
 * speed. The agent allows as many sockets as there are workers; fewer would add queueing in the
 * client to the latencies.
 */
async function load(port: number, connections: number, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        const start = performance.now();
        try {
          const answer = await call(port, "GET", "/", { agent, headers: { "Accept-Encoding": "br, gzip" } });
          if (answer.status !== 200) errors++;
          else latencies.push(performance.now() - start);
        } catch {
          errors++;
        }
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 1,000 latencies, p99 reads index 990 of the sorted list. If no request succeeded, the
  // index is -1 and the result NaN.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return { p50: at(0.5), p99: at(0.99), errors, perSecond: latencies.length / (ms / 1000) };
}

/** What the plain server sends: the stand-in's own answers, recorded once. */
async function recordBytes(): Promise<string> {
  const target = await startTarget("stand-in", "");
  const keep = ({ status, headers, body }: Answer) => {
    const kept = Object.fromEntries(
      Object.entries(headers).filter(
        ([name]) => !["date", "connection", "keep-alive", "transfer-encoding", "content-length"].includes(name),
      ),
    );
    return { status, headers: kept, body: body.toString("base64") };
  };
  const bytes = {
    page: keep(await call(target.port, "GET", "/", { headers: { "Accept-Encoding": "br, gzip" } })),
    missing: keep(await call(target.port, "GET", "/missing.png")),
    refused: keep(await call(target.port, "POST", "/api/file-upload", { body: "x" })),
    signIn: keep(
      await call(target.port, "POST", "/api/driver/login", {
        headers: { "Content-Type": "application/json" },
        body: SIGN_IN,
      }),
    ),
  };
  const token = JSON.parse(bytes.signIn.body ? Buffer.from(bytes.signIn.body, "base64").toString() : "{}").data.token;
  const signedIn = { Authorization: `Bearer ${token}` };
  const small = uploadBody(1024);
  Object.assign(bytes, {
    uploaded: keep(
      await call(target.port, "POST", "/api/file-upload", {
        headers: { ...signedIn, ...small.headers },
        body: small.body,
      }),
    ),
    orderRefused: keep(
      await call(target.port, "POST", "/api/driver/orders", {
        headers: { ...signedIn, "Content-Type": "application/json" },
        body: BLOATED_ORDER,
      }),
    ),
    list: keep(await call(target.port, "GET", "/api/driver/orders", { headers: signedIn })),
  });
  target.stop();
  const file = join(mkdtempSync(join(tmpdir(), "abuse-")), "bytes.json");
  writeFileSync(file, JSON.stringify(bytes));
  return file;
}

type Figures = Record<string, number>;

/** A multipart body as the app sends it: the file, then its folder. */
function uploadBody(bytes: number): { headers: Record<string, string>; body: Buffer } {
  const body = Buffer.concat([
    Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="file"; filename="IMG_0001.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    ),
    Buffer.alloc(bytes, 120),
    Buffer.from('\r\n--b\r\nContent-Disposition: form-data; name="folder"\r\n\r\norders\r\n--b--\r\n'),
  ]);
  return {
    headers: { "Content-Type": "multipart/form-data; boundary=b", "Content-Length": String(body.length) },
    body,
  };
}

/** An order whose photo is a text of 1 MB instead of a stored path. */
const BLOATED_ORDER = JSON.stringify({
  service_id: 1,
  dr_current_odometer: "1",
  dr_dashboard_image: "x".repeat(1024 * 1024 - 200),
  sub_services: [7],
});

/** Another visitor, on an address of its own, asks for the page one request after another until `done`. */
function visitor(port: number, done: Promise<unknown>) {
  const latencies: number[] = [];
  let errors = 0;
  let over = false;
  void done.finally(() => {
    over = true;
  });
  const running = (async () => {
    while (!over) {
      const start = performance.now();
      try {
        const answer = await call(port, "GET", "/", { from: "127.0.0.200", timeoutMs: 30_000 });
        if (answer.status === 200) latencies.push(performance.now() - start);
        else errors++;
      } catch {
        errors++;
      }
    }
  })();
  return async () => {
    await running;
    latencies.sort((a, b) => a - b);
    return {
      p50: latencies[Math.floor(latencies.length / 2)] ?? Number.NaN,
      max: latencies[latencies.length - 1] ?? Number.NaN,
      errors,
    };
  };
}

/** Runs `phase` with a visitor beside it; records the peak RSS and the visitor's latency under `name`. */
async function beside(target: Target, figures: Figures, name: string, phase: () => Promise<void>) {
  await target.peak();
  const work = phase();
  const seen = visitor(target.port, work);
  await work;
  const { p50, max, errors } = await seen();
  figures[`${name} peak`] = await target.peak();
  figures[`${name} visit p50`] = p50;
  figures[`${name} visit max`] = max;
  figures[`${name} visit errors`] = errors;
}

/** 200 uploads of 9 MB at once by one signed-in driver. */
async function bigUploads(port: number, token: string, figures: Figures) {
  const { headers, body } = uploadBody(9 * 1024 * 1024);
  const statuses = await Promise.all(
    Array.from({ length: 200 }, () =>
      call(port, "POST", "/api/file-upload", { headers: { ...headers, Authorization: `Bearer ${token}` }, body }).then(
        (answer) => answer.status,
        () => -1,
      ),
    ),
  );
  figures["uploads kept"] = statuses.filter((status) => status === 200).length;
  figures["uploads 503"] = statuses.filter((status) => status === 503).length;
  figures["uploads cut"] = statuses.filter((status) => status === -1).length;
}

/** 200 orders whose photo is a text of 1 MB, then 50 reads of the list at once. */
async function bloatedList(port: number, token: string, figures: Figures) {
  const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const statuses: number[] = [];
  await many(200, 20, async () => {
    statuses.push((await call(port, "POST", "/api/driver/orders", { headers, body: BLOATED_ORDER })).status);
  });
  figures["orders kept"] = statuses.filter((status) => status === 200).length;
  const reads = await Promise.all(
    Array.from({ length: 50 }, () => call(port, "GET", "/api/driver/orders", { headers }).catch(() => undefined)),
  );
  figures["list page bytes"] = reads[0]?.body.length ?? Number.NaN;
}

/** Connections that send their headers a byte a second, from one client; `count` of them. */
async function slowConnections(port: number, count: number, ms: number, figures: Figures) {
  const sockets = new Set<Socket>();
  let opened = 0;
  let failed = 0;
  const answered = { 408: 0, 503: 0 };
  const openOne = () =>
    new Promise<void>((ready) => {
      const socket = connect({ host: "127.0.0.1", port });
      socket.on("connect", () => {
        opened++;
        sockets.add(socket);
        socket.write("GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ");
        ready();
      });
      socket.on("error", () => {
        failed++;
        ready();
      });
      socket.once("data", (chunk: Buffer) => {
        const status = Number(chunk.toString("latin1", 9, 12));
        if (status === 408 || status === 503) answered[status]++;
      });
      socket.on("close", () => sockets.delete(socket));
    });
  await many(count, 500, openOne);
  const drip = setInterval(() => {
    for (const socket of sockets) socket.write("a");
  }, 1000);
  await new Promise((done) => setTimeout(done, ms));
  clearInterval(drip);
  figures["slow opened"] = opened;
  figures["slow open failed"] = failed;
  figures["slow still open"] = sockets.size;
  figures["slow 408"] = answered[408];
  figures["slow 503"] = answered[503];
  for (const socket of sockets) socket.destroy();
}

/** A sign-in body sent a byte every 2 s: how long the server holds the connection (at most `capMs`). */
function stalledSignIn(port: number, capMs: number): Promise<number> {
  return new Promise((done) => {
    const start = performance.now();
    const socket = connect({ host: "127.0.0.1", port });
    const body = SIGN_IN;
    let at = 0;
    let drip: NodeJS.Timeout | undefined;
    const end = () => {
      clearInterval(drip);
      clearTimeout(cap);
      socket.destroy();
      done(performance.now() - start);
    };
    const cap = setTimeout(end, capMs);
    socket.on("connect", () => {
      socket.write(
        `POST /api/driver/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      drip = setInterval(() => {
        if (at < body.length) socket.write(body[at++] as string);
      }, 2000);
    });
    socket.on("close", end);
    socket.on("error", () => {});
  });
}

/** 10,400 failed sign-ins from 520 addresses (made-up names, and the demo driver's name one in ten). */
async function signInFlood(port: number, figures: Figures) {
  const statuses = { driverChecked: 0, driverThrottled: 0 };
  await many(10_400, 200, async (i) => {
    const from = `127.0.${1 + Math.floor(i / 20 / 250)}.${1 + ((Math.floor(i / 20) % 250) + 1)}`;
    const name = i % 10 === 0 ? "driver" : `made-up-${i}`;
    const answer = await call(port, "POST", "/api/driver/login", {
      from,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: name, password: `guess-${i}` }),
    });
    if (name === "driver" && answer.status === 422) statuses.driverChecked++;
    if (name === "driver" && answer.status === 429) statuses.driverThrottled++;
  });
  figures["flood driver guesses checked"] = statuses.driverChecked;
  figures["flood driver guesses throttled"] = statuses.driverThrottled;
  const right = await call(port, "POST", "/api/driver/login", {
    from: "127.0.9.9",
    headers: { "Content-Type": "application/json" },
    body: SIGN_IN,
  });
  figures["flood then right password status"] = right.status;
  figures["flood then right password wait"] = Number(right.headers["retry-after"] ?? 0);
}

async function oneRun(kind: Kind, bytesFile: string): Promise<Figures> {
  const target = await startTarget(kind, bytesFile);
  const figures: Figures = {};
  const take = async (name: string) => {
    const { rss, heapUsed } = await target.memory();
    figures[`${name} rss`] = rss;
    figures[`${name} heap`] = heapUsed;
  };
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    await call(target.port, "GET", "/", { agent });
    await take("start");
    // Made-up routes (the page) and missing pictures (404), each path new.
    figures["paths errors"] = await many(20_000, 50, (i) =>
      call(target.port, "GET", i % 2 ? `/made-up/${i}` : `/missing-${i}.png`, { agent }),
    );
    await take("paths");
    const uploads = await Promise.all(Array.from({ length: 40 }, () => chunkedUpload(target.port)));
    figures["uploads refused"] = uploads.filter((status) => status === 401).length;
    await take("uploads");
    figures["sign-in errors"] = await many(20_000, 50, async () => {
      const answer = await call(target.port, "POST", "/api/driver/login", {
        agent,
        headers: { "Content-Type": "application/json" },
        body: SIGN_IN,
      });
      if (answer.status !== 200) throw new Error(String(answer.status));
    });
    await take("sign-ins");
    agent.destroy();
    const loaded = await load(target.port, 500, 10_000);
    Object.assign(figures, { p50: loaded.p50, p99: loaded.p99, "load errors": loaded.errors, rps: loaded.perSecond });
    await take("load");
    const signedIn = await call(target.port, "POST", "/api/driver/login", {
      headers: { "Content-Type": "application/json" },
      body: SIGN_IN,
    });
    const token = (JSON.parse(signedIn.body.toString()) as { data: { token: string } }).data.token;
    await beside(target, figures, "uploads 9 MB", () => bigUploads(target.port, token, figures));
    await take("big uploads");
    await beside(target, figures, "bloated list", () => bloatedList(target.port, token, figures));
    await beside(target, figures, "slow", () => slowConnections(target.port, 19_500, 15_000, figures));
    figures["stalled sign-in held ms"] = await stalledSignIn(target.port, 30_000);
    await beside(target, figures, "flood", () => signInFlood(target.port, figures));
  } finally {
    target.stop();
  }
  return figures;
}

export async function abuseBench(runs = 3): Promise<void> {
  console.log(
    `\nThe stand-in under abuse, against a plain node:http server sending the same bytes (median of ${runs} interleaved runs; memory after a GC):`,
  );
  const bytesFile = await recordBytes();
  const all: Record<Kind, Figures[]> = { "stand-in": [], plain: [] };
  for (let run = 0; run < runs; run++) {
    for (const kind of ["stand-in", "plain"] as const) all[kind].push(await oneRun(kind, bytesFile));
  }
  const med = (kind: Kind, name: string) => median(all[kind].map((f) => f[name] ?? Number.NaN));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const row = (label: string, a: string, b: string) =>
    console.log(`  ${label.padEnd(50)} ${a.padStart(20)} ${b.padStart(20)}`);
  row("", "stand-in", "plain node:http");
  const memory = (kind: Kind, step: string) => `${mb(med(kind, `${step} rss`))} / ${mb(med(kind, `${step} heap`))}`;
  row("RSS / heap at start", memory("stand-in", "start"), memory("plain", "start"));
  row("after 20,000 new paths (half pages, half 404)", memory("stand-in", "paths"), memory("plain", "paths"));
  row("after 40 chunked uploads of 9.9 MB, no token", memory("stand-in", "uploads"), memory("plain", "uploads"));
  row("  uploads answered 401", String(med("stand-in", "uploads refused")), String(med("plain", "uploads refused")));
  row("after 20,000 sign-ins", memory("stand-in", "sign-ins"), memory("plain", "sign-ins"));
  row("after 500 connections for 10 s", memory("stand-in", "load"), memory("plain", "load"));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  row("500 connections, 10 s: p50 latency", ms(med("stand-in", "p50")), ms(med("plain", "p50")));
  row("  p99 latency", ms(med("stand-in", "p99")), ms(med("plain", "p99")));
  row("  answers per second", med("stand-in", "rps").toFixed(0), med("plain", "rps").toFixed(0));
  row("  errors", String(med("stand-in", "load errors")), String(med("plain", "load errors")));
  row(
    "errors among the 20,000 paths / sign-ins",
    `${med("stand-in", "paths errors")} / ${med("stand-in", "sign-in errors")}`,
    `${med("plain", "paths errors")} / ${med("plain", "sign-in errors")}`,
  );
  console.log(
    `  p50 ${(med("stand-in", "p50") / med("plain", "p50")).toFixed(1)}×, p99 ${(med("stand-in", "p99") / med("plain", "p99")).toFixed(1)}× the plain server's`,
  );
  const both = (format: (kind: Kind) => string) => [format("stand-in"), format("plain")] as const;
  const during = (label: string, name: string) => {
    row(label, ...both((kind) => `peak ${mb(med(kind, `${name} peak`))}`));
    row(
      "  another visitor's GET /: p50 / max",
      ...both((kind) => `${ms(med(kind, `${name} visit p50`))} / ${ms(med(kind, `${name} visit max`))}`),
    );
    row("  another visitor's failed requests", ...both((kind) => String(med(kind, `${name} visit errors`))));
  };
  during("200 uploads of 9 MB at once, signed in: RSS", "uploads 9 MB");
  row(
    "  uploads kept / asked to come back (503) / cut",
    ...both((kind) => `${med(kind, "uploads kept")} / ${med(kind, "uploads 503")} / ${med(kind, "uploads cut")}`),
  );
  row("  RSS / heap after them", memory("stand-in", "big uploads"), memory("plain", "big uploads"));
  during("200 orders with a 1 MB photo text, 50 list reads: RSS", "bloated list");
  row(
    "  orders kept / a list page's bytes",
    ...both((kind) => `${med(kind, "orders kept")} / ${med(kind, "list page bytes")}`),
  );
  during("19,500 connections sending headers a byte a second", "slow");
  row(
    "  opened / refused at once (503) / timed out (408)",
    ...both((kind) => `${med(kind, "slow opened")} / ${med(kind, "slow 503")} / ${med(kind, "slow 408")}`),
  );
  row("  still open 15 s after the last was opened", ...both((kind) => String(med(kind, "slow still open"))));
  row(
    "a sign-in body a byte every 2 s: connection held",
    ...both((kind) => {
      const held = med(kind, "stalled sign-in held ms");
      return held >= 29_900 ? "30 s or more" : `${(held / 1000).toFixed(1)} s`;
    }),
  );
  during("10,400 failed sign-ins from 520 addresses", "flood");
  row(
    "  the driver's wrong guesses checked / slowed (429)",
    ...both((kind) => `${med(kind, "flood driver guesses checked")} / ${med(kind, "flood driver guesses throttled")}`),
  );
  row(
    "  then the right password from a new address",
    ...both(
      (kind) =>
        `${med(kind, "flood then right password status")}, wait ${med(kind, "flood then right password wait")} s`,
    ),
  );
}

// `tsx scripts/abuseBench.ts` runs this part alone (after a build).
if (import.meta.url === `file://${process.argv[1]}`) await abuseBench(Number(process.env.RUNS ?? 3));
