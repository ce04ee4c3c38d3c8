import "leaflet/dist/leaflet.css";
import {
  divIcon,
  type LatLngExpression,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
  Marker as LMarker,
  type MarkerOptions,
  type Point,
} from "leaflet";
import { useEffect, useState } from "react";
import { MapContainer, Marker, TileLayer, useMap } from "react-leaflet";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import styles from "./ProvidersMap.module.css";
import { type ProviderMarker, type ProvidersMapController, START_ZOOM } from "./ProvidersMapController";
import { type Drawn, markersInView } from "./providerClusters";

// Explicit icons: Leaflet's default marker image does not survive bundling.
const PERSON_PIN =
  "M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7m0 2c1.1 0 2 .9 2 2 0 1.11-.9 2-2 2s-2-.89-2-2c0-1.1.9-2 2-2m0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05c-.86 1.3-2.33 2.15-4 2.15";
const PIN =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

// Markers of the margin around the view added in one task.
const MARGIN_SLICE = 20;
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

/** A provider's pin, built element by element: cheaper than parsing its markup for each marker. */
const providerPin = () => {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  const group = document.createElementNS(ns, "g");
  const path = document.createElementNS(ns, "path");
  const [box, size, hit] = [40, 36, TAP];
  const attributes: [string, string][] = [
    ["data-marker", "provider"],
    ["width", String(box)],
    ["height", String(box)],
    ["viewBox", "0 0 24 24"],
  ];
  for (const [name, value] of attributes) svg.setAttribute(name, value);
  svg.style.display = "block";
  svg.style.margin = `${(hit - box) / 2}px`;
  group.setAttribute("transform", `translate(12 12) scale(${size / box}) translate(-12 -12)`);
  path.setAttribute("fill", AppColors.green);
  path.setAttribute("d", PIN);
  group.append(path);
  svg.append(group);
  return divIcon({ ...providerIcon.options, html: svg as unknown as HTMLElement });
};

const groupIcon = (count: number) => {
  const disc = document.createElement("span");
  disc.dataset.marker = "group";
  disc.className = styles.group ?? "";
  // Past four digits the count is shortened, as the group's name says it in full.
  disc.textContent = count < 10_000 ? String(count) : `${Math.floor(count / 1000)}k`;
  return divIcon({ className: "", iconSize: [TAP, TAP], iconAnchor: [TAP / 2, TAP / 2], html: disc });
};

type Placing = LeafletMarker & {
  _icon?: HTMLElement & { _leaflet_pos?: Point };
  _zIndex: number;
  _resetZIndex(): void;
};
/**
 * A marker placed by its offsets: Leaflet's own 3D translation puts every marker on a compositing
 * layer of its own, and a frame of a few hundred of them cost several times the frame budget.
 */
const PlacedMarker = LMarker.extend({
  _setPos(this: Placing, pos: Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.left = `${pos.x}px`;
      icon.style.top = `${pos.y}px`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (
  at: LatLngExpression,
  options: MarkerOptions,
) => LeafletMarker;
const marker = (at: LatLngExpression, options: MarkerOptions) => new PlacedMarker(at, options);

/** Enter and the space bar open a marker: Leaflet gives it a tab stop but no key that does. */
const onKeys = (open: () => void) => (event: LeafletKeyboardEvent) => {
  const key = event.originalEvent.key;
  if (key !== "Enter" && key !== " ") return;
  event.originalEvent.preventDefault();
  open();
};

/**
 * The providers' markers, drawn by Leaflet itself: only those in the view and a margin around it,
 * the overlapping ones grouped. Drawn again when the map stops moving; a marker drawn before and
 * still wanted stays as it is.
 */
function ProviderMarkers({ controller }: { controller: ProvidersMapController }) {
  const map = useMap();
  const { markers } = controller;
  useEffect(() => {
    const drawn = new Map<string, LeafletMarker>();
    const create = (item: Drawn<ProviderMarker>): LeafletMarker => {
      if (item.kind === "one") {
        const { provider, latitude, longitude } = item.item;
        const open = () => controller.showProviderDetails(provider);
        return marker([latitude, longitude], {
          icon: providerPin(),
          title: provider.name ?? "",
          alt: provider.name ?? "",
        }).on({ click: open, keydown: onKeys(open) });
      }
      const open = () => {
        const { south, west, north, east } = item.bounds;
        map.fitBounds(
          [
            [south, west],
            [north, east],
          ],
          { padding: [TAP, TAP] },
        );
      };
      const label = translate("providers_group").replace("{count}", String(item.count));
      return marker([item.latitude, item.longitude], { icon: groupIcon(item.count), title: label, alt: label }).on({
        click: open,
        keydown: onKeys(open),
      });
    };
    // The markers for the margin around the view come in slices after the view's own, each in a
    // task of its own: a drag's end or the opening adds as few as the screen shows at once.
    // Those gone out of sight are taken away after them.
    let pending: Drawn<ProviderMarker>[] = [];
    let stale: string[] = [];
    let later: ReturnType<typeof setTimeout> | undefined;
    const addSlice = () => {
      later = undefined;
      const adds = pending.splice(0, MARGIN_SLICE);
      for (const item of adds) if (!drawn.has(item.key)) drawn.set(item.key, create(item).addTo(map));
      for (const key of stale.splice(0, MARGIN_SLICE * 2 - adds.length)) {
        drawn.get(key)?.remove();
        drawn.delete(key);
      }
      if (pending.length > 0 || stale.length > 0) later = setTimeout(addSlice, 0);
    };
    const draw = () => {
      const view = map.getBounds();
      const area = view.pad(0.15);
      const wanted = markersInView(
        markers,
        {
          west: Math.max(-180, area.getWest()),
          south: Math.max(-90, area.getSouth()),
          east: Math.min(180, area.getEast()),
          north: Math.min(90, area.getNorth()),
          zoom: map.getZoom(),
        },
        map.getMaxZoom(),
      );
      const keys = new Set(wanted.map((item) => item.key));
      stale = [];
      for (const [key, shown] of drawn)
        if (keys.has(key)) continue;
        else if (view.contains(shown.getLatLng())) {
          shown.remove();
          drawn.delete(key);
        } else stale.push(key);
      pending = [];
      for (const item of wanted) {
        if (drawn.has(item.key)) continue;
        const at = item.kind === "one" ? item.item : item;
        if (view.contains([at.latitude, at.longitude])) drawn.set(item.key, create(item).addTo(map));
        else pending.push(item);
      }
      clearTimeout(later);
      later = pending.length > 0 || stale.length > 0 ? setTimeout(addSlice, 0) : undefined;
    };
    // In a task after the map's own: the map is made and drawn first, its markers then.
    const opening = setTimeout(draw, 0);
    map.on("moveend", draw);
    return () => {
      clearTimeout(opening);
      map.off("moveend", draw);
      clearTimeout(later);
      for (const shown of drawn.values()) shown.remove();
    };
  }, [map, controller, markers]);
  return null;
}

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
    <MapContainer ref={setMap} center={centre} zoom={START_ZOOM} zoomControl={false} className={styles.map}>
      <TileLayer url={controller.tileUrl} attribution={OSM_ATTRIBUTION} />
      <Marker position={[latitude, longitude]} icon={driverIcon} keyboard={false} />
      <ProviderMarkers controller={controller} />
    </MapContainer>
  );
}
