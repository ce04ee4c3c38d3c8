import { Hono } from "hono";
import { fail } from "./answers";
import type { Env, StandInParts } from "./context";
import { matchesTag } from "./staticHost";

/** The upload (behind the token, as all of /api) and the stored files served back. */
export function uploadRoutes({ uploads }: StandInParts) {
  const app = new Hono<Env>();
  app.post("/api/file-upload", async (c) => {
    const form = await c.req.formData().catch(() => undefined);
    if (!form) return fail(c, 400, "The upload must be a multipart form.");
    const file = form.get("file");
    const folder = form.get("folder");
    if (!(file instanceof File) || typeof folder !== "string" || !/^[a-z]+$/.test(folder)) {
      return fail(c, 422, "A file and a folder are required.");
    }
    const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, "_").slice(-80) || "file";
    const path = await uploads.put(folder, safeName, new Uint8Array(await file.arrayBuffer()), imageType(safeName));
    return c.json({ status: true, path });
  });

  // Served as downloads in a sandbox: a stored file never runs as a page of this origin.
  app.get("/uploads/*", (c) => {
    const upload = uploads.find(c.req.path);
    if (!upload) return c.text("Not found", 404);
    const answer: Record<string, string> = {
      "Cache-Control": "private, no-cache",
      ETag: upload.etag,
      "Accept-Ranges": "none",
      "Content-Disposition": `attachment; filename="${upload.name}"`,
    };
    if (matchesTag(c.req.header("If-None-Match"), upload.etag)) return c.body(null, 304, answer);
    answer["Content-Type"] = upload.type;
    answer["Content-Length"] = String(upload.size);
    if (c.req.method === "HEAD") return c.body(null, 200, answer);
    return c.body(upload.open(), 200, answer);
  });
  return app;
}

function imageType(name: string): string {
  const ext = name.split(".").pop()?.toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "jpg" || ext === "jpeg") return "image/jpeg";
  if (ext === "webp") return "image/webp";
  return "application/octet-stream";
}
