import { createHash } from "node:crypto";
import { STATUS_CODES } from "node:http";
import type { Context, MiddlewareHandler } from "hono";
import { fail } from "./answers";
import type { Env, StandInParts } from "./context";
import type { ReceivedRequest, StandInControl } from "./control";
import type { StandInData } from "./data";

/** Body limits, refused with 413 before the body is read in full. */
export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

// The app takes photos through the file input and asks for the position on the map; it copies
// the order code. The features it never uses are refused; reading the clipboard keeps the
// browser's default (same origin), which the tests use to check what was copied.
const PERMISSIONS = [
  "camera=(self)",
  "geolocation=(self)",
  "clipboard-write=(self)",
  ...["microphone", "payment", "usb", "serial", "hid", "midi", "display-capture"].map((name) => `${name}=()`),
  ...["accelerometer", "gyroscope", "magnetometer", "publickey-credentials-get", "xr-spatial-tracking"].map(
    (name) => `${name}=()`,
  ),
].join(", ");

export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  // The tile server needs the origin.
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Content-Type-Options": "nosniff",
  "Permissions-Policy": PERMISSIONS,
};
/** For what is never a page: uploads, and the answers the server sends before the app sees a request. */
export const NOTHING_RUNS = "default-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'none'";
const UPLOAD_POLICY = `${NOTHING_RUNS}; sandbox`;

/** The hashes of the page's own inline scripts, which the policy allows by name. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash("sha256")
        .update(m[1] as string)
        .digest("base64")}'`,
  );
}

/** An answer the server gives without the app (a request it cannot read), with the same headers. */
export function bareAnswer(status: number, extra: Record<string, string> = {}): string {
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`,
    `Content-Security-Policy: ${NOTHING_RUNS}`,
    ...Object.entries({ ...COMMON_HEADERS, ...extra }).map(([name, value]) => `${name}: ${value}`),
    "Content-Length: 0",
    "Connection: close",
  ];
  return `${lines.join("\r\n")}\r\n\r\n`;
}

/** The headers of every answer; pictures may come from the map's tile host besides the site. */
export function securityHeaders(
  tileUrl: string,
  scriptHashes: readonly string[],
  publicOrigin: () => string,
): MiddlewareHandler<Env> {
  const tiles = new URL(tileUrl.replace(/\{[a-z]\}/g, "0")).origin;
  const headers: Record<string, string> = {
    "Content-Security-Policy": `default-src 'self'; script-src ${["'self'", ...scriptHashes].join(" ")}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${tiles}; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`,
    ...COMMON_HEADERS,
  };
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    if (c.req.path.startsWith("/uploads/")) c.res.headers.set("Content-Security-Policy", UPLOAD_POLICY);
    // Over https only a proxy can say; over plain http a browser ignores the header anyway.
    const proto = c.req.header("X-Forwarded-Proto")?.split(",")[0]?.trim().toLowerCase();
    if (proto === "https" || publicOrigin().startsWith("https:")) {
      c.res.headers.set("Strict-Transport-Security", "max-age=31536000");
    }
  };
}

/** API answers are never kept by a cache. */
export const noStore: MiddlewareHandler<Env> = async (c, next) => {
  await next();
  c.res.headers.set("Cache-Control", "no-store");
};

const tooLarge = (c: Context, maxSize: number) => {
  // The rest of a refused body is never read, so the connection cannot carry another request.
  c.header("Connection", "close");
  return fail(c, 413, `The body is larger than ${Math.round((maxSize / 1024 / 1024) * 100) / 100} MB.`);
};

/** How long a body may take: in all (`deadlineMs`), or between two of its chunks (`stallMs`). */
type BodyTime = { deadlineMs: number } | { stallMs: number };

/**
 * Bodies are limited as they stream in: a declared length over the limit is refused at once;
 * a chunked body is counted and reading it fails at the first byte over, which answers 413
 * whatever the route made of the failure. A body that comes too slowly fails the same way and
 * answers 408. Nothing is read here.
 */
export const limitBody =
  (maxSize: number, time: BodyTime): MiddlewareHandler<Env> =>
  async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const length = raw.headers.get("content-length");
    const declared = length !== null && !raw.headers.has("transfer-encoding");
    if (declared && Number(length) > maxSize) return tooLarge(c, maxSize);
    const state = { over: false, late: false };
    c.set("body", state);
    let seen = 0;
    let stream: TransformStreamDefaultController<Uint8Array> | undefined;
    const late = () => {
      state.late = true;
      stream?.error(new RangeError("body too slow"));
    };
    const timer = setTimeout(late, "stallMs" in time ? time.stallMs : time.deadlineMs);
    const counted = raw.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        start(controller) {
          stream = controller;
        },
        transform(chunk, controller) {
          seen += chunk.byteLength;
          if ("stallMs" in time) timer.refresh();
          if (!declared && seen > maxSize) {
            state.over = true;
            controller.error(new RangeError("body over the limit"));
          } else controller.enqueue(chunk);
        },
        flush() {
          clearTimeout(timer);
        },
      }),
    );
    c.req.raw = new Request(raw, { body: counted, duplex: "half" } as RequestInit);
    try {
      await next();
    } finally {
      clearTimeout(timer);
    }
    if (state.over) c.res = tooLarge(c, maxSize);
    else if (state.late) {
      c.header("Connection", "close");
      c.res = fail(c, 408, "The request took too long.");
    }
  };

/** The upload's limits on the upload, the JSON limits on every other call. */
export const limitBodies = ({ uploadLimit, settings }: Pick<StandInParts, "uploadLimit" | "settings">) => {
  const upload = limitBody(uploadLimit, { stallMs: settings.uploadStallMs });
  const json = limitBody(JSON_LIMIT, { deadlineMs: settings.bodyTimeoutMs });
  return ((c, next) => (c.req.path === "/api/file-upload" ? upload : json)(c, next)) as MiddlewareHandler<Env>;
};

/** Keeps what was received when asked (tests only: it reads the body). */
export const recordLog =
  (control: StandInControl): MiddlewareHandler<Env> =>
  async (c, next) => {
    if (control.recording) control.record(await describe(c));
    return next();
  };

/** Every call past this point needs a live token; the driver it signs in is the context's. */
export const requireDriver =
  (data: StandInData): MiddlewareHandler<Env> =>
  async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    const id = data.tokens.driverOf(token);
    const driver = data.drivers.find((d) => d.id === id);
    if (!driver) {
      // Its body is not read, so the connection cannot carry another request.
      if (c.req.raw.body) c.header("Connection", "close");
      return fail(c, 401, "Unauthenticated.");
    }
    c.set("driver", driver);
    return next();
  };

async function describe(c: Context): Promise<ReceivedRequest> {
  const url = new URL(c.req.url);
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const received: ReceivedRequest = {
    method: c.req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
  };
  const type = headers["content-type"] ?? "";
  if (type.startsWith("multipart/form-data")) {
    const form = await c.req.raw
      .clone()
      .formData()
      .catch(() => undefined);
    // A broken form is the route's to refuse; it is recorded without its parts.
    if (!form) return received;
    received.fields = {};
    received.files = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === "string") received.fields[field] = value;
      else received.files.push({ field, name: value.name, type: value.type, size: value.size });
    }
  } else if (c.req.method !== "GET") {
    // A body over the limit is the route's to refuse; it is recorded without its text.
    const text = await c.req.raw
      .clone()
      .text()
      .catch(() => undefined);
    if (text === undefined) return received;
    received.text = text;
    try {
      received.json = JSON.parse(received.text);
    } catch {
      // Not JSON: the text is kept as received.
    }
  }
  return received;
}
