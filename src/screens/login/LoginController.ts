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

export class LoginController extends Controller {
  readonly userNameController = new Rx("");
  readonly passwordController = new Rx("");
  readonly userNameError = new Rx("");
  readonly passwordError = new Rx("");
  readonly userNameFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  isPasswordHidden = true;
  isLoading = false;

  constructor(private readonly services: AppServices) {
    super();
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
    if (this.isLoading) return;
    const userName = this.userNameController.value;
    const password = this.passwordController.value;
    const nameOk = userName.trim() !== "";
    const passwordOk = password !== "";
    this.userNameError.value = nameOk ? "" : translate("user_name_validation");
    this.passwordError.value = passwordOk ? "" : translate("password_validation");
    this.update();
    if (nameOk && passwordOk) void this.login(userName, password);
  }

  async login(userName: string, password: string): Promise<void> {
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
