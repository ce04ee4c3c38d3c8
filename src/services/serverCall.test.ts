import { describe, expect, it, vi } from "vitest";
import type { ScriptedAnswer } from "../../server/control";
import { Controller } from "../core/controller";
import { RecordedToasts, testApp } from "../testing/fakes";
import { signedInApp, useStandIn } from "../testing/standInApp";
import { HttpMethod, type HttpResponse } from "./GenericHttpClient";
import { record, text } from "./records";
import { callServer } from "./serverCall";

const standIn = useStandIn();

const TIMEOUT = "انتهت مهلة الاتصال بالخادم، حاول مرة أخرى";
const NO_CONNECTION = "تعذر الاتصال بالخادم، تحقق من الاتصال وحاول مرة أخرى";
const BAD_ANSWER = "وصل رد غير مفهوم من الخادم، حاول مرة أخرى";

/**
 * Neither field is required, so an absent value would decode without error; only a wrong type
 * fails. A value of 5 throws a DecodeError, which callServer turns into the bad-answer message.
 */
const Answer = record("Answer", { data: record("Answer.Data", { value: text }) });

describe("what a failed call tells the driver", () => {
  it.each<[string, ScriptedAnswer | "unreachable", string]>([
    ["no answer in time", { hang: true }, TIMEOUT],
    ["no connection", "unreachable", NO_CONNECTION],
    ["a body that is not JSON", { rawBody: "<html>proxy error</html>" }, BAD_ANSWER],
    ["a 200 whose fields have the wrong types", { body: { data: { value: 5 } } }, BAD_ANSWER],
    ["a refusal without a message", { status: 500, body: {} }, BAD_ANSWER],
    ["a refusal with a message", { status: 500, body: { message: "Down for maintenance" } }, "Down for maintenance"],
    // The client ends the session and says so; the caller adds nothing.
    ["a 401 whose body is a JSON array", { status: 401, body: [] }, "غير مصرح لك"],
    ["a 401 with an empty object", { status: 401, body: {} }, "غير مصرح لك"],
  ])("%s: one toast", async (_name, answer, message) => {
    // Port 9 on loopback: nothing listens, the connection is refused.
    const app = answer === "unreachable" ? await testApp() : await signedInApp(standIn.server);
    // Only the call that never answers gets a short limit: answered calls keep the real ones.
    if (typeof answer === "object" && "hang" in answer) app.giveUpAfter(200);
    if (answer !== "unreachable") standIn.server.control.script("GET", "/api/driver/car", answer);
    const ok = await callServer(
      app.toasts,
      () => app.services.http().request("/car", HttpMethod.get),
      (body) => void Answer.fromJson(body),
    );
    expect(ok).toBe(false);
    // The whole array is compared, so a second toast fails the case as surely as a missing one.
    // For a 401 callServer shows nothing itself, which leaves the client's toast as the single
    // entry.
    expect(app.toasts.errors).toEqual([message]);
  });
});

describe("a failure of the app's own code on the way", () => {
  const APP_ERROR = "حدث خطأ في التطبيق، حاول مرة أخرى";
  // A plain TypeError is neither a CallFailure nor a DecodeError, so failureKind falls through to
  // "app_error", the one kind that also goes to reportError.
  const fault = () => {
    throw new TypeError("AbortSignal.timeout is not a function");
  };
  it.each<[string, () => Promise<HttpResponse>, (body: unknown) => void]>([
    ["before the request is sent", async () => fault(), () => {}],
    ["while the answer is used", async () => answer(true, "x"), fault],
  ])("%s tells the driver the app failed, not the server, and reports the error", async (_name, send, onSuccess) => {
    const reported: unknown[] = [];
    vi.stubGlobal("reportError", (error: unknown) => reported.push(error));
    const app = await testApp();
    expect(await callServer(app.toasts, send, onSuccess)).toBe(false);
    expect(app.toasts.errors).toEqual([APP_ERROR]);
    // As an uncaught error would be: the browser's console and the test build's error watch see it.
    expect(reported.map(String)).toEqual(["TypeError: AbortSignal.timeout is not a function"]);
    vi.unstubAllGlobals();
  });
});

/**
 * A response the test settles by hand. The promise's executor runs while the fields are
 * initialised, so resolve is set once the object exists; it must stay declared above promise,
 * since a standard class field declared later without a value would reset it to undefined.
 */
class Deferred {
  resolve!: (response: HttpResponse) => void;
  readonly promise = new Promise<HttpResponse>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * The smallest controller with a flagged load: value changes only when a success is let through,
 * so "held" afterwards means that no answer was stored.
 */
class ValueController extends Controller {
  isLoading = false;
  value = "held";
  constructor(readonly toast: RecordedToasts) {
    super();
  }
  load(send: () => Promise<HttpResponse>): Promise<boolean> {
    return this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.toast,
        send,
        (body) => {
          this.value = Answer.fromJson(body).data?.value ?? "";
        },
        { isLatest },
      ),
    );
  }
}

const answer = (ok: boolean, value: string): HttpResponse => ({
  status: ok ? 200 : 422,
  body: JSON.stringify(ok ? { data: { value } } : { message: `refused ${value}` }),
  headers: new Headers(),
});

describe("two loads of one action in flight: the last one started wins", () => {
  // Two outcomes for each call times two orders of answering gives eight cases.
  const cases = [true, false].flatMap((firstOk) =>
    [true, false].flatMap((secondOk) =>
      (["first", "second"] as const).map((answeredFirst) => ({ firstOk, secondOk, answeredFirst })),
    ),
  );
  it.each(cases)("first ok $firstOk, second ok $secondOk, $answeredFirst answered first", async (c) => {
    const toasts = new RecordedToasts();
    const controller = new ValueController(toasts);
    const first = new Deferred();
    const second = new Deferred();
    // Both loads start before either response is settled, and the array's order makes the second
    // one the latest.
    const loads = [controller.load(() => first.promise), controller.load(() => second.promise)];
    expect(controller.isLoading).toBe(true);
    const settle = async (which: "first" | "second") => {
      if (which === "first") first.resolve(answer(c.firstOk, "one"));
      else second.resolve(answer(c.secondOk, "two"));
      // Waits for the load rather than the bare response, so callServer has finished with the
      // answer before the flag and the value are read.
      await (which === "first" ? loads[0] : loads[1]);
    };
    await settle(c.answeredFirst);
    // The flag stays up exactly until the second (latest) call has ended.
    expect(controller.isLoading).toBe(c.answeredFirst === "first");
    await settle(c.answeredFirst === "first" ? "second" : "first");
    expect(controller.isLoading).toBe(false);
    // The first call's outcome leaves no trace in any case. Say the first succeeds, the second is
    // refused and the second is answered first: "refused two" is shown, then the late "one" is
    // dropped, and value is still "held".
    expect(controller.value).toBe(c.secondOk ? "two" : "held");
    expect(toasts.errors).toEqual(c.secondOk ? [] : ["refused two"]);
  });
});
