import { Controller } from "../../core/controller";
import { Rx } from "../../core/observable";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { reopenForm } from "../../services/formReopen";
import { HttpMethod } from "../../services/GenericHttpClient";
import { requestPath } from "../../services/requestPath";
import { callServer } from "../../services/serverCall";
import { FocusHandle } from "../../widgets/FocusHandle";
import { LoginResponse, User } from "./models";
import { signInInFlight, takeEarlySignIn } from "./signIn";

export class LoginController extends Controller {
  readonly userNameController = new Rx("");
  readonly passwordController = new Rx("");
  readonly userNameError = new Rx("");
  readonly passwordError = new Rx("");
  readonly userNameFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  isPasswordHidden = true;
  isLoading = false;

  // The served page's sign-in, shown before the app started: the app goes on with what it holds.
  private early = takeEarlySignIn();

  constructor(private readonly services: AppServices) {
    super();
    if (this.early) this.takeOver(this.early.read());
  }

  private takeOver(state: { userName: string; password: string; passwordHidden: boolean }): void {
    this.userNameController.value = state.userName;
    this.passwordController.value = state.password;
    this.isPasswordHidden = state.passwordHidden;
  }

  /**
   * Once the view's fields are laid out, before the first paint: the served sign-in gives way,
   * with what was typed since, its focus and caret; a sign-in tapped there is sent now, once.
   */
  onShown(): void {
    const early = this.early;
    this.early = undefined;
    if (!early) return;
    const state = early.read();
    early.close();
    this.takeOver(state);
    const fields = { userName: this.userNameFocus, password: this.passwordFocus };
    for (const [name, handle] of Object.entries(fields)) {
      const input = handle.element;
      const value = name === "userName" ? state.userName : state.password;
      // The view renders the new value a moment later; the caret needs it now.
      if (input && input.value !== value) input.value = value;
    }
    this.update();
    const focus = state.focus;
    const input = focus && fields[focus.field].element;
    if (focus && input) {
      input.focus({ preventScroll: true });
      input.setSelectionRange(focus.start, focus.end, focus.direction);
    }
    if (state.sent) this.onLoginPressed();
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update();
  }

  clearUserNameError(): void {
    this.userNameError.value = "";
    this.update();
  }

  clearPasswordError(): void {
    this.passwordError.value = "";
    this.update();
  }

  /** The login button: both checks always run, then the sign-in when both are filled. */
  onLoginPressed(): void {
    // A press while a sign-in is running is dropped, so the button cannot start two at once.
    if (this.isLoading) return;
    const userName = this.userNameController.value;
    const password = this.passwordController.value;
    // The trim serves this check only: " driver " passes and is sent with its spaces.
    const nameOk = userName.trim() !== "";
    const passwordOk = password !== "";
    this.userNameError.value = nameOk ? "" : translate("user_name_validation");
    this.passwordError.value = passwordOk ? "" : translate("password_validation");
    this.update();
    if (nameOk && passwordOk) void this.login(userName, password);
  }

  async login(userName: string, password: string): Promise<void> {
    signInInFlight.value = true;
    try {
      await this.signIn(userName, password);
    } finally {
      signInInFlight.value = false;
    }
  }

  private async signIn(userName: string, password: string): Promise<void> {
    await this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(["login"]), HttpMethod.post, { email: userName, password }),
        async (body) => {
          const answer = LoginResponse.fromJson(body);
          await this.services.storage.saveToken(answer.data.token);
          await this.services.storage.saveUser(User.toJson(answer.data.user));
          // Another driver on this phone never sees what was kept for the one before.
          await this.services.kept.clear(this.services.storage.driverKey());
          this.services.toast.showSuccessToast(answer.message);
          // After a 401, the same driver goes back to the form they were on.
          if (!reopenForm(this.services)) this.services.navigator.replaceAll("/home_screen");
        },
        { isLatest },
      ),
    );
  }
}
