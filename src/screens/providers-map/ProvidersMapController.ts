import { Controller } from "../../core/controller";
import { type Coordinate, distanceBetween } from "../../platform/location";
import type { AppServices } from "../../services/AppServices";
import { debugLog } from "../../services/debugLog";
import { HttpMethod } from "../../services/GenericHttpClient";
import type { JsonObject } from "../../services/json";
import { OnlineRetry } from "../../services/onlineRetry";
import { requestPath } from "../../services/requestPath";
import { callServer } from "../../services/serverCall";
import { MapCameraController } from "./MapCameraController";
import { googleMapsUrl, type MapData, MapModel, readCoordinate } from "./models";

/** Where the map opens while the driver's position is not known. */
export const DEFAULT_CENTRE: Coordinate = { latitude: 24.774265, longitude: 46.738586 };
export const START_ZOOM = 13;
const NEAR_ZOOM = 15;
/**
 * Past this many providers, the map is made in a task after the one that read them: a city's
 * answer is read and decoded in one task, and Leaflet makes the map in the next, neither long.
 */
const READ_APART = 100;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ProviderMarker {
  provider: MapData;
  latitude: number;
  longitude: number;
}

/** The provider nearest to `from`: the first of equal distances; none for no list, an empty one, or no distance. */
export function nearestProvider(providers: readonly MapData[] | undefined, from: Coordinate): MapData | undefined {
  let best: MapData | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const provider of providers ?? []) {
    const distance = distanceBetween(from, {
      latitude: readCoordinate(provider.lat) ?? 0,
      longitude: readCoordinate(provider.lng) ?? 0,
    });
    if (distance < bestDistance) {
      best = provider;
      bestDistance = distance;
    }
  }
  return best;
}

export class ProvidersMapController extends Controller {
  readonly mapController = new MapCameraController();
  isLoading = false;
  mapModel: MapModel | undefined;
  userLocation: Coordinate = DEFAULT_CENTRE;
  markers: ProviderMarker[] = [];
  /** The map tiles' address template. */
  readonly tileUrl: string;
  /** The provider whose details sheet is open. */
  selectedProvider: MapData | undefined;

  /** The providers' last load failed with none held: the map says so with "Try again". */
  loadFailed = false;
  private readonly online: OnlineRetry;
  /** When the providers on screen came (now, or as kept on the device). */
  keptAt: number | undefined;
  /** The last load failed, whatever is held. */
  lastFailed = false;
  private closed = false;

  constructor(private readonly services: AppServices) {
    super();
    this.tileUrl = services.tileUrl;
    this.online = new OnlineRetry(services, () => void this.loadProvidersFromServer());
  }

  override onClose(): void {
    this.closed = true;
    this.online.stop();
  }

  override onInit(): void {
    this.initMap();
    super.onInit();
  }

  initMap(): void {
    void this.getUserLocation();
    void this.loadProvidersFromServer();
    void this.openKept();
  }

  /** The providers as kept on the device: the map opens offline with them. */
  private async openKept(): Promise<void> {
    const kept = await this.services.kept.get(requestPath(["providers-map"]));
    const wanted = () => !this.mapModel && !this.closed;
    if (!kept || !wanted()) return;
    try {
      if (!(await this.showProviders(kept.body, wanted))) return;
    } catch (error) {
      debugLog(`Kept providers not shown: ${String(error)}`);
      return;
    }
    this.keptAt = kept.at;
    this.loadFailed = false;
    this.update();
  }

  /** Shows the providers of `body`, unless they are no longer `wanted` once read: answers whether it did. */
  private async showProviders(body: JsonObject, wanted: () => boolean): Promise<boolean> {
    const mapModel = MapModel.fromJson(body);
    const markers = (mapModel.data ?? []).map((provider) => ({
      provider,
      latitude: readCoordinate(provider.lat) ?? 0,
      longitude: readCoordinate(provider.lng) ?? 0,
    }));
    if (markers.length > READ_APART) {
      await nextTask();
      if (!wanted()) return false;
    }
    this.mapModel = mapModel;
    this.markers = markers;
    return true;
  }

  /** A refused permission or a failing location service leaves the default centre, and says nothing. */
  async getUserLocation(): Promise<void> {
    try {
      const { location } = this.services;
      if ((await location.requestPermission()) !== "granted") return;
      this.userLocation = await location.currentPosition();
      this.update();
    } catch {
      // No position: the map stays on the default centre.
    }
  }

  loadProvidersFromServer(): Promise<boolean> {
    return this.withFlag("isLoading", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(["providers-map"]), HttpMethod.get),
        async (body) => {
          if (!(await this.showProviders(body, isLatest))) return;
          this.loadFailed = false;
          this.lastFailed = false;
          this.keptAt = Date.now();
          void this.services.kept.put(requestPath(["providers-map"]), body, this.keptAt);
          this.online.stop();
        },
        {
          isLatest,
          onFailure: (end) => {
            this.loadFailed = this.mapModel === undefined;
            this.lastFailed = true;
            this.online.after(end);
          },
        },
      ),
    );
  }

  showProviderDetails(provider: MapData): void {
    this.selectedProvider = provider;
    this.update();
  }

  closeProviderDetails(): void {
    this.selectedProvider = undefined;
    this.update();
  }

  /** The sheet's button: nothing opens when either coordinate is not a number. */
  openInGoogleMaps(provider: MapData): void {
    const url = googleMapsUrl(provider);
    if (url) this.services.launcher.openUrl(url);
  }

  /** The sheet's phone number: a checked `tel:` link. */
  callProvider(url: string): void {
    if (url.startsWith("tel:")) this.services.launcher.openUrl(url);
  }

  /** The my-location button: to the nearest provider, else to the driver, at zoom 15. */
  moveToUserLocation(): void {
    const from = this.userLocation;
    const nearest = nearestProvider(this.mapModel?.data, from);
    if (!nearest) {
      this.mapController.move(from.latitude, from.longitude, NEAR_ZOOM);
      return;
    }
    // Where the search measured it: a coordinate that is not a number stands at 0 for both.
    this.mapController.move(readCoordinate(nearest.lat) ?? 0, readCoordinate(nearest.lng) ?? 0, NEAR_ZOOM);
  }
}
