import { createWriteStream } from "node:fs";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import busboy from "busboy";
import { type Context, Hono } from "hono";
import { fail } from "./answers";
import type { Env, StandInParts } from "./context";
import { matchesTag } from "./staticHost";
import type { Reservation } from "./uploads";

/** The folders the app uploads to: the order's dashboard photo and the ticket's attachment. */
export const UPLOAD_FOLDERS = ["orders", "tickets"];

/** Why an upload stopped before its file was kept. */
class Refused extends Error {
  constructor(
    readonly status: 400 | 413 | 422,
    message: string,
  ) {
    super(message);
  }
}

/** The upload (behind the token, as all of /api) and the stored files served back. */
export function uploadRoutes({ uploads, uploadLimit, settings }: StandInParts) {
  const app = new Hono<Env>();
  let receiving = 0;

  const busy = (c: Context, seconds: number) => {
    // The body is not read, so the connection cannot carry another request.
    c.header("Connection", "close");
    c.header("Retry-After", String(seconds));
    return fail(c, 503, "The server is busy. Try again shortly.");
  };

  app.post("/api/file-upload", async (c) => {
    const type = c.req.header("Content-Type") ?? "";
    const body = c.req.raw.body;
    if (!type.toLowerCase().startsWith("multipart/form-data") || !body) {
      return fail(c, 400, "The upload must be a multipart form.");
    }
    if (receiving >= settings.uploadsAtOnce) return busy(c, 2);
    // The body bounds the file: its declared length, else the upload limit.
    const declared = Number(c.req.header("Content-Length"));
    const room = Math.min(Number.isInteger(declared) && declared > 0 ? declared : uploadLimit, uploadLimit);
    if (room > settings.uploadCapBytes && declared === room) return fileOverCap(c, settings.uploadCapBytes);
    const reservation = uploads.reserve(Math.min(room, settings.uploadCapBytes));
    if (!reservation) return busy(c, 5);
    receiving++;
    try {
      const received = await receive(Readable.fromWeb(body as NodeReadableStream), type, reservation);
      const driver = c.get("driver");
      const path = await uploads.keep(reservation, { ...received, owner: driver.id });
      return c.json({ status: true, path });
    } catch (error) {
      await uploads.discard(reservation);
      if (!(error instanceof Refused)) {
        // The disk failed: the server's fault, logged as one.
        if (error instanceof Error && "path" in error) throw error;
        // The body broke off, or went over the limit or too slow (whose own answer replaces this one).
        c.header("Connection", "close");
        return fail(c, 400, "The upload must be a multipart form.");
      }
      c.header("Connection", "close");
      if (error.status === 413) return fileOverCap(c, reservation.bytes);
      return fail(c, error.status, error.message);
    } finally {
      receiving--;
    }
  });

  // Served as downloads in a sandbox: a stored file never runs as a page of this origin.
  app.get("/uploads/*", (c) => {
    const upload = uploads.find(c.req.path);
    if (!upload) return c.text("Not found", 404);
    const answer: Record<string, string> = {
      // A driver's photo is never kept by the browser: the next driver of a shared phone sees none.
      "Cache-Control": "private, no-store",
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

const fileOverCap = (c: Context, bytes: number) => {
  c.header("Connection", "close");
  return fail(c, 413, `The body is larger than ${Math.round((bytes / 1024 / 1024) * 100) / 100} MB.`);
};

/**
 * Streams the form's one file into the reserved room as it arrives (never the whole body in
 * memory), and reads its `folder`, which the app sends after the file.
 */
function receive(
  source: Readable,
  contentType: string,
  reservation: Reservation,
): Promise<{ folder: string; safeName: string; type: string; size: number }> {
  return new Promise((done, failed) => {
    let form: busboy.Busboy;
    try {
      form = busboy({
        headers: { "content-type": contentType },
        limits: { files: 1, fields: 4, parts: 6, fieldSize: 64, fieldNameSize: 64, headerPairs: 20 },
      });
    } catch {
      failed(new Refused(400, "The upload must be a multipart form."));
      return;
    }
    let folder: string | undefined;
    let written: Promise<{ safeName: string; size: number }> | undefined;
    let stopped = false;
    const stop = (error: Error) => {
      if (stopped) return;
      stopped = true;
      source.unpipe(form);
      source.destroy();
      failed(error);
    };
    form.on("field", (name, value, info) => {
      if (name === "folder") folder = info.valueTruncated ? "" : value;
    });
    form.on("file", (name, file, info) => {
      if (name !== "file") {
        file.resume();
        return;
      }
      const safeName = (info.filename ?? "").replace(/[^A-Za-z0-9._-]/g, "_").slice(-80) || "file";
      let size = 0;
      const counted = new Transform({
        transform(chunk: Buffer, _encoding, next) {
          size += chunk.length;
          if (size > reservation.bytes) next(new Refused(413, "over the reserved room"));
          else next(null, chunk);
        },
      });
      written = pipeline(file, counted, createWriteStream(reservation.file)).then(() => ({ safeName, size }));
      written.catch(stop);
    });
    for (const limit of ["partsLimit", "filesLimit", "fieldsLimit"]) {
      form.on(limit, () => stop(new Refused(422, "A file and a folder are required.")));
    }
    form.on("error", () => stop(new Refused(400, "The upload must be a multipart form.")));
    form.on("close", () => {
      if (stopped) return;
      if (!written) {
        stop(new Refused(422, "A file and a folder are required."));
        return;
      }
      written.then(({ safeName, size }) => {
        if (stopped) return;
        // Only the folders the app uses: any other name would be a folder of its own.
        if (folder === undefined || !UPLOAD_FOLDERS.includes(folder)) {
          stop(new Refused(422, "A file and a folder are required."));
          return;
        }
        stopped = true;
        done({ folder, safeName, type: imageType(safeName), size });
      }, stop);
    });
    source.on("error", stop);
    source.pipe(form);
  });
}

function imageType(name: string): string {
  const ext = name.split(".").pop()?.toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "jpg" || ext === "jpeg") return "image/jpeg";
  if (ext === "webp") return "image/webp";
  return "application/octet-stream";
}
