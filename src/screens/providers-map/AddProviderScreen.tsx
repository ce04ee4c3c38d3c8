import { contactUrl } from "../../platform/launcher";
import "leaflet/dist/leaflet.css";
import { mdiAccount, mdiCrosshairsGps, mdiMap, mdiPhone } from "@mdi/js";
import { divIcon, type Map as LeafletMap } from "leaflet";
import { useEffect, useState } from "react";
import { MapContainer, Marker, TileLayer } from "react-leaflet";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import buttons from "../../widgets/buttons.module.css";
import { Icon } from "../../widgets/Icon";
import { IconButton } from "../../widgets/IconButton";
import { Loading } from "../../widgets/Loading";
import { Modal } from "../../widgets/Modal";
import { ScreenBar } from "../../widgets/ScreenBar";
import styles from "./AddProviderScreen.module.css";
import type { MapData } from "./models";
import { ProvidersMapController, START_ZOOM } from "./ProvidersMapController";

// Explicit icons: Leaflet's default marker image does not survive bundling.
const PERSON_PIN =
  "M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7m0 2c1.1 0 2 .9 2 2 0 1.11-.9 2-2 2s-2-.89-2-2c0-1.1.9-2 2-2m0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05c-.86 1.3-2.33 2.15-4 2.15";
const PIN =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

// The drawn box sits in a tap area of at least 44 px.
const TAP = 44;
const pinIcon = (path: string, color: string, box: number, size: number, kind: string) => {
  const hit = Math.max(box, TAP);
  return divIcon({
    className: "",
    iconSize: [hit, hit],
    iconAnchor: [hit / 2, hit / 2],
    html: `<svg data-marker="${kind}" width="${box}" height="${box}" viewBox="0 0 24 24" style="display:block;margin:${(hit - box) / 2}px"><g transform="translate(12 12) scale(${size / box}) translate(-12 -12)"><path fill="${color}" d="${path}"/></g></svg>`,
  });
};
const driverIcon = pinIcon(PERSON_PIN, AppColors.blue, 50, 44, "driver");
const providerIcon = pinIcon(PIN, AppColors.green, 40, 36, "provider");

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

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

function ProvidersMap({ controller }: { controller: ProvidersMapController }) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Created once, centred on the driver's position as known now.
  const [centre] = useState<[number, number]>(() => [
    controller.userLocation.latitude,
    controller.userLocation.longitude,
  ]);
  useEffect(() => {
    if (!map) return;
    controller.mapController.attach(map);
    const container = map.getContainer();
    // The page reads where the camera is.
    const mark = () => {
      const at = map.getCenter();
      container.dataset.center = `${at.lat},${at.lng}`;
      container.dataset.zoom = String(map.getZoom());
    };
    mark();
    map.on("moveend zoomend", mark);
    // Sized when it becomes visible, and whenever its box changes.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => {
      observer.disconnect();
      map.off("moveend zoomend", mark);
      controller.mapController.attach(undefined);
    };
  }, [map, controller]);
  const { latitude, longitude } = controller.userLocation;
  return (
    <MapContainer
      ref={setMap}
      center={centre}
      zoom={START_ZOOM}
      zoomControl={false}
      style={{ position: "absolute", inset: 0, height: "100%", width: "100%" }}
    >
      <TileLayer url={controller.tileUrl} attribution={OSM_ATTRIBUTION} />
      <Marker position={[latitude, longitude]} icon={driverIcon} keyboard={false} />
      {controller.markers.map((marker, index) => (
        <Marker
          // Replaced whole on each load, so positions are stable keys.
          key={index}
          position={[marker.latitude, marker.longitude]}
          icon={providerIcon}
          title={marker.provider.name ?? ""}
          alt={marker.provider.name ?? ""}
          eventHandlers={{
            click: () => controller.showProviderDetails(marker.provider),
            // Leaflet gives the marker a tab stop but no key that opens it.
            keydown: (event) => {
              const key = (event.originalEvent as KeyboardEvent).key;
              if (key !== "Enter" && key !== " ") return;
              event.originalEvent.preventDefault();
              controller.showProviderDetails(marker.provider);
            },
          }}
        />
      ))}
    </MapContainer>
  );
}

export function AddProviderScreen() {
  const controller = useController(ProvidersMapController);
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("service_providers_map")} centerTitle />
      {controller.isLoading ? (
        <Loading />
      ) : (
        // Leaflet lays itself out left to right; the explicit height gives it a box to fill.
        <div dir="ltr" className={styles.map}>
          <ProvidersMap controller={controller} />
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
