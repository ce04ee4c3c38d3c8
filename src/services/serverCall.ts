import { type TranslationKey, translate } from "../i18n/i18n";
import type { Toasts } from "./AppServices";
import { debugLog } from "./debugLog";
import type { HttpResponse } from "./GenericHttpClient";
import { isJsonObject, type JsonObject, parseJson } from "./json";
import { DecodeError } from "./records";

/** An answer that arrived but cannot be used: not JSON, not an object, or a refusal without a text. */
export class BadAnswerError extends Error {
  override name = "BadAnswerError";
}

export function failureKey(error: unknown): TranslationKey {
  if (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError")) {
    return "error_timeout";
  }
  if (error instanceof SyntaxError || error instanceof DecodeError || error instanceof BadAnswerError) {
    return "error_bad_answer";
  }
  return error instanceof TypeError ? "error_no_connection" : "error_bad_answer";
}

export interface CallOptions {
  /** Show nothing when the server refuses (the answer is not 200). */
  silentRefusal?: boolean;
}

/**
 * One server action: the body is decoded as a JSON object whatever the status; 200 goes to
 * `onSuccess`, any other status shows the body's `message`. A call that ends without a usable
 * answer shows one translated error toast instead. Never throws; answers whether it succeeded.
 */
export async function callServer(
  toast: Toasts,
  send: () => Promise<HttpResponse>,
  onSuccess: (body: JsonObject) => void | Promise<void>,
  options: CallOptions = {},
): Promise<boolean> {
  try {
    const response = await send();
    const body = parseJson(response.body);
    if (!isJsonObject(body)) throw new BadAnswerError("answer is not a JSON object");
    if (response.status === 200) {
      await onSuccess(body);
      return true;
    }
    if (!options.silentRefusal) {
      if (typeof body.message !== "string") throw new BadAnswerError("refusal without a message");
      toast.showErrorToast(body.message);
    }
    return false;
  } catch (error) {
    debugLog(`Call failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    toast.showErrorToast(translate(failureKey(error)));
    return false;
  }
}
