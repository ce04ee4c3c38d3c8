// The stand-in under abuse, against a plain node:http server that sends the same bytes, each in a
// process of its own (so the memory is the server's), interleaved, medians of the runs.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { median } from "./decodeTiming";

type Kind = "stand-in" | "plain";
interface Target {
  port: number;
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): void;
}

/**
 * The child's first message carries its port, and only then does the promise resolve, so callers
 * can connect at once. The --expose-gc flag gives the child the gc function it calls before
 * reading its memory; the ipc channel carries the messages.
 */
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
            // Listens before asking, and takes the next message as the answer. Requests therefore
            // have to be made one at a time, as oneRun does.
            child.once("message", (m) => done(m as { rss: number; heapUsed: number }));
            child.send("rss");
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

/**
 * Resolves for any status, 404 and 401 included, once the whole body is in; it rejects only when
 * the connection or the answer fails. Without an agent each call uses a connection of its own.
 */
function call(
  port: number,
  method: string,
  path: string,
  options: { agent?: Agent | false; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((done, failed) => {
    const sent = request(
      { host: "127.0.0.1", port, method, path, headers: options.headers, agent: options.agent ?? false },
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
  // Drops the headers that belong to one connection or transfer; the plain server sets its own
  // Content-Length from the body. Base64 carries compressed bytes through JSON unchanged.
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
  target.stop();
  const file = join(mkdtempSync(join(tmpdir(), "abuse-")), "bytes.json");
  writeFileSync(file, JSON.stringify(bytes));
  return file;
}

type Figures = Record<string, number>;

/**
 * All steps hit the same process, so each memory figure includes what earlier steps left behind.
 * Changing their order changes what the figures mean.
 */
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
    // The first request comes before the "start" reading, so that reading already includes the
    // cost of serving one page.
    await call(target.port, "GET", "/", { agent });
    await take("start");
    // Made-up routes (the page) and missing pictures (404), each path new.
    figures["paths errors"] = await many(20_000, 50, (i) =>
      call(target.port, "GET", i % 2 ? `/made-up/${i}` : `/missing-${i}.png`, { agent }),
    );
    await take("paths");
    const uploads = await Promise.all(Array.from({ length: 40 }, () => chunkedUpload(target.port)));
    // Failed uploads come back as -1 or another status and stay out of this count; 40 means each
    // was refused with 401.
    figures["uploads refused"] = uploads.filter((status) => status === 401).length;
    await take("uploads");
    figures["sign-in errors"] = await many(20_000, 50, async () => {
      const answer = await call(target.port, "POST", "/api/driver/login", {
        agent,
        headers: { "Content-Type": "application/json" },
        body: SIGN_IN,
      });
      // call resolves for any status, so a wrong one is thrown to make many count it. The paths
      // step does not do this, because half of its answers are meant to be 404.
      if (answer.status !== 200) throw new Error(String(answer.status));
    });
    await take("sign-ins");
    // Closes the 50 kept connections so that they do not add to the 500 that follow.
    agent.destroy();
    const loaded = await load(target.port, 500, 10_000);
    Object.assign(figures, { p50: loaded.p50, p99: loaded.p99, "load errors": loaded.errors, rps: loaded.perSecond });
    await take("load");
  } finally {
    // Runs even when a step throws, so no child process is left behind.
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
    // One target at a time, alternating, so the two do not compete and a slow spell on the machine
    // touches both.
    for (const kind of ["stand-in", "plain"] as const) all[kind].push(await oneRun(kind, bytesFile));
  }
  // Takes the median of each figure on its own, so numbers in one row may come from different
  // runs. A name that was not recorded gives NaN.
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
  // Ratios of the medians: 30 ms against 20 ms prints 1.5×.
  console.log(
    `  p50 ${(med("stand-in", "p50") / med("plain", "p50")).toFixed(1)}×, p99 ${(med("stand-in", "p99") / med("plain", "p99")).toFixed(1)}× the plain server's`,
  );
}

// `tsx scripts/abuseBench.ts` runs this part alone (after a build).
if (import.meta.url === `file://${process.argv[1]}`) await abuseBench(Number(process.env.RUNS ?? 3));
