import { translate } from "../i18n/i18n";
import { debugLog } from "./debugLog";
import { isJsonObject, parseJson, toJsonText } from "./json";

export const HttpMethod = { get: "get", post: "post", put: "put", delete: "delete", patch: "patch" } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}

/** A file on the device: where it lives and its bytes. */
export interface LocalFile {
  path: string;
  blob: Blob;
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

export const REQUEST_TIMEOUT_MS = 15_000;
// The platform sets no limit on uploads; ours keeps a form's uploading state from lasting forever.
export const UPLOAD_TIMEOUT_MS = 120_000;
const defaultHeaders = { "Content-Type": "application/json" } as const;

/** The one way the app talks to the platform. A client is made per call. */
export class GenericHttpClient {
  constructor(private readonly settings: HttpClientSettings) {}

  async request(
    path: string,
    method: HttpMethod,
    body?: Record<string, unknown>,
    getSettings = false,
  ): Promise<HttpResponse> {
    try {
      const url = new URL(getSettings ? this.settings.baseUrl + path : `${this.settings.baseUrl}driver${path}`);
      // The platform answers in the app's language, not in the browser's own Accept-Language.
      const headers: Record<string, string> = { ...defaultHeaders, "Accept-Language": this.language() };
      this.addToken(headers);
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
      if (getSettings || path !== "/login") debugLog(`Response Body: ${response.body}`);
      if (response.status === 401) await this.unauthorized(response);
      return response;
    } catch (error) {
      debugLog(`❌ Error in HTTP request: ${error instanceof CallFailure ? error.message : errorText(error)}`);
      throw error;
    }
  }

  async uploadFile(fields: Record<string, string>, file: LocalFile): Promise<HttpResponse> {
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
    const response = await this.exchange(url, {
      method: "POST",
      headers,
      body: form,
      cache: "no-store",
      signal: timeoutSignal(this.settings.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS),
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
