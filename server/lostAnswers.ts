import type { HttpBindings } from "@hono/node-server";
import type { Context, Next } from "hono";
import type { ScriptedAnswer } from "./control";

/**
 * A scripted answer lost after the work was done: the connection drops (before the answer, or
 * within it), or the answer comes late. In process, without a socket, only the delay applies.
 */
export async function lostAnswer(c: Context, next: Next, scripted: ScriptedAnswer): Promise<Response | undefined> {
  await next();
  if (scripted.lateMs) await new Promise((done) => setTimeout(done, scripted.lateMs));
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  if (!scripted.cut || !socket) return c.res;
  if (scripted.cut === "before-answer") {
    socket.destroy();
    return c.res;
  }
  // Headers that promise more than is sent: the browser has begun the answer, so it cannot resend.
  const body = new ReadableStream<Uint8Array>({
    start(stream) {
      stream.enqueue(new TextEncoder().encode("{"));
      setTimeout(() => socket.destroy(), 20);
    },
  });
  const status = c.res.status;
  // Replaced whole, not merged with the answer's own headers.
  c.res = undefined;
  c.res = new Response(body, { status, headers: { "Content-Type": "application/json", "Content-Length": "4096" } });
  return c.res;
}
