import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "../../../server/standIn";
import { setLanguage } from "../../i18n/i18n";
import { defaultStore } from "../../services/keyValueStore";
import { testApp } from "../../testing/fakes";
import { LoginController } from "./LoginController";
import { signInInFlight } from "./signIn";

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandIn({ record: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  // The expected texts below are Arabic unless a test switches to English itself; setting the
  // language here keeps that switch from leaking into the next test.
  setLanguage("ar");
});

async function loginScreen() {
  const app = await testApp({ baseUrl: `${server.url}/api/` });
  // One list for toasts and moves, so that a single toEqual checks their order and also that
  // nothing else happened.
  const events: string[] = [];
  // Watch the order of the visible effects against the store.
  const toast = app.services.toast;
  // The wrapper notes the call and passes it on to the toast saved above; reading
  // app.services.toast inside it instead would make it call itself.
  app.services.toast = {
    showErrorToast: (m) => {
      events.push(`error toast: ${m}`);
      toast.showErrorToast(m);
    },
    showSuccessToast: (m) => {
      // The store is read at the moment of the toast, not at the end of the test, so a save that
      // came after the toast would show up as false.
      events.push(
        `success toast: ${m} (token stored: ${defaultStore().getText("auth_token") !== undefined}, user stored: ${defaultStore().get("user_data") !== undefined})`,
      );
      toast.showSuccessToast(m);
    },
  };
  app.services.navigator = {
    ...app.services.navigator,
    // This move is only noted and not carried out, so the test stays on the login controller.
    replaceAll: (name: string, ..._args: unknown[]) =>
      void events.push(`replace all ${name} (user stored: ${defaultStore().get("user_data") !== undefined})`),
  };
  const controller = new LoginController(app.services);
  return { app, controller, events };
}

async function settle(controller: LoginController) {
  // After a refused check no sign-in starts, so the flag is already false and this passes at once.
  await expect.poll(() => controller.isLoading).toBe(false);
}

describe("LoginController validation", () => {
  // The name is trimmed for its check but the password is not: "   " as a name is refused, while "
  // " as a password counts as filled and one request goes out.
  it.each<[string, string, string, string, string, boolean]>([
    ["both empty", "", "", "يرجى إدخال اسم المستخدم", "يرجى إدخال كلمة المرور", false],
    ["spaces only and no password", "   ", "", "يرجى إدخال اسم المستخدم", "يرجى إدخال كلمة المرور", false],
    ["no password", "driver", "", "", "يرجى إدخال كلمة المرور", false],
    ["a password of spaces", "driver", "  ", "", "", true],
  ])("%s", async (_name, user, password, userError, passwordError, sends) => {
    const { controller } = await loginScreen();
    controller.userNameController.value = user;
    controller.passwordController.value = password;
    controller.onLoginPressed();
    expect(controller.userNameError.value).toBe(userError);
    expect(controller.passwordError.value).toBe(passwordError);
    await settle(controller);
    expect(server.control.requests("/api/driver/login")).toHaveLength(sends ? 1 : 0);
  });

  it("clears an error on a valid retry without a tap, and on a tap", async () => {
    setLanguage("en");
    const { controller } = await loginScreen();
    // Both fields are empty here, so this press sets both errors and sends nothing.
    controller.onLoginPressed();
    expect(controller.userNameError.value).toBe("Please enter your username");
    controller.clearPasswordError();
    expect(controller.passwordError.value).toBe("");
    controller.userNameController.value = "driver";
    controller.passwordController.value = "wrong";
    controller.onLoginPressed();
    // No call to clearUserNameError came before this: each press writes both error texts anew, and
    // an empty one for a field that passes.
    expect(controller.userNameError.value).toBe("");
    // The wrong password still sends a request; waiting for its end keeps it from running on into
    // the next test.
    await settle(controller);
  });

  it("flips the password's visibility", async () => {
    const { controller } = await loginScreen();
    expect(controller.isPasswordHidden).toBe(true);
    controller.togglePasswordVisibility();
    expect(controller.isPasswordHidden).toBe(false);
    controller.togglePasswordVisibility();
    expect(controller.isPasswordHidden).toBe(true);
  });
});

describe("LoginController.login", () => {
  it("stores the token and the user before the toast and the move home", async () => {
    const { controller, events } = await loginScreen();
    // The spaces around the name show that trimming serves the check alone: the request below
    // carries the name exactly as typed.
    controller.userNameController.value = " driver ";
    controller.passwordController.value = "rovena-demo";
    controller.onLoginPressed();
    await settle(controller);
    expect(server.control.requests("/api/driver/login")[0]?.json).toEqual({
      email: " driver ",
      password: "rovena-demo",
    });
    expect(events).toEqual([
      "success toast: تم تسجيل الدخول بنجاح. (token stored: true, user stored: true)",
      "replace all /home_screen (user stored: true)",
    ]);
    expect(defaultStore().get("user_data")).toEqual({
      id: 7,
      name: "سالم العتيبي",
      email: "driver@rovena.test",
      phone: "+966500000007",
    });
    // The stored token is compared with the server's own set, which proves it is the one issued
    // for this sign-in and not just some text.
    expect(server.data.tokens.has(defaultStore().getText("auth_token") ?? "")).toBe(true);
  });

  // The app holds its work ahead of need while the driver types, and lets it go once a sign-in is out.
  it.each([
    ["accepted", "rovena-demo"],
    ["refused", "wrong"],
  ])("a sign-in %s is in flight from its press to its answer", async (_name, password) => {
    const { controller } = await loginScreen();
    controller.userNameController.value = "driver";
    controller.passwordController.value = password;
    // signInInFlight belongs to the module, not to the controller, so a sign-in that left it
    // raised would fail this line in the next case.
    expect(signInInFlight.value).toBe(false);
    controller.onLoginPressed();
    expect(signInInFlight.value).toBe(true);
    await settle(controller);
    // login lowers it in a finally block, so an accepted and a refused sign-in end alike.
    expect(signInInFlight.value).toBe(false);
  });

  it("shows the server's refusal and keeps the inputs", async () => {
    const { controller, events } = await loginScreen();
    // Calling login directly skips the field checks and gives a promise to await, so settle is not
    // needed.
    await controller.login("driver", "wrong");
    expect(events).toEqual(["error toast: اسم المستخدم أو كلمة المرور غير صحيحة."]);
    expect(controller.isLoading).toBe(false);
    expect(defaultStore().get("auth_token")).toBeUndefined();
  });

  it.each<[string, Parameters<RunningStandIn["control"]["script"]>[2], string]>([
    [
      "a 200 without a token",
      { body: { message: "ok", status: 1, status_code: 200, data: { user: { id: 1 } } } },
      "error_bad_answer",
    ],
    ["a body that is not JSON", { status: 502, rawBody: "<html>Bad gateway</html>" }, "error_bad_answer"],
    ["a refusal without a message", { status: 500, body: { error: "x" } }, "error_bad_answer"],
    ["no answer in time", { hang: true }, "error_timeout"],
  ])("after %s the form is usable again and says why", async (_name, answer, key) => {
    setLanguage("en");
    // The third column of the table names the expected text: the hanging answer, for example,
    // leads to error_timeout and so to "The server took too long to answer."
    server.control.script("POST", "/api/driver/login", answer);
    const { app, controller, events } = await loginScreen();
    // Only the call that never answers gets a short limit: answered calls keep the real ones.
    if ("hang" in answer) app.giveUpAfter(300);
    await controller.login("driver", "rovena-demo");
    expect(controller.isLoading).toBe(false);
    const texts = {
      error_bad_answer: "The server sent an answer the app could not read. Please try again.",
      error_timeout: "The server took too long to answer. Please try again.",
    };
    expect(events).toEqual([`error toast: ${texts[key as keyof typeof texts]}`]);
    // The answer is decoded before saveToken runs, so one without a usable token leaves nothing in
    // the store.
    expect(defaultStore().get("auth_token")).toBeUndefined();
  });
});
