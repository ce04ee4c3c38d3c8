import "leaflet/dist/leaflet.css";
import { divIcon, type Map as LeafletMap } from "leaflet";
import { useEffect, useState } from "react";
import { MapContainer, Marker, TileLayer } from "react-leaflet";
import { AppColors } from "../../widgets/AppColors";
import { type ProvidersMapController, START_ZOOM } from "./ProvidersMapController";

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

/** The map itself, with Leaflet: downloaded by the screen as it opens, while its providers load. */
export function ProvidersMap({
  controller,
  centre,
}: {
  controller: ProvidersMapController;
  /** Where the camera opens: the driver's position as known when the providers' load ended. */
  centre: [number, number];
}) {
  const [map, setMap] = useState<LeafletMap | null>(null);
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
