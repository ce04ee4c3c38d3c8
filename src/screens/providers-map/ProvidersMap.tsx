import "leaflet/dist/leaflet.css";
import {
  divIcon,
  type LatLng,
  Layer,
  type LeafletEvent,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type LeafletMouseEvent,
  latLng,
  type Point,
  type ZoomAnimEvent,
} from "leaflet";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { MapContainer, Marker, TileLayer, useMap } from "react-leaflet";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { MapCameraController } from "./MapCameraController";
import { MapData } from "./models";
import styles from "./ProvidersMap.module.css";
import { DEFAULT_CENTRE, type ProviderMarker, type ProvidersMapController, START_ZOOM } from "./ProvidersMapController";
import { type Drawn, markersInView } from "./providerClusters";

// Explicit icons: Leaflet's default marker image does not survive bundling.
const PERSON_PIN =
  "M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7m0 2c1.1 0 2 .9 2 2 0 1.11-.9 2-2 2s-2-.89-2-2c0-1.1.9-2 2-2m0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05c-.86 1.3-2.33 2.15-4 2.15";
const PIN =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

// Up to this many providers, the map's first markers are drawn in the task that makes it.
const DRAWN_AT_ONCE = 100;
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

/**
 * A provider's pin, built once and copied for each marker: cheaper than parsing its markup each
 * time. Built as the root of a document of its own, so the original is not an element held out of
 * the page.
 */
const providerPin = (() => {
  let pin: SVGSVGElement | undefined;
  return () => {
    if (!pin) {
      const ns = "http://www.w3.org/2000/svg";
      const own = document.implementation.createDocument(ns, "svg", null);
      pin = own.documentElement as unknown as SVGSVGElement;
      const group = own.createElementNS(ns, "g");
      const path = own.createElementNS(ns, "path");
      const [box, size, hit] = [40, 36, TAP];
      const attributes: [string, string][] = [
        ["data-marker", "provider"],
        ["width", String(box)],
        ["height", String(box)],
        ["viewBox", "0 0 24 24"],
        ["style", `display: block; margin: ${(hit - box) / 2}px`],
      ];
      for (const [name, value] of attributes) pin.setAttribute(name, value);
      group.setAttribute("transform", `translate(12 12) scale(${size / box}) translate(-12 -12)`);
      path.setAttribute("fill", AppColors.green);
      path.setAttribute("d", PIN);
      group.append(path);
      pin.append(group);
    }
    return document.importNode(pin, true);
  };
})();

const groupDisc = (count: number) => {
  const disc = document.createElement("span");
  disc.dataset.marker = "group";
  disc.className = styles.group ?? "";
  // Past four digits the count is shortened, as the group's name says it in full.
  disc.textContent = count < 10_000 ? String(count) : `${Math.floor(count / 1000)}k`;
  return disc;
};

/** One drawn marker: its element, where it stands, and what a tap on it opens. */
interface Pin {
  key: string;
  icon: HTMLElement;
  at: LatLng;
  open(): void;
}

/** Placed by its offsets, stacked by its height on the map (lower in front), as Leaflet stacks markers. */
const setPos = (icon: HTMLElement, pos: Point) => {
  icon.style.left = `${pos.x}px`;
  icon.style.top = `${pos.y}px`;
  icon.style.zIndex = String(pos.y);
};

/** The element Leaflet's `Marker` makes for a `divIcon` of the tap area's size: its classes, box, tab stop, role, title. */
const markerIcon = (title: string, content: Element): HTMLElement => {
  const icon = document.createElement("div");
  icon.className = "leaflet-marker-icon leaflet-zoom-animated leaflet-interactive";
  icon.style.marginLeft = `${-TAP / 2}px`;
  icon.style.marginTop = `${-TAP / 2}px`;
  icon.style.width = `${TAP}px`;
  icon.style.height = `${TAP}px`;
  icon.tabIndex = 0;
  icon.setAttribute("role", "button");
  if (title) icon.title = title;
  icon.append(content);
  return icon;
};

/**
 * The providers' markers as one layer: their icons in one box in Leaflet's marker pane, one
 * listener for all of them. A Leaflet `Marker` each, with its own listeners and layer events,
 * took most of a city map's opening. Each icon is placed by its offsets, as a `Marker` at the
 * same point would be, but with no 3D translation, which would give each a compositing layer.
 */
class ProviderPins extends Layer {
  private readonly box = document.createElement("div");
  private readonly pins = new Map<string, Pin>();
  private readonly byIcon = new WeakMap<Element, Pin>();

  constructor() {
    super();
    // A tap on a marker is the marker's, not also the map's; Leaflet drops one that ends a drag.
    (this.options as { bubblingMouseEvents?: boolean }).bubblingMouseEvents = false;
    this.on({ click: (event) => this.pinOf(event)?.open(), keydown: this.onKey });
    // As a `Marker` does: one that takes the focus is panned into view.
    this.box.addEventListener("focusin", (event) => {
      const pin = this.byIcon.get(event.target as Element);
      const half: [number, number] = [TAP / 2, TAP / 2];
      if (pin) this._map?.panInside(pin.at, { paddingTopLeft: half, paddingBottomRight: half });
    });
  }

  override onAdd(map: LeafletMap): this {
    map.getPane("markerPane")?.append(this.box);
    this.addInteractiveTarget(this.box);
    return this;
  }

  override onRemove(): this {
    this.removeInteractiveTarget(this.box);
    this.box.remove();
    return this;
  }

  override getEvents() {
    return { zoom: this.place, viewreset: this.place, zoomanim: this.animate };
  }

  drawn(): Map<string, Pin> {
    return this.pins;
  }

  /** Adds these markers in one insertion into the page. */
  show(pins: readonly Pin[]): void {
    const map = this._map;
    if (!map || pins.length === 0) return;
    const batch = document.createDocumentFragment();
    for (const pin of pins) {
      if (this.pins.has(pin.key)) continue;
      this.pins.set(pin.key, pin);
      this.byIcon.set(pin.icon, pin);
      setPos(pin.icon, map.latLngToLayerPoint(pin.at).round());
      batch.append(pin.icon);
    }
    this.box.append(batch);
  }

  hide(key: string): void {
    this.pins.get(key)?.icon.remove();
    this.pins.delete(key);
  }

  private pinOf(event: LeafletEvent): Pin | undefined {
    const target = (event as LeafletMouseEvent).originalEvent.target as Element | null;
    const icon = target?.closest(".leaflet-marker-icon");
    return icon ? this.byIcon.get(icon) : undefined;
  }

  /** Enter and the space bar open a marker, as a tap does: Leaflet gives it a tab stop but no key. */
  private readonly onKey = (event: LeafletEvent) => {
    const { originalEvent } = event as LeafletKeyboardEvent;
    if (originalEvent.key !== "Enter" && originalEvent.key !== " ") return;
    const pin = this.pinOf(event);
    if (!pin) return;
    originalEvent.preventDefault();
    pin.open();
  };

  private readonly place = () => {
    const map = this._map;
    if (map) for (const pin of this.pins.values()) setPos(pin.icon, map.latLngToLayerPoint(pin.at).round());
  };

  /** Each marker to where it stands once the zoom's animation ends, as a `Marker` goes. */
  private readonly animate = (event: LeafletEvent) => {
    const { zoom, center } = event as ZoomAnimEvent;
    const map = this._map as LeafletMap & { _latLngToNewLayerPoint(at: LatLng, zoom: number, centre: LatLng): Point };
    for (const pin of this.pins.values()) setPos(pin.icon, map._latLngToNewLayerPoint(pin.at, zoom, center).round());
  };
}

/** What the map shows of its controller. */
type MapSource = Pick<
  ProvidersMapController,
  "markers" | "mapController" | "userLocation" | "tileUrl" | "showProviderDetails"
>;

/**
 * The providers' markers: only those in the view and a margin around it, the overlapping ones
 * grouped. Drawn again when the map stops moving; a marker drawn before and still wanted stays
 * as it is.
 */
function ProviderMarkers({ controller }: { controller: MapSource }) {
  const map = useMap();
  const { markers } = controller;
  const drawnBefore = useRef(false);
  useEffect(() => {
    const pins = new ProviderPins();
    pins.addTo(map);
    const drawn = pins.drawn();
    const create = (item: Drawn<ProviderMarker>): Pin => {
      if (item.kind === "one") {
        const { provider, latitude, longitude } = item.item;
        return {
          key: item.key,
          icon: markerIcon(provider.name ?? "", providerPin()),
          at: latLng(latitude, longitude),
          open: () => controller.showProviderDetails(provider),
        };
      }
      const label = translate("providers_group").replace("{count}", String(item.count));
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
      return {
        key: item.key,
        icon: markerIcon(label, groupDisc(item.count)),
        at: latLng(item.latitude, item.longitude),
        open,
      };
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
      pins.show(adds.filter((item) => !drawn.has(item.key)).map(create));
      for (const key of stale.splice(0, MARGIN_SLICE * 2 - adds.length)) pins.hide(key);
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
        else if (view.contains(shown.at)) pins.hide(key);
        else stale.push(key);
      pending = [];
      const now: Pin[] = [];
      for (const item of wanted) {
        if (drawn.has(item.key)) continue;
        const at = item.kind === "one" ? item.item : item;
        if (view.contains([at.latitude, at.longitude])) now.push(create(item));
        else pending.push(item);
      }
      pins.show(now);
      clearTimeout(later);
      later = pending.length > 0 || stale.length > 0 ? setTimeout(addSlice, 0) : undefined;
    };
    // A city's at the opening in a task after the map's own: the map is made and drawn first, its
    // markers then. A few, or new providers (the load's answer after the kept ones), at once.
    const atOnce = drawnBefore.current || markers.length <= DRAWN_AT_ONCE;
    const opening = atOnce ? undefined : setTimeout(draw, 0);
    if (atOnce) draw();
    drawnBefore.current = true;
    map.on("moveend", draw);
    return () => {
      clearTimeout(opening);
      map.off("moveend", draw);
      clearTimeout(later);
      pins.remove();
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
  controller: MapSource;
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

/** Work done ahead a step at a time, each step in an idle period of its own; `stop` takes it down at once. */
export interface Rehearsal {
  steps: readonly (() => Promise<void>)[];
  stop(): void;
}

/** The longest a rehearsal's step waits for its effects: one that never settles is not waited for. */
const SETTLE_MS = 1000;

/** A transparent pixel: the rehearsal's tiles ask nothing of the network. */
const BLANK_TILE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/** Runs `onSettled` once the effects of the render that made it have run. */
function Settled({ onSettled }: { onSettled(): void }) {
  useEffect(onSettled, []);
  return null;
}

/** The map as `ProvidersMap` makes it, up to `layers` of its layers: none, the tiles and the driver, then the pins. */
function MapRehearsal({ source, layers, onSettled }: { source: MapSource; layers: number; onSettled(): void }) {
  const { latitude, longitude } = source.userLocation;
  return (
    <MapContainer center={[latitude, longitude]} zoom={START_ZOOM} zoomControl={false} className={styles.map}>
      {layers > 0 && <TileLayer url={source.tileUrl} attribution={OSM_ATTRIBUTION} />}
      {layers > 0 && <Marker position={[latitude, longitude]} icon={driverIcon} keyboard={false} />}
      {layers > 1 && <ProviderMarkers controller={source} />}
      <Settled key={layers} onSettled={onSettled} />
    </MapContainer>
  );
}

/**
 * The map made once out of sight, a layer a step, and taken down again. Most of a first
 * opening's making is the code's first run (compiling Leaflet's map, its tiles, react-leaflet
 * and the pins): after this, the first opening costs what a later one does. Its tiles are a
 * blank picture, its pins three made-up providers (two overlapping, one apart), so the groups
 * run too.
 */
export function rehearseMap(doc: Document = document): Rehearsal {
  const host = doc.createElement("div");
  host.className = styles.rehearsal ?? "";
  host.dir = "ltr";
  host.inert = true;
  host.setAttribute("aria-hidden", "true");
  const { latitude, longitude } = DEFAULT_CENTRE;
  const source: MapSource = {
    markers: [0, 0.00005, 0.01].map((offset) => ({
      provider: MapData.fromJson({}),
      latitude: latitude + offset,
      longitude,
    })),
    mapController: new MapCameraController(),
    userLocation: DEFAULT_CENTRE,
    tileUrl: BLANK_TILE,
    showProviderDetails: () => {},
  };
  const root = createRoot(host);
  let over = false;
  const stage = (layers: number) => () =>
    new Promise<void>((settled) => {
      if (over) return settled();
      setTimeout(settled, SETTLE_MS);
      if (!host.isConnected) doc.body.append(host);
      root.render(<MapRehearsal source={source} layers={layers} onSettled={settled} />);
    });
  const stop = () => {
    if (over) return;
    over = true;
    root.unmount();
    host.remove();
  };
  return {
    steps: [
      stage(0),
      stage(1),
      stage(2),
      async () => {
        stop();
      },
    ],
    stop,
  };
}
