import { Controller } from "../../core/controller";
import { currentLanguage, setLanguage, type TranslationKey, translate } from "../../i18n/i18n";
import { safeWebUrl } from "../../platform/launcher";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import { HttpMethod } from "../../services/GenericHttpClient";
import { StoreKeys } from "../../services/LocalStorageService";
import { OnlineRetry } from "../../services/onlineRetry";
import { ApiBase, requestPath } from "../../services/requestPath";
import type { RouteName } from "../../services/routeNames";
import { callServer } from "../../services/serverCall";
import { Curves } from "../../widgets/curves";
import { PageController } from "../../widgets/PageController";
import { AppData } from "./models";

export type DashboardIcon = "orders" | "car" | "support" | "map";

export interface DashboardItem {
  title: string;
  icon: DashboardIcon;
  route: RouteName;
}

const tiles: readonly [TranslationKey, DashboardIcon, RouteName][] = [
  ["orders", "orders", "/orders_screen"],
  ["car", "car", "/user_car_screen"],
  ["support_tickets", "support", "/tickets_screen"],
  ["service_providers_map", "map", "/MAP_PROVIDERS_SCREEN"],
];

export const CAROUSEL_PAGES = 3;
const TICK_MS = 3000;

export class MainViewController extends Controller {
  readonly pageController = new PageController(0, 0.9);
  /** The page the timer last moved to; it counts the timer's own steps only. */
  currentPage = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  isLoading = false;
  appData: AppData | undefined;
  /** When the settings on hand came (now, or as kept on the device). */
  keptAt: number | undefined;
  /** The last load of the settings failed, whatever is held. */
  lastFailed = false;
  private closed = false;
  // Translated once: the language switch rebuilds this controller.
  readonly dashboardItems: readonly DashboardItem[] = tiles.map(([key, icon, route]) => ({
    title: translate(key),
    icon,
    route,
  }));

  private readonly online: OnlineRetry;

  constructor(private readonly services: AppServices) {
    super();
    this.online = new OnlineRetry(services, () => void this.getAppDataFromServer());
  }

  override onInit(): void {
    this.services.afterNextFrame(() => this._startAutoScroll());
    void this.getAppDataFromServer();
    void this.openKept();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.online.stop();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.pageController.dispose();
  }

  _startAutoScroll(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      this.currentPage = this.currentPage >= 2 ? 0 : this.currentPage + 1;
      if (this.pageController.hasClients) {
        void this.pageController.animateToPage(this.currentPage, 500, Curves.easeInOut);
      }
    }, TICK_MS);
  }

  async getAppDataFromServer(): Promise<void> {
    await this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () =>
          this.services.http().request(requestPath(["settings"]), HttpMethod.get, undefined, { base: ApiBase.outside }),
        (body) => {
          this.appData = AppData.fromJson(body);
          this.lastFailed = false;
          this.keptAt = Date.now();
          void this.services.kept.put(requestPath(["settings"]), body, this.keptAt);
          this.online.stop();
          this.update();
        },
        {
          isLatest,
          onFailure: (end) => {
            this.lastFailed = true;
            this.online.after(end);
          },
        },
      ),
    );
  }

  /** The settings as kept on the device: the drawer's contacts offline; a fresh answer wins. */
  private async openKept(): Promise<void> {
    const kept = await this.services.kept.get(requestPath(["settings"]));
    if (!kept || this.appData || this.closed) return;
    try {
      this.appData = AppData.fromJson(kept.body);
    } catch (error) {
      debugLog(`Kept settings not shown: ${String(error)}`);
      return;
    }
    this.keptAt = kept.at;
    this.update();
  }

  /** Settings load once per home; a drawer opened after a failed load tries again. */
  onDrawerOpened(): void {
    if ((!this.appData || this.lastFailed) && !this.isLoading) void this.getAppDataFromServer();
  }

  /** A tile's tap. */
  openItem(item: DashboardItem): void {
    this.services.navigator.push(item.route);
  }

  geLanguage(): string {
    return currentLanguage();
  }

  /** The drawer's language row: Arabic ↔ English, remembered, and the app starts over in it. */
  switchLanguage(): void {
    const next = (this.geLanguage() || "ar") === "ar" ? "en" : "ar";
    setLanguage(next);
    void this.services.store().set(StoreKeys.language, next);
    this.services.navigator.replaceAll("/splash_screen");
  }

  /** A contact row: a checked `tel:` or `mailto:` link. */
  launchContact(url: string | undefined): void {
    if (url?.startsWith("tel:") || url?.startsWith("mailto:")) this.services.launcher.openUrl(url);
  }

  /** A social row: only web links open. */
  launchUrl(text: string | undefined): void {
    const url = safeWebUrl(text);
    if (url) this.services.launcher.openUrl(url);
  }

  /**
   * A refusal says so and keeps the driver signed in: a silent failure reads as signed out. A 401
   * ended the session already: nothing of it stays. No answer at all: the drawer asks whether to
   * log out on this phone anyway.
   */
  async logOut(): Promise<void> {
    await callServer(
      this.services.toast,
      () => this.services.http().request(requestPath(["logout"]), HttpMethod.post, {}),
      () => this.endSession(),
      {
        onFailure: (end) => {
          if (end.status === 401) this.clearSession();
          else if (end.kind === "timeout" || end.kind === "no_connection") {
            this.askLogoutOnPhone = true;
            this.update();
          }
        },
      },
    );
  }

  /** The platform could not be reached at logout: the drawer asks whether to log out on this phone anyway. */
  askLogoutOnPhone = false;

  /** The question's answer: yes clears everything of the session on the device. */
  answerLogoutOnPhone(yes: boolean): void {
    this.askLogoutOnPhone = false;
    this.update();
    if (yes) this.endSession();
  }

  private endSession(): void {
    this.services.navigator.replaceAll("/login_screen");
    this.clearSession();
  }

  private clearSession(): void {
    // The driver was asked before: the sends still waiting go with the session (while the
    // store still names the driver they belong to).
    void this.services.outbox.drop();
    void this.services.storage.clearAll();
    void this.services.drafts.clear();
    void this.services.kept.clear();
  }

  /** The logout question's text: with sends still waiting, it says they will be dropped. */
  get logoutQuestion(): string {
    const count = this.services.outbox.count;
    if (count === 0) return translate("log_out_message");
    return count === 1
      ? translate("logout_waiting_one")
      : translate("logout_waiting_many").replace("{count}", String(count));
  }
}
