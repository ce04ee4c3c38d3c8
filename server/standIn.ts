import { existsSync, readFileSync } from "node:fs";
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import { fail } from "./answers";
import { carRoutes } from "./car";
import { type CityOptions, withCity } from "./city";
import { boundConnections, wasRefused } from "./connections";
import type { Env, StandInParts } from "./context";
import { StandInControl } from "./control";
import { type StandInData, seed } from "./data";
import { IdempotencyStore, KEY_TTL_MS } from "./idempotency";
import {
  bareAnswer,
  COMMON_HEADERS,
  inlineScriptHashes,
  limitBodies,
  NOTHING_RUNS,
  noStore,
  recordLog,
  requireDriver,
  securityHeaders,
  UPLOAD_LIMIT,
} from "./middleware";
import { ordersRoutes } from "./orders";
import { settingsRoutes } from "./platformSettings";
import { providersRoutes } from "./providers";
import { DEFAULT_SETTINGS, type StandInSettings } from "./settings";
import { signInRoutes } from "./signIn";
import { staticHost } from "./staticHost";
import { testControlRoutes } from "./testControl";
import { ticketsRoutes } from "./tickets";
import { tiles } from "./tiles";
import { TokenStore } from "./tokens";
import { uploadRoutes } from "./uploadRoutes";
import { UploadStore } from "./uploads";

export { inlineScriptHashes, JSON_LIMIT, UPLOAD_LIMIT } from "./middleware";
export { SIGN_IN_FAILURES } from "./signIn";

export interface StandInOptions extends Partial<StandInSettings>, CityOptions {
  /** The built app to serve at "/"; none serves the API only. */
  distDir?: string;
  /** The demo drivers' password (a setting; see README). */
  demoPassword?: string;
  /** Keep the requests received, for tests to read (off for the demo). */
  record?: boolean;
  /** The app's tile template, whose host the page may load pictures from. */
  tileUrl?: string;
  /** The demo driver's older orders and tickets: three pages of each (the demo has them). */
  history?: boolean;
  /** The largest upload body (tests make it small). */
  uploadLimitBytes?: number;
  /** The clock of tokens and sign-in throttling (tests move it). */
  now?: () => number;
  /** Whether repeated `Idempotency-Key`s get their first answer (on; off stands for a platform without). */
  idempotency?: boolean;
}

export const DEFAULT_DEMO_PASSWORD = "rovena-demo";

const DEFAULT_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The stand-in platform server as a Hono app, with its data and the in-process test control. */
export function createStandIn(options: StandInOptions = {}) {
  const settings: StandInSettings = { ...DEFAULT_SETTINGS, ...withoutUndefined(options) };
  const now = options.now ?? Date.now;
  const tokens = new TokenStore(settings.tokenTtlMs, settings.tokensPerDriver, now);
  const uploads = new UploadStore(settings.dataDir, settings.uploadCapBytes);
  const data: StandInData = withCity(seed(tokens, uploads, { history: options.history ?? false }), options);
  const control = new StandInControl(options.record ?? false);
  // The lists' links: the configured origin, else where the server listens (set once it does).
  let publicOrigin = settings.publicOrigin ?? "http://localhost";
  const pending = new Set<() => void>();
  const parts: StandInParts = {
    settings,
    data,
    tokens,
    uploads,
    control,
    now,
    password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    uploadLimit: options.uploadLimitBytes ?? UPLOAD_LIMIT,
    publicOrigin: () => publicOrigin,
    pending,
  };
  const appPage = options.distDir ? join(options.distDir, "index.html") : undefined;
  const scriptHashes = appPage && existsSync(appPage) ? inlineScriptHashes(readFileSync(appPage, "utf8")) : [];

  const app = new Hono<Env>();
  app.use(
    "*",
    securityHeaders(options.tileUrl ?? (process.env.VITE_TILE_URL || DEFAULT_TILES), scriptHashes, parts.publicOrigin),
  );
  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path}: ${error.message}`);
    return fail(c, 500, "Something went wrong.");
  });
  app.use("/api/*", noStore);
  app.use("/api/*", limitBodies(parts));
  // Record when asked, then let a scripted answer take over.
  app.use("/api/*", recordLog(control));
  app.route("/api", testControlRoutes(parts));
  app.route("/api/driver", signInRoutes(parts));
  app.use("/api/*", requireDriver(data));
  const keys = new IdempotencyStore(KEY_TTL_MS, now);
  if (options.idempotency !== false)
    app.use(
      "/api/driver/*",
      keys.middleware((c) => c.get("driver")?.id),
    );
  app.route("/api", settingsRoutes(parts));
  app.route("/api/driver/orders", ordersRoutes(parts));
  app.route("/api/driver/tickets", ticketsRoutes(parts));
  app.route("/api/driver/car", carRoutes(parts));
  app.route("/api/driver/providers-map", providersRoutes(parts));
  app.route("/", uploadRoutes(parts));
  app.all("/api/*", (c) => fail(c, 404, "Not found."));
  app.route("/", tiles());
  if (options.distDir) app.route("/", staticHost(options.distDir));

  return {
    app,
    control,
    data,
    settings,
    /** A signed-in token for a driver, as a sign-in would give (tests skip the form). */
    tokenFor(username = "driver"): string {
      const driver = data.drivers.find((d) => d.username === username);
      if (!driver) throw new Error(`no driver ${username}`);
      return tokens.issue(driver.id);
    },
    /** Where the server is reached, for the lists' links when no public origin is set. */
    listeningAt(origin: string) {
      if (!settings.publicOrigin) publicOrigin = origin;
    },
    /** Removes the uploads of this run. */
    closeStores: () => uploads.close(),
    /** Answers every hanging request so the server can close. */
    releaseHanging() {
      for (const done of pending) done();
      pending.clear();
    },
  };
}

export type StandIn = ReturnType<typeof createStandIn>;

export interface RunningStandIn extends StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a stand-in on loopback; port 0 picks a free one. A port that is taken fails in one line. */
export function startStandIn(options: StandInOptions & { port?: number; host?: string } = {}): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? "127.0.0.1";
  const handle = getRequestListener(standIn.app.fetch, {
    // A request the server cannot read (a bad path or Host) still gets the site's headers.
    errorHandler: () =>
      new Response(null, { status: 400, headers: { "Content-Security-Policy": NOTHING_RUNS, ...COMMON_HEADERS } }),
  });
  const listener: RequestListener = (request, response) => {
    if (wasRefused(request.socket)) response.destroy();
    else void handle(request, response);
  };
  // A request without Host is refused by the listener, with the site's headers. The connections'
  // time limits are checked every second, not every 30.
  const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: 1000 }, listener);
  boundConnections(server, standIn.settings);
  // A request line or header that cannot be parsed never reaches the listener.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
    socket.end(bareAnswer(status));
  });
  // A proxy's tunnel is not served here; the answer still has the site's headers.
  server.on("connect", (_request, socket) => {
    socket.on("error", () => {});
    socket.end(bareAnswer(405, { Allow: "GET, HEAD, POST" }));
  });
  return new Promise((ready, failed) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      void standIn.closeStores();
      failed(
        error.code === "EADDRINUSE"
          ? new Error(
              `Port ${options.port} is taken: stop what uses it, or choose another port, e.g. PORT=${(options.port ?? 8080) + 1} npm start`,
            )
          : error,
      );
    });
    server.listen(options.port ?? 0, host, () => {
      const info = server.address() as AddressInfo;
      const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      const url = `http://${shown}:${info.port}`;
      standIn.listeningAt(url);
      ready({
        ...standIn,
        port: info.port,
        url,
        close: () =>
          new Promise<void>((closed) => {
            standIn.releaseHanging();
            server.close(() => void standIn.closeStores().then(() => closed()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
