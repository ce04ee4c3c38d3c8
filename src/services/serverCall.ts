import { type TranslationKey, translate } from "../i18n/i18n";
import type { Toasts } from "./AppServices";
import { debugLog } from "./debugLog";
import { CallCancelled, CallFailure, type FailureKind, type HttpResponse } from "./GenericHttpClient";
import { isJsonObject, type JsonObject, parseJson } from "./json";
import { DecodeError } from "./records";

const failureMessages: Readonly<Record<FailureKind, TranslationKey>> = {
  timeout: "error_timeout",
  no_connection: "error_no_connection",
  bad_answer: "error_bad_answer",
  app_error: "error_app",
};

/** The kind of a failure: the client's own, an answer that did not decode, else the app's own fault. */
function failureKind(error: unknown): FailureKind {
  if (error instanceof CallFailure) return error.kind;
  return error instanceof DecodeError ? "bad_answer" : "app_error";
}

/** How a call that did not succeed ended: the answer's status, or the kind of failure without one. */
export interface CallEnd {
  status?: number;
  kind?: FailureKind;
}

export interface CallOptions {
  /** False once a later call of the same action has started: this call's outcome is then dropped. */
  isLatest?: () => boolean;
  /** Runs on a refusal (after its toast) and on a failure: what the action must put back. */
  onFailure?: (end: CallEnd) => void;
  /**
   * A send whose answer may have been lost after the platform did the work: `look` says whether
   * the record it would have made is there (it rejects when the check itself fails); found, the
   * send counts as done and `found` runs. The action's flag stays up while it looks.
   */
  lookForRecord?: { look: () => Promise<boolean>; found: () => void | Promise<void> };
  /**
   * A send that failed for want of a connection while the browser says it is offline: answers
   * true when it took the send over (into the outbox), and then no toast is shown and nothing looked for.
   */
  whenOffline?: () => boolean | Promise<boolean>;
}

/**
 * One server action: the body is decoded as a JSON object whatever the status; 200 goes to
 * `onSuccess`, any other status shows the body's `message`. A 401 was told to the driver by the
 * client already. A call that ends without a usable answer shows one translated error toast.
 * Never throws; answers whether it succeeded.
 */
export async function callServer(
  toast: Toasts,
  send: () => Promise<HttpResponse>,
  onSuccess: (body: JsonObject) => void | Promise<void>,
  options: CallOptions = {},
): Promise<boolean> {
  const isLatest = options.isLatest ?? (() => true);
  // Offline when it started: the body never left, so there is nothing to look for.
  const offline = saysOffline();
  try {
    const response = await send();
    if (!isLatest()) return false;
    if (response.status === 401) {
      options.onFailure?.({ status: 401 });
      return false;
    }
    const body = parseBody(response.body);
    if (response.status === 200) {
      await onSuccess(body);
      return true;
    }
    if (typeof body.message !== "string") throw new CallFailure("bad_answer", "refusal without a message");
    toast.showErrorToast(body.message);
    options.onFailure?.({ status: response.status });
    return false;
  } catch (error) {
    if (error instanceof CallCancelled) {
      options.onFailure?.({});
      return false;
    }
    debugLog(`Call failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    const kind = failureKind(error);
    // A fault of ours is an uncaught error to the browser too: its console, the tests' error watch.
    if (kind === "app_error") globalThis.reportError?.(error);
    if (!isLatest()) return false;
    if (kind === "no_connection" && options.whenOffline && saysOffline() && (await options.whenOffline())) return false;
    if (options.lookForRecord && !offline && (kind === "timeout" || kind === "no_connection")) {
      return lookForRecord(toast, options.lookForRecord, kind, options);
    }
    toast.showErrorToast(translate(failureMessages[kind]));
    options.onFailure?.({ kind });
    return false;
  }
}

/** Found, the send is done; not found, it failed as it ended; the check failed: nobody knows. */
async function lookForRecord(
  toast: Toasts,
  record: NonNullable<CallOptions["lookForRecord"]>,
  kind: FailureKind,
  options: CallOptions,
): Promise<boolean> {
  let found: boolean | undefined;
  try {
    found = await record.look();
  } catch (error) {
    debugLog(`Check of a lost send failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!(options.isLatest ?? (() => true))()) return false;
  if (found) {
    debugLog("A lost send was found done");
    await record.found();
    return true;
  }
  toast.showErrorToast(translate(found === false ? failureMessages[kind] : "error_send_unknown"));
  options.onFailure?.({ kind });
  return false;
}

const saysOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

function parseBody(text: string): JsonObject {
  let body: unknown;
  try {
    body = parseJson(text);
  } catch (error) {
    throw new CallFailure("bad_answer", "answer is not JSON", { cause: error });
  }
  if (!isJsonObject(body)) throw new CallFailure("bad_answer", "answer is not a JSON object");
  return body;
}
