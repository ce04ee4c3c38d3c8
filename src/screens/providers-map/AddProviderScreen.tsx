import { mdiAccount, mdiCrosshairsGps, mdiMap, mdiPhone } from "@mdi/js";
import { useRef } from "react";
import { loadOnce } from "../../core/loadOnce";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { contactUrl } from "../../platform/launcher";
import { AppColors } from "../../widgets/AppColors";
import buttons from "../../widgets/buttons.module.css";
import { Icon } from "../../widgets/Icon";
import { IconButton } from "../../widgets/IconButton";
import { DownloadFailed, useLazyPart } from "../../widgets/LazyPart";
import { FailedNotice, ShownAsOf } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { Modal } from "../../widgets/Modal";
import { ScreenBar } from "../../widgets/ScreenBar";
import styles from "./AddProviderScreen.module.css";
import type { MapData } from "./models";
import { ProvidersMapController } from "./ProvidersMapController";

type ProvidersMapView = typeof import("./ProvidersMap").ProvidersMap;
let loadMap: (() => Promise<{ ProvidersMap: ProvidersMapView }>) | undefined;
let ranAhead: () => ProvidersMapView | undefined = () => undefined;
// Leaflet in a download of its own: the providers' request, which the screen's lookup of its
// controller starts, runs while it comes.
// Rendered in a task after Leaflet's evaluation: the two in one ran past a frame's budget. Run
// ahead at rest, the part is at hand at once (`ranAhead`).
const mapCode = loadOnce(() =>
  loadMap
    ? loadMap().then(
        (module) => new Promise<ProvidersMapView>((resolve) => setTimeout(() => resolve(module.ProvidersMap), 0)),
      )
    : Promise.reject(new Error("no map part")),
);

/**
 * Where Leaflet's part comes from: the route table, which asks for it beside this screen's code.
 * (Asked for from this chunk, the bundler's preload would link the page's inline sheet again.)
 */
export function providersMapFrom(
  load: () => Promise<{ ProvidersMap: ProvidersMapView }>,
  /** The part when it has run ahead already: the map then renders with no task between. */
  ran: () => ProvidersMapView | undefined,
): void {
  loadMap = load;
  ranAhead = ran;
}

function ProviderSheet({ controller, provider }: { controller: ProvidersMapController; provider?: MapData }) {
  const phoneUrl = contactUrl("tel", provider?.phone);
  return (
    <Modal
      open={provider !== undefined}
      onClose={() => controller.closeProviderDetails()}
      kind="sheet"
      label={provider?.name ?? ""}
      className="safe-sheet-bottom"
    >
      {provider && (
        <div className={styles.sheet}>
          <div className={styles.handle} />
          <div className={styles.line}>
            <Icon path={mdiAccount} color={AppColors.deepPurple} />
            <div dir="auto" className={styles.name}>
              {provider.name ?? ""}
            </div>
          </div>
          <div className={styles.line}>
            <Icon path={mdiPhone} color={AppColors.green} />
            {phoneUrl ? (
              <a
                dir="ltr"
                href={phoneUrl}
                className={`${styles.phone} ${styles.phoneLink}`}
                aria-label={`${translate("call_phone")} ${provider.phone ?? ""}`}
                onClick={(event) => {
                  // Through the launcher, which checks the link.
                  event.preventDefault();
                  controller.callProvider(phoneUrl);
                }}
              >
                {provider.phone ?? ""}
              </a>
            ) : (
              <div dir="ltr" className={styles.phone}>
                {provider.phone ?? ""}
              </div>
            )}
          </div>
          <button
            type="button"
            className={`${buttons.contained} ${styles.open}`}
            onClick={() => controller.openInGoogleMaps(provider)}
          >
            <Icon path={mdiMap} className={styles.openIcon} />
            {translate("open_in_google_map")}
          </button>
        </div>
      )}
    </Modal>
  );
}

export function AddProviderScreen() {
  const controller = useController(ProvidersMapController);
  const {
    part: ProvidersMap,
    failed,
    retry,
  } = useLazyPart("ProvidersMap", () => mapCode.current() ?? ranAhead(), mapCode.load);
  // The map view is made when the first providers show (those kept on the phone, or the load's),
  // centred on the position known then, even when Leaflet's part comes later: a position that
  // arrives after that moves the marker only.
  const centre = useRef<[number, number]>(undefined);
  const shows = !controller.isLoading || controller.mapModel !== undefined;
  if (shows) centre.current ??= [controller.userLocation.latitude, controller.userLocation.longitude];
  const opensAt = centre.current;
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("service_providers_map")} centerTitle />
      {controller.mapModel && (
        <ShownAsOf keptAt={controller.keptAt} loadFailed={controller.lastFailed} isLoading={controller.isLoading} />
      )}
      {failed ? (
        <DownloadFailed onRetry={retry} />
      ) : controller.loadFailed && !controller.isLoading ? (
        <FailedNotice onRetry={() => void controller.loadProvidersFromServer()} />
      ) : !shows || !ProvidersMap || !opensAt ? (
        <Loading />
      ) : (
        // Leaflet lays itself out left to right; the explicit height gives it a box to fill.
        <div dir="ltr" className={styles.map}>
          <ProvidersMap controller={controller} centre={opensAt} />
          <IconButton
            label={translate("my_location")}
            path={mdiCrosshairsGps}
            onClick={() => controller.moveToUserLocation()}
            className={`${styles.myLocation} safe-float`}
          />
        </div>
      )}
      <ProviderSheet controller={controller} provider={controller.selectedProvider} />
    </div>
  );
}
