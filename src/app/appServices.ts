import type { Navigator } from "../core/navigator";
import { currentLanguage } from "../i18n/i18n";
import { webLauncher } from "../platform/launcher";
import type { AppServices } from "../services/AppServices";
import { GenericHttpClient, type HttpClientSettings } from "../services/GenericHttpClient";
import { defaultStore } from "../services/keyValueStore";
import { LocalStorageService } from "../services/LocalStorageService";
import { ToastHelper } from "../widgets/ToastHelper";

/** The real collaborators; the same shape tests build with fakes or a stand-in server. */
export function createAppServices(
  navigator: Navigator<AppServices>,
  http: Pick<HttpClientSettings, "baseUrl"> & Partial<HttpClientSettings>,
): AppServices {
  const settings: HttpClientSettings = {
    getToken: () => LocalStorageService.getToken(),
    clearToken: () => LocalStorageService.clearToken(),
    showErrorToast: (message) => ToastHelper.showErrorToast(message),
    goToLogin: () => navigator.replaceAll("/login_screen"),
    currentLanguage,
    ...http,
  };
  return {
    http: () => new GenericHttpClient(settings),
    navigator,
    registry: navigator.registry,
    toast: ToastHelper,
    storage: LocalStorageService,
    store: defaultStore,
    launcher: webLauncher,
    afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  };
}
