import type { HttpBindings } from "@hono/node-server";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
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
    return RESPONSE_ALREADY_SENT;
  }
  const outgoing = (c.env as HttpBindings).outgoing;
  // Headers that promise more than is sent: the browser has begun the answer, so it cannot resend.
  outgoing.writeHead(c.res.status, { "Content-Type": "application/json", "Content-Length": "4096" });
  outgoing.write("{");
  outgoing.once("drain", () => socket.destroy());
  setTimeout(() => socket.destroy(), 20);
  return RESPONSE_ALREADY_SENT;
}
