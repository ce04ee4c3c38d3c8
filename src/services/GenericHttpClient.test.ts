/*
 * Exercises the HTTP client against a real local server that records what arrives and can be
 * scripted to fail or hang. Most cases build a client through the test app, make one call, then
 * compare the recorded request, the log lines and the toasts. The server is shared by the whole
 * run, so its script and records are reset before each case, and the log is captured afresh.
 * Stalled uploads cannot be timed over a real connection, so the last group replaces
 * XMLHttpRequest and the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningStandIn, startStandIn } from "../../server/standIn";
import { setLanguage } from "../i18n/i18n";
import { testApp } from "../testing/fakes";
import { setLogSink } from "./debugLog";
import { GenericHttpClient, HttpMethod, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from "./GenericHttpClient";
import { LocalStorageService } from "./LocalStorageService";
import { ApiBase } from "./requestPath";

let server: RunningStandIn;
let log: string[];
let restoreLog: (line: string) => void;

beforeAll(async () => {
  // Recording has to be on, since the cases read the headers, query, text and files back from the
  // received requests.
  server = await startStandIn({ record: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  log = [];
  // Setting a sink returns the one it replaces; keeping it lets the hook after each case put it
  // back.
  restoreLog = setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(restoreLog);
});

/**
 * Builds a client wired to the test app, so its toasts and token storage can be inspected.
 */
async function client(
  options: {
    token?: string;
    language?: string;
    timeoutMs?: number;
    goToLogin?: () => void;
    fetch?: typeof fetch;
    idempotencyKeys?: boolean;
  } = {},
) {
  const app = await testApp({
    baseUrl: `${server.url}/api/`,
    http: {
      // The language falls back to Arabic here. The options below are spread in when given, so an
      // absent one leaves its key out and the client's own default applies instead of an explicit
      // undefined.
      currentLanguage: () => options.language ?? "ar",
      ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
      ...(options.goToLogin ? { goToLogin: options.goToLogin } : {}),
      ...(options.fetch ? { fetch: options.fetch } : {}),
      ...(options.idempotencyKeys !== undefined ? { idempotencyKeys: options.idempotencyKeys } : {}),
    },
  });
  // Compared with undefined and not by truthiness, so the empty-token case really stores an empty
  // string.
  if (options.token !== undefined) await LocalStorageService.saveToken(options.token);
  return { http: app.services.http(), app };
}

/**
 * The newest request the server recorded, or undefined when none has arrived since the reset;
 * hence the optional chaining at the call sites.
 */
const last = () => server.control.received.at(-1);

/** A client aimed at a port where nothing listens. */
const unreachable = () =>
  new GenericHttpClient({
    baseUrl: "http://127.0.0.1:9/api/",
    // No answer can come from that port, so the token and 401 hooks need do nothing.
    getToken: () => undefined,
    clearToken: async () => {},
    showErrorToast: () => {},
    goToLogin: () => {},
    currentLanguage: () => "ar",
  });

describe("request", () => {
  // The base picks the prefix: "/orders" in the driver's part becomes /api/driver/orders, while
  // outside it the path follows /api/ directly. The first two rows show that a leading slash makes
  // no difference.
  it.each<[string, ApiBase, string]>([
    ["settings", ApiBase.outside, "/api/settings"],
    ["/helpers/services", ApiBase.outside, "/api/helpers/services"],
    ["/orders", ApiBase.driver, "/api/driver/orders"],
  ])("%s outside or in the driver's part (%s) goes to %s", async (path, base, expected) => {
    const { http } = await client({ token: "t" });
    await http.request(path, HttpMethod.get, undefined, { base });
    expect(last()?.path).toBe(expected);
  });

  // The same key is passed in both rows; the client's setting alone decides whether the header is
  // sent.
  it.each<[boolean, string | undefined]>([
    [true, "k-1"],
    [false, undefined],
  ])("with keys allowed %s, a send's key goes as Idempotency-Key %s", async (allowed, expected) => {
    const { http } = await client({ token: "t", idempotencyKeys: allowed });
    await http.request("/logout", HttpMethod.post, {}, { idempotencyKey: "k-1" });
    expect(last()?.headers["idempotency-key"]).toBe(expected);
  });

  it("keeps a query written into the path", async () => {
    const { http } = await client({ token: "t" });
    await http.request("/orders/sub-services?service_id=12", HttpMethod.get);
    // The server reports path and query apart, so this fails if the question mark were escaped
    // into the path.
    expect(last()).toMatchObject({ path: "/api/driver/orders/sub-services", query: { service_id: "12" } });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ["no token", undefined, undefined],
    ["an empty token", "", undefined],
    ["a token", "abc", "Bearer abc"],
  ])("with %s sends Authorization %s and no other header of ours but the language", async (_name, token, expected) => {
    let given: unknown;
    const { http } = await client({
      ...(token === undefined ? {} : { token }),
      // Wrapping fetch shows the headers as the client hands them over, before the runtime adds
      // its own. The exact comparison below therefore fails on an extra header as well as on a
      // lacking one.
      fetch: (url, init) => {
        given = init?.headers;
        return fetch(url, init);
      },
    });
    await http.request("/car", HttpMethod.get);
    expect(given).toEqual({
      "Content-Type": "application/json",
      "Accept-Language": "ar",
      ...(expected ? { Authorization: expected } : {}),
    });
    // Checked again on the server's side, where an empty token must leave no Authorization header
    // at all, not a bare "Bearer".
    expect(last()?.headers.authorization).toBe(expected);
  });

  // A browser adds its own language to every request; the platform must read the app's instead.
  it.each<[string, HttpMethod, string]>([
    ["en", HttpMethod.get, "/orders"],
    ["ar", HttpMethod.get, "settings"],
    ["en", HttpMethod.post, "/login"],
  ])("sends the app's language %s as Accept-Language on a %s of %s", async (language, method, path) => {
    const { http } = await client({ token: "t", language });
    const response = await http.request(
      path,
      method,
      method === HttpMethod.post ? { email: "driver", password: "rovena-demo" } : undefined,
      { base: path.startsWith("/") ? ApiBase.driver : ApiBase.outside },
    );
    expect(last()?.headers["accept-language"]).toBe(language);
    // The English wording shows that the server acted on the language header, beyond merely
    // receiving it.
    if (path === "/login") expect(JSON.parse(response.body).message).toBe("Signed in successfully.");
  });

  it("words a 401 without a message in the driver's language", async () => {
    // Two languages are set: this one chooses the app's own translations, and the client's option
    // chooses the header. The toast depends on the first, as the scripted body holds no message.
    setLanguage("en");
    try {
      server.control.script("GET", "/api/driver/car", { status: 401, body: {} });
      const { http, app } = await client({ token: "t", language: "en" });
      await http.request("/car", HttpMethod.get);
      expect(app.toasts.errors).toEqual(["You are not authorized"]);
    } finally {
      // The language is shared by the whole module, and later cases expect the Arabic toast, so it
      // is put back even when an expectation fails.
      setLanguage("ar");
    }
  });

  // An undefined body is still sent, as the JSON text null and not as an empty request. The spaces
  // in " a " show that values are not trimmed on the way.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["an empty map", {}, "{}"],
    ["no body", undefined, "null"],
    ["a body", { email: " a ", password: "p" }, '{"email":" a ","password":"p"}'],
  ])("a post with %s sends JSON", async (_name, body, text) => {
    const { http } = await client({ token: "t" });
    await http.request("/logout", HttpMethod.post, body);
    expect(last()?.text).toBe(text);
    expect(last()?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("returns every status with its body, and logs the exchange in order", async () => {
    server.control.script("GET", "/api/driver/orders", { status: 500, body: { message: "boom" } });
    const { http } = await client({ token: "t" });
    const response = await http.request("/orders", HttpMethod.get);
    // An error status resolves like any other answer; rejection is kept for calls that got no
    // answer.
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toEqual({ message: "boom" });
    expect(log).toEqual([
      " url>>>>: /api/driver/orders",
      `[GET] ${server.url}/api/driver/orders`,
      "Status Code: 500",
      'Response Body: {"message":"boom"}',
    ]);
  });

  it("writes neither the sign-in answer nor the token to the log", async () => {
    const { http } = await client({ token: "old-token" });
    const response = await http.request("/login", HttpMethod.post, { email: "driver", password: "rovena-demo" });
    const token = JSON.parse(response.body).data.token as string;
    // The exact list shows that the response body line, present for other requests, is left out
    // for a sign-in because that body carries the token.
    expect(log).toEqual([" url>>>>: /api/driver/login", `[POST] ${server.url}/api/driver/login`, "Status Code: 200"]);
    expect(log.join("\n")).not.toContain(token);
    expect(log.join("\n")).not.toContain("old-token");
    expect(log.join("\n")).not.toContain("rovena-demo");
  });

  // The session ends whatever the 401 body holds; only a text `message` changes the toast.
  it.each<[string, { body?: unknown; rawBody?: string }, string]>([
    ["with a message", { body: { message: "Session ended" } }, "Session ended"],
    ["without a message", { body: {} }, "غير مصرح لك"],
    ["with a message that is not text", { body: { message: 5 } }, "غير مصرح لك"],
    ["whose body is a JSON array", { body: [] }, "غير مصرح لك"],
    ["whose body is an HTML page", { rawBody: "<html>nope</html>" }, "غير مصرح لك"],
  ])("handles 401 %s: toast, token removed, login opened, answer still returned", async (_name, answer, toast) => {
    // The row supplies either a body to encode or raw text, and the raw form is how an answer that
    // is not JSON is produced.
    server.control.script("GET", "/api/driver/car", { status: 401, ...answer });
    const opened: string[] = [];
    const { http, app } = await client({
      token: "t",
      // The toast comes first, then the token goes, then the login opens.
      goToLogin: () =>
        opened.push(`login after ${app.toasts.errors.length} toast, token ${LocalStorageService.getToken() ?? "gone"}`),
    });
    const response = await http.request("/car", HttpMethod.get);
    expect(response.status).toBe(401);
    expect(app.toasts.errors).toEqual([toast]);
    // The text was built at the moment the login opened, so it proves the order: one toast already
    // shown and the token already removed. Checking each effect after the call would not show
    // which came first.
    expect(opened).toEqual(["login after 1 toast, token gone"]);
  });

  it("asks the browser for a fresh answer every time, for requests and uploads", async () => {
    const caches: (RequestCache | undefined)[] = [];
    const { http } = await client({
      token: server.tokenFor(),
      fetch: (url, init) => {
        caches.push(init?.cache);
        return fetch(url, init);
      },
    });
    await http.request("/orders", HttpMethod.get);
    await http.uploadFile({ folder: "orders" }, { path: "a.jpg", blob: new Blob([new Uint8Array([1])]) });
    // One entry for the request and one for the upload; without no-store the browser could answer
    // the request from its cache.
    expect(caches).toEqual(["no-store", "no-store"]);
  });

  it("fails after its time limit with one error line and no exchange lines", async () => {
    // The server takes the request but never answers, so only the client's 200 ms limit can end
    // the call.
    server.control.script("GET", "/api/driver/orders", { hang: true });
    const { http } = await client({ token: "t", timeoutMs: 200 });
    await expect(http.request("/orders", HttpMethod.get)).rejects.toMatchObject({ kind: "timeout" });
    // A single line means the URL lines are not written before the answer comes; they appear
    // together with the status.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^❌ Error in HTTP request: TimeoutError/);
  });

  it("limits a request to 15 seconds and an upload to 120 unless told otherwise", async () => {
    const timeout = vi.spyOn(AbortSignal, "timeout");
    const http = unreachable();
    // The outcome does not matter here, only the limit asked for, so the failed connection is
    // swallowed.
    await http.request("/orders", HttpMethod.get).catch(() => {});
    await http.uploadFile({ folder: "orders" }, { path: "a.jpg", blob: new Blob([]) }).catch(() => {});
    // Exactly one limit per call, in call order: 15,000 ms for the request, then 120,000 ms for
    // the upload.
    expect(timeout.mock.calls).toEqual([[REQUEST_TIMEOUT_MS], [UPLOAD_TIMEOUT_MS]]);
    expect([REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]).toEqual([15_000, 120_000]);
  });

  it("keeps its time limit where the browser has no AbortSignal.timeout", async () => {
    // Kept so that the finally block can restore it, since the deletion changes a global that
    // other cases use.
    const timeout = AbortSignal.timeout;
    // @ts-expect-error: a browser before Safari 16
    delete AbortSignal.timeout;
    try {
      // The answer that comes gets the default limit: a busy machine may take more than 200 ms.
      const token = server.tokenFor();
      // First an ordinary answer must still get through without the built-in timer; then the
      // hanging request shows that the replacement limit fires and reports the same kind of error.
      expect((await (await client({ token })).http.request("/car", HttpMethod.get)).status).toBe(200);
      const { http } = await client({ token, timeoutMs: 200 });
      server.control.script("GET", "/api/driver/orders", { hang: true });
      await expect(http.request("/orders", HttpMethod.get)).rejects.toMatchObject({ kind: "timeout" });
      expect(log.at(-1)).toMatch(/^❌ Error in HTTP request: TimeoutError/);
    } finally {
      AbortSignal.timeout = timeout;
    }
  });

  it("raises a failure to connect", async () => {
    const http = unreachable();
    await expect(http.request("/orders", HttpMethod.get)).rejects.toMatchObject({ kind: "no_connection" });
    // The one line is the error itself, as with a timeout.
    expect(log).toHaveLength(1);
  });
});

describe("uploadFile", () => {
  // A full device path with four bytes and no type. The cases below expect the last path segment
  // as the file name, the size 4 and the generic type application/octet-stream.
  const photo = { path: "/storage/emulated/0/DCIM/IMG_0001.jpg", blob: new Blob([new Uint8Array([1, 2, 3, 4])]) };

  it("posts the file then the fields with the token and the language, and logs five lines", async () => {
    const token = server.tokenFor();
    const { http } = await client({ token, language: "en" });
    const response = await http.uploadFile({ folder: "orders" }, photo);
    expect(response.status).toBe(200);
    const path = JSON.parse(response.body).path as string;
    // The server puts something of its own before the name, so the pattern fixes only the folder
    // and the ending.
    expect(path).toMatch(/^\/uploads\/orders\/.+IMG_0001\.jpg$/);
    const sent = last();
    expect(sent?.path).toBe("/api/file-upload");
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent?.headers["accept-language"]).toBe("en");
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.files).toEqual([{ field: "file", name: "IMG_0001.jpg", type: "application/octet-stream", size: 4 }]);
    expect(sent?.fields).toEqual({ folder: "orders" });
    // The log shows the path as given, although the server receives just the file name.
    expect(log).toEqual([
      `[UPLOAD] ${server.url}/api/file-upload`,
      "Fields: {folder: orders}",
      "File: /storage/emulated/0/DCIM/IMG_0001.jpg",
      "Status Code: 200",
      `Response Body: ${response.body}`,
    ]);
    // The stored file is served back under the site.
    const served = await fetch(`${server.url}${path}`);
    // Fetching the file back compares its content byte for byte, which the recorded size alone
    // would not prove.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it("the file part comes before the text fields", async () => {
    let order: string[] = [];
    const token = server.tokenFor();
    const { app } = await client({ token });
    const http = new GenericHttpClient({
      baseUrl: `${server.url}/api/`,
      getToken: () => token,
      clearToken: async () => {},
      showErrorToast: () => {},
      goToLogin: () => {},
      currentLanguage: () => "ar",
      fetch: async (url, init) => {
        // FormData lists its keys in the order they were appended, which is also the order of the
        // parts in the multipart body.
        order = [...((init as RequestInit).body as FormData).keys()];
        return fetch(url, init);
      },
    });
    await http.uploadFile({ folder: "tickets" }, photo);
    expect(order).toEqual(["file", "folder"]);
    expect(app.toasts.shown).toEqual([]);
  });

  // The server itself refuses the upload, so this covers the 401 handling for uploads as the
  // scripted cases do for requests.
  it("without a token sends no Authorization and handles the 401 centrally", async () => {
    let opened = 0;
    const { http, app } = await client({ language: "ar", goToLogin: () => opened++ });
    const response = await http.uploadFile({ folder: "orders" }, photo);
    expect(last()?.headers.authorization).toBeUndefined();
    expect(last()?.headers["accept-language"]).toBe("ar");
    expect(response.status).toBe(401);
    // The server answers in the language asked for.
    expect(app.toasts.errors).toEqual(["غير مصرح لك."]);
    // A counter and not a flag, so opening the login twice for one refusal would fail.
    expect(opened).toBe(1);
  });

  it("raises a failure before an answer without logging it", async () => {
    const http = unreachable();
    await expect(http.uploadFile({ folder: "orders" }, photo)).rejects.toMatchObject({ kind: "no_connection" });
    // The lines announcing the upload are allowed and filtered out; anything left would be an
    // error line, which a failed request writes but an upload does not.
    expect(
      log.filter((line) => !line.startsWith("[UPLOAD]") && !line.startsWith("Fields") && !line.startsWith("File")),
    ).toEqual([]);
  });
});

describe("an upload through the browser's XMLHttpRequest", () => {
  /** A request whose upload events the test fires by hand; it answers only when told. */
  class ScriptedRequest {
    /**
     * The client creates the request inside its upload call, so the newest instance is kept here
     * for the test to reach.
     */
    static last: ScriptedRequest | undefined;
    readonly upload: { onprogress?: (e: { loaded: number; total: number }) => void; onload?: () => void } = {};
    onload?: () => void;
    onerror?: () => void;
    aborted = false;
    status = 0;
    responseText = "";
    constructor() {
      ScriptedRequest.last = this;
    }
    open() {}
    setRequestHeader() {}
    send() {}
    /**
     * Only notes the call and fires no event, so the timeout error expected later must come from
     * the client itself.
     */
    abort() {
      this.aborted = true;
    }
    getAllResponseHeaders() {
      return "content-type: application/json\r\n";
    }
    answer(status: number, body: string) {
      // Status and text are set before onload fires, because the handler reads them from the
      // request.
      this.status = status;
      this.responseText = body;
      this.onload?.();
    }
  }

  beforeEach(() => {
    // The fake timers replace Date too, so Date.now() moves only when a case advances the clock
    // and the end times come out exact.
    vi.useFakeTimers();
    vi.stubGlobal("XMLHttpRequest", ScriptedRequest);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Seconds are counted from the start of the upload, not from the step before.
  type Step = [atSeconds: number, event: "progress" | "sent" | "answer"];
  // Two limits are at work: 30 s without progress while sending, and 120 s overall. Progress at 40
  // s and then silence ends at 40 + 30 = 70. Once the bytes are sent the stall limit no longer
  // applies: sent at 80, an answer at 110 still counts, and sent at 15 with no answer runs on to
  // 120.
  it.each<[string, Step[], "answered" | "timeout", number]>([
    ["nothing sent for 30 s stalls", [], "timeout", 30],
    [
      "a byte every 20 s keeps it going until the answer",
      [
        [20, "progress"],
        [40, "progress"],
        [60, "progress"],
        [80, "sent"],
        [110, "answer"],
      ],
      "answered",
      110,
    ],
    [
      "bytes that stop for 30 s stall it midway",
      [
        [20, "progress"],
        [40, "progress"],
      ],
      "timeout",
      70,
    ],
    [
      "all sent, the answer waits for the overall limit only",
      [
        [10, "progress"],
        [15, "sent"],
      ],
      "timeout",
      120,
    ],
  ])("%s", async (_name, steps, outcome, endsAt) => {
    // Nothing listens there: the scripted request answers in its place.
    const http = unreachable();
    let ended: number | undefined;
    let result: unknown;
    // Not awaited, since the promise settles only once the loop below moves the clock. Both
    // handlers are attached at once, so a rejection is recorded and never goes unhandled.
    void http.uploadFile({ folder: "orders" }, { path: "a.jpg", blob: new Blob([new Uint8Array(10)]) }).then(
      (response) => {
        ended = Date.now();
        result = response.status;
      },
      (error: unknown) => {
        ended = Date.now();
        result = error;
      },
    );
    // The clock stands still until it is advanced, so this equals the moment the upload began.
    const start = Date.now();
    const xhr = ScriptedRequest.last;
    // The client must create its request before its first await; otherwise there would be nothing
    // here to fire events on.
    if (!xhr) throw new Error("no request made");
    for (const [at, event] of steps) {
      // Turns the absolute time of the step into the gap still to run: at 20 s, a step at 40 s
      // advances 20,000 ms.
      await vi.advanceTimersByTimeAsync(start + at * 1000 - Date.now());
      // The limit may have ended the upload on the way to this step, and later events would then
      // mean nothing.
      if (ended !== undefined) break;
      if (event === "progress") xhr.upload.onprogress?.({ loaded: at, total: 100 });
      else if (event === "sent") xhr.upload.onload?.();
      else xhr.answer(200, "{}");
    }
    // Runs on to 200 s, well past the 120 s overall limit, so a case without an answer also has
    // time to end.
    await vi.advanceTimersByTimeAsync(Math.max(0, start + 200_000 - Date.now()));
    // If the upload never ended, the left side is false and the comparison with a number fails,
    // instead of passing unnoticed.
    expect(ended !== undefined && (ended - start) / 1000).toBe(endsAt);
    if (outcome === "answered") expect(result).toBe(200);
    else {
      expect(result).toMatchObject({ kind: "timeout" });
      // A timeout must also abort the request itself; rejecting the promise alone would leave the
      // transfer running.
      expect(xhr.aborted).toBe(true);
    }
  });
});
