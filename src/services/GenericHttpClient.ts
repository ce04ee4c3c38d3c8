import { translate } from "../i18n/i18n";
import type { LocalFile } from "../platform/localFile";
import { debugLog } from "./debugLog";
import { isJsonObject, parseJson, toJsonText } from "./json";
import { ApiBase } from "./requestPath";

export const HttpMethod = { get: "get", post: "post", put: "put", delete: "delete", patch: "patch" } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}

export interface HttpClientSettings {
  /** The API base URL, ending with "/". */
  baseUrl: string;
  getToken(): string | undefined;
  clearToken(): Promise<void>;
  showErrorToast(message: string): void;
  /** Replace all with the login route; not awaited. */
  goToLogin(): void;
  currentLanguage(): string;
  /**
   * Whether a send carries its `Idempotency-Key` header: a platform on another origin must
   * allow it first, or the browser's preflight refuses the whole request.
   */
  idempotencyKeys?: boolean;
  fetch?: typeof fetch;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

/**
 * What went wrong when a call brought no usable answer; the driver's message follows from it.
 * `app_error`: the app itself failed on the way (a missing browser feature, a fault of ours).
 */
export type FailureKind = "timeout" | "no_connection" | "bad_answer" | "app_error";

export class CallFailure extends Error {
  override name = "CallFailure";
  constructor(
    readonly kind: FailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The driver stopped the call: nothing to tell. */
export class CallCancelled extends Error {
  override name = "CallCancelled";
}

export interface UploadOptions {
  /** Told as the body goes: bytes sent of the whole. */
  onProgress?(sent: number, total: number): void;
  /** Aborted: the upload stops and ends as `CallCancelled`. */
  signal?: AbortSignal;
}

export interface RequestOptions {
  /** The driver's part of the API (the default) or outside it. */
  base?: ApiBase;
  /** The send's key: the platform answers a repeated one with its first answer. */
  idempotencyKey?: string;
}

export const REQUEST_TIMEOUT_MS = 15_000;
/** An upload that sends nothing for this long has stalled (a mobile network gone quiet). */
export const UPLOAD_STALL_MS = 30_000;
// The platform sets no limit on uploads; ours keeps a form's uploading state from lasting forever.
export const UPLOAD_TIMEOUT_MS = 120_000;
const defaultHeaders = { "Content-Type": "application/json" } as const;

/** The one way the app talks to the platform. A client is made per call. */
export class GenericHttpClient {
  constructor(private readonly settings: HttpClientSettings) {}

  /** `path`: built by `requestPath`, so each slug is one encoded segment. */
  async request(
    path: string,
    method: HttpMethod,
    body?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const outside = options.base === ApiBase.outside;
    try {
      const url = new URL(
        outside ? this.settings.baseUrl + path.replace(/^\//, "") : `${this.settings.baseUrl}driver${path}`,
      );
      // The platform answers in the app's language, not in the browser's own Accept-Language.
      const headers: Record<string, string> = { ...defaultHeaders, "Accept-Language": this.language() };
      this.addToken(headers);
      if (options.idempotencyKey && this.settings.idempotencyKeys) headers["Idempotency-Key"] = options.idempotencyKey;
      const init: RequestInit = {
        method: method.toUpperCase(),
        headers,
        // Never an answer from the HTTP cache, and never held behind an identical request.
        cache: "no-store",
        signal: timeoutSignal(this.settings.timeoutMs ?? REQUEST_TIMEOUT_MS),
      };
      if (method !== HttpMethod.get) {
        headers["Content-Type"] = "application/json; charset=utf-8";
        init.body = toJsonText(body ?? null);
      }
      const response = await this.exchange(url, init);
      debugLog(` url>>>>: ${url.pathname}`);
      debugLog(`[${method.toUpperCase()}] ${url.href}`);
      debugLog(`Status Code: ${response.status}`);
      // The sign-in answer carries the token.
      if (outside || path !== "/login") debugLog(`Response Body: ${response.body}`);
      if (response.status === 401) await this.unauthorized(response);
      return response;
    } catch (error) {
      debugLog(`❌ Error in HTTP request: ${error instanceof CallFailure ? error.message : errorText(error)}`);
      throw error;
    }
  }

  async uploadFile(
    fields: Record<string, string>,
    file: LocalFile,
    options: UploadOptions = {},
  ): Promise<HttpResponse> {
    const url = new URL(`${this.settings.baseUrl}file-upload`);
    const headers: Record<string, string> = { "Accept-Language": this.language() };
    this.addToken(headers);
    const form = new FormData();
    const name = file.path.split(/[\\/]/).pop() || "file";
    form.append("file", new File([file.blob], name, { type: "application/octet-stream" }));
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    debugLog(`[UPLOAD] ${url.href}`);
    debugLog(
      `Fields: {${Object.entries(fields)
        .map(([key, value]) => `${key}: ${value}`)
        .join(", ")}}`,
    );
    debugLog(`File: ${file.path}`);
    const limit = this.settings.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    // Progress and cancel need the browser's XMLHttpRequest; elsewhere (and with a given fetch)
    // the body goes whole.
    const response =
      typeof XMLHttpRequest !== "undefined" && this.settings.fetch === undefined
        ? await sendWithProgress(url, headers, form, limit, options)
        : await this.exchange(url, {
            method: "POST",
            headers,
            body: form,
            cache: "no-store",
            signal: timeoutSignal(limit),
          });
    debugLog(`Status Code: ${response.status}`);
    debugLog(`Response Body: ${response.body}`);
    if (response.status === 401) await this.unauthorized(response);
    return response;
  }

  private language(): string {
    return this.settings.currentLanguage() || "ar";
  }

  private addToken(headers: Record<string, string>): void {
    const token = this.settings.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  /** The whole exchange, body included, runs under the request's signal. */
  private async exchange(url: URL, init: RequestInit): Promise<HttpResponse> {
    try {
      const response = await (this.settings.fetch ?? fetch)(url, init);
      const body = await response.text();
      return { status: response.status, body, headers: response.headers };
    } catch (error) {
      const timedOut = error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError");
      throw new CallFailure(timedOut ? "timeout" : "no_connection", errorText(error), { cause: error });
    }
  }

  /** The session ends whatever the body holds: a proxy's HTML page revokes the token as surely as JSON. */
  private async unauthorized(response: HttpResponse): Promise<void> {
    this.settings.showErrorToast(unauthorizedMessage(response.body));
    await this.settings.clearToken();
    this.settings.goToLogin();
  }
}

/**
 * The upload through XMLHttpRequest, which tells how much of the body has gone: a time-out after
 * `limit` in all, or after `UPLOAD_STALL_MS` without a byte sent while the body still goes.
 */
function sendWithProgress(
  url: URL,
  headers: Record<string, string>,
  form: FormData,
  limit: number,
  options: UploadOptions,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stop = (error: Error) => {
      end();
      xhr.abort();
      reject(error);
    };
    const overall = setTimeout(() => stop(new CallFailure("timeout", "upload took too long")), limit);
    const quiet = () => {
      clearTimeout(stall);
      stall = setTimeout(() => stop(new CallFailure("timeout", "upload sent nothing")), UPLOAD_STALL_MS);
    };
    const cancel = () => stop(new CallCancelled("upload cancelled"));
    const end = () => {
      clearTimeout(overall);
      clearTimeout(stall);
      options.signal?.removeEventListener("abort", cancel);
    };
    if (options.signal?.aborted) return reject(new CallCancelled("upload cancelled"));
    options.signal?.addEventListener("abort", cancel);
    xhr.open("POST", url.href);
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value);
    xhr.upload.onprogress = (event) => {
      quiet();
      options.onProgress?.(event.loaded, event.total);
    };
    // All sent: the answer is bounded by the overall limit only.
    xhr.upload.onload = () => clearTimeout(stall);
    xhr.onload = () => {
      end();
      const answerHeaders = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(":");
        if (at > 0) answerHeaders.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      resolve({ status: xhr.status, body: xhr.responseText, headers: answerHeaders });
    };
    xhr.onerror = () => {
      end();
      reject(new CallFailure("no_connection", "upload failed"));
    };
    quiet();
    xhr.send(form);
  });
}

function unauthorizedMessage(body: string): string {
  try {
    const json = parseJson(body);
    if (isJsonObject(json) && typeof json.message === "string") return json.message;
  } catch {
    // Not JSON: the standard text.
  }
  return translate("unauthorized");
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A signal that aborts after `ms`; Safari before 16 has no `AbortSignal.timeout`. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("The operation timed out.", "TimeoutError")), ms);
  return controller.signal;
}
