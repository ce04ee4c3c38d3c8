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

export interface CallOptions {
  /** False once a later call of the same action has started: this call's outcome is then dropped. */
  isLatest?: () => boolean;
  /** Runs on a refusal (after its toast) and on a failure: what the action must put back. */
  onFailure?: () => void;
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
  try {
    const response = await send();
    if (!isLatest()) return false;
    if (response.status === 401) {
      options.onFailure?.();
      return false;
    }
    const body = parseBody(response.body);
    if (response.status === 200) {
      await onSuccess(body);
      return true;
    }
    if (typeof body.message !== "string") throw new CallFailure("bad_answer", "refusal without a message");
    toast.showErrorToast(body.message);
    options.onFailure?.();
    return false;
  } catch (error) {
    if (error instanceof CallCancelled) {
      options.onFailure?.();
      return false;
    }
    debugLog(`Call failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    const kind = failureKind(error);
    // A fault of ours is an uncaught error to the browser too: its console, the tests' error watch.
    if (kind === "app_error") globalThis.reportError?.(error);
    if (!isLatest()) return false;
    toast.showErrorToast(translate(failureMessages[kind]));
    options.onFailure?.();
    return false;
  }
}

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
