/** A position in degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The phone's position: permission first, then the current position with the default accuracy. */
export interface LocationService {
  requestPermission(): Promise<"granted" | "denied">;
  currentPosition(): Promise<Coordinate>;
}

const EARTH_RADIUS_M = 6_378_137;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine), on the sphere the location service uses. */
export function distanceBetween(a: Coordinate, b: Coordinate): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The browser's geolocation; the browser itself asks the driver when the position is first wanted. */
export const webLocation: LocationService = {
  async requestPermission() {
    if (!("geolocation" in navigator)) return "denied";
    const state = await navigator.permissions
      ?.query({ name: "geolocation" })
      .then((status) => status.state)
      .catch(() => "prompt");
    return state === "denied" ? "denied" : "granted";
  },
  currentPosition() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      ),
    );
  },
};
