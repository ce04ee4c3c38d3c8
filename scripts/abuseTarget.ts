// The server under the abuse bench, in its own process so that its memory is its own:
// `stand-in` is the stand-in serving dist/; `plain` is a bare node:http server that sends the
// same bytes for the same requests and keeps nothing. Prints its port; answers "rss" (after a
// collection) and "peak" (the highest since the last "peak") over IPC.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { startStandIn } from "../server/standIn";

const kind = process.argv[2];
const gc = (globalThis as { gc?: () => void }).gc;

async function start(): Promise<number> {
  if (kind === "stand-in") return (await startStandIn({ distDir: "dist", demoPassword: "bench" })).port;
  // The same bytes, answered from memory: the page (brotli), a 404, a 401, a sign-in answer.
  const { page, signIn, refused, missing, uploaded, orderRefused, list } = JSON.parse(
    readFileSync(process.argv[3] ?? "", "utf8"),
  ) as Record<string, { status: number; headers: Record<string, string>; body: string }>;
  const send = (answer: typeof page, response: import("node:http").ServerResponse) => {
    if (!answer) response.writeHead(500).end();
    else {
      const body = Buffer.from(answer.body, "base64");
      response.writeHead(answer.status, { ...answer.headers, "Content-Length": body.length }).end(body);
    }
  };
  const server = createServer((request, response) => {
    if (request.url === "/api/driver/login") request.resume().on("end", () => send(signIn, response));
    // A signed-in upload is read to its end and answered as the stand-in answers one it keeps.
    else if (request.url === "/api/file-upload" && request.headers.authorization)
      request.resume().on("end", () => send(uploaded, response));
    else if (request.url === "/api/driver/orders" && request.method === "POST")
      request.resume().on("end", () => send(orderRefused, response));
    else if (request.url === "/api/driver/orders") send(list, response);
    else if (request.url === "/api/file-upload") {
      // Refused unread, as the stand-in does: the connection closes.
      response.setHeader("Connection", "close");
      send(refused, response);
    }
    // Extension-less paths are the page, as the stand-in serves them.
    else if (!/\.[a-z0-9]+$/i.test(request.url ?? "")) send(page, response);
    else send(missing, response);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return (server.address() as AddressInfo).port;
}

const port = await start();
// The highest RSS since the last ask, sampled as it runs (no collection first).
let peak = 0;
setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss());
}, 50).unref();
process.on("message", (message) => {
  if (message === "peak") {
    process.send?.({ peak: Math.max(peak, process.memoryUsage.rss()) });
    peak = 0;
    return;
  }
  if (message !== "rss") return;
  // Once the last answers and sockets are done with.
  setTimeout(() => {
    gc?.();
    gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ rss, heapUsed });
  }, 500);
});
process.send?.({ port });
