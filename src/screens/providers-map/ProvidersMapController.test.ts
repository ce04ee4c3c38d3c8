import { describe, expect, it } from "vitest";
import { distanceBetween } from "../../platform/location";
import { signedInApp, useStandIn } from "../../testing/standInApp";
import { googleMapsUrl, MapData, readCoordinate } from "./models";
import { DEFAULT_CENTRE, nearestProvider, ProvidersMapController } from "./ProvidersMapController";

const standIn = useStandIn();

describe("coordinates", () => {
  // Number alone would be too lenient here: it turns "" into 0 and "0x10" into 16, and accepts
  // "Infinity". Surrounding spaces and exponents are still read, so "1e2" gives 100.
  it.each<[string | undefined, number | undefined]>([
    ["24.5", 24.5],
    ["46", 46],
    [" -0.25 ", -0.25],
    ["1e2", 100],
    ["", undefined],
    [undefined, undefined],
    ["غير معروف", undefined],
    ["24,5", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["0x10", undefined],
  ])("%j reads as %j", (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  // Coordinates are written as numbers, not copied as text: "46" becomes 46.0 and "24.50" becomes
  // 24.5. One unreadable or absent coordinate is enough for no link.
  it.each<[object, string | undefined]>([
    [{ lat: "24.5", lng: "46" }, "https://www.google.com/maps/search/?api=1&query=24.5,46.0"],
    [{ lat: "24.774265", lng: "46.738586" }, "https://www.google.com/maps/search/?api=1&query=24.774265,46.738586"],
    [{ lat: "24.50", lng: "-46.0" }, "https://www.google.com/maps/search/?api=1&query=24.5,-46.0"],
    [{ lat: "0.1", lng: "0.2" }, "https://www.google.com/maps/search/?api=1&query=0.1,0.2"],
    [{ lat: "x", lng: "46" }, undefined],
    [{ lat: "24.5" }, undefined],
  ])("Google Maps for %j", (provider, url) => {
    expect(googleMapsUrl(MapData.fromJson(provider))).toBe(url);
  });

  // A quarter circle is π/2 × 6,378,137, about 10,018,754 m. Three decimals leave half a
  // millimetre of room, so a mean radius of 6,371,000 m would fail by some 11 km.
  it("measures on a sphere of 6,378,137 m", () => {
    // A quarter of the equator.
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(
      (Math.PI / 2) * 6_378_137,
      3,
    );
  });
});

describe("the nearest provider", () => {
  const at = (name: string, lat: string, lng: string): MapData => MapData.fromJson({ name, lat, lng });
  const from = { latitude: 24.7, longitude: 46.7 };
  // From 24.7, 46.7, "near" is about 1.1 km away and "mid" about 22 km. In the "nowhere" row both
  // latitudes count as 0, which makes the distances equal, so the earlier entry wins.
  it.each<[string, MapData[] | undefined, string | undefined]>([
    [
      "the nearest of several",
      [at("far", "25.5", "47"), at("near", "24.71", "46.7"), at("mid", "24.9", "46.7")],
      "near",
    ],
    ["the first of equal distances", [at("east", "24.7", "46.8"), at("west", "24.7", "46.6")], "east"],
    ["a coordinate that is not a number counts as 0", [at("nowhere", "x", "46.7"), at("zero", "0", "46.7")], "nowhere"],
    ["none in an empty list", [], undefined],
    ["none without a list", undefined, undefined],
  ])("%s", (_name, providers, winner) => {
    expect(nearestProvider(providers, from)?.name).toBe(winner);
  });

  // Comparisons with NaN are false, so the list's one provider must not win by default just
  // because nothing else was found.
  it("never takes a distance that is not a number", () => {
    expect(nearestProvider([at("a", "24", "46")], { latitude: Number.NaN, longitude: 46 })).toBeUndefined();
  });
});

/**
 * Waits for the providers' load but not for the position, so a test that needs the position polls
 * for it. Under "denied", currentPosition would still answer, which lets a test show that the
 * refused position is not used.
 */
async function mapOpened(location: "granted" | "denied", position = { latitude: 24.71, longitude: 46.69 }) {
  const app = await signedInApp(standIn.server);
  // Replaced before the map route is pushed, so the controller finds this location service when it
  // starts.
  app.services.location = {
    requestPermission: async () => location,
    currentPosition: async () => position,
  };
  app.navigator.push("/home_screen");
  app.navigator.push("/MAP_PROVIDERS_SCREEN");
  const controller = app.navigator.registry.find(ProvidersMapController);
  await expect.poll(() => controller.isLoading).toBe(false);
  return { app, controller };
}

describe("ProvidersMapController", () => {
  it("takes the driver's position and puts one marker per provider, 0 for a latitude that is not a number", async () => {
    const { controller } = await mapOpened("granted");
    await expect.poll(() => controller.userLocation).toEqual({ latitude: 24.71, longitude: 46.69 });
    // The last provider's latitude is unreadable, yet it keeps its marker at 0 with its own
    // longitude, 46.7.
    expect(controller.markers.map((m) => [m.provider.name, m.latitude, m.longitude])).toEqual([
      ["مركز الخليج لصيانة السيارات", 24.7812, 46.729],
      ["ورشة النخبة", 24.7601, 46.7512],
      ["Quick Tyres Olaya", 24.6958, 46.6831],
      ["مركز بلا موقع", 0, 46.7],
    ]);
    controller.moveToUserLocation();
    // The move goes to the nearest provider, not to the driver: this one is about 1.7 km from
    // 24.71, 46.69 and the others are over 8 km away.
    expect(controller.mapController.lastMove).toEqual({ center: [24.6958, 46.6831], zoom: 15 });
  });

  it("keeps the default centre when the position is refused, and measures from there", async () => {
    const { controller } = await mapOpened("denied");
    expect(controller.userLocation).toEqual(DEFAULT_CENTRE);
    controller.moveToUserLocation();
    // A different winner from the granted case: measuring from 24.71, 46.69 would have given
    // 24.6958, 46.6831.
    expect(controller.mapController.lastMove).toEqual({ center: [24.7812, 46.729], zoom: 15 });
  });

  it("goes to the nearest provider where the search found it: a longitude that is not a number as 0", async () => {
    standIn.server.control.script("GET", "/api/driver/providers-map", {
      body: {
        message: "ok",
        data: [
          { name: "far", lat: "-40", lng: "-120" },
          { name: "no longitude", lat: "24.6", lng: "?" },
        ],
      },
    });
    const { controller } = await mapOpened("denied");
    expect(nearestProvider(controller.mapModel?.data, controller.userLocation)?.name).toBe("no longitude");
    controller.moveToUserLocation();
    // The unreadable longitude is 0 both when distances are compared and when the camera moves, so
    // the two agree on the place.
    expect(controller.mapController.lastMove).toEqual({ center: [24.6, 0], zoom: 15 });
  });

  it.each([3, 150])("%i providers: the load ends with all their markers, never before them", async (count) => {
    // Latitudes are joined as text, so P1, P10 and P100 all stand at 24.1; the names tell them
    // apart in the final comparison.
    const data = Array.from({ length: count }, (_, i) => ({ name: `P${i}`, lat: `24.${i}`, lng: "46.7", phone: "" }));
    standIn.server.control.script("GET", "/api/driver/providers-map", { body: { message: "ok", data } });
    const app = await signedInApp(standIn.server);
    app.navigator.push("/home_screen");
    app.navigator.push("/MAP_PROVIDERS_SCREEN");
    const controller = app.navigator.registry.find(ProvidersMapController);
    const endedWithout: number[] = [];
    // Subscribed before the load is awaited, which is why mapOpened is not used here: it returns
    // after loading has ended. A notification that reports the end with too few markers leaves its
    // marker count in endedWithout.
    controller.subscribe(() => {
      if (!controller.isLoading && controller.markers.length < count) endedWithout.push(controller.markers.length);
    });
    await expect.poll(() => controller.isLoading).toBe(false);
    expect(endedWithout).toEqual([]);
    expect(controller.markers.map((m) => [m.provider.name, m.latitude])).toEqual(
      data.map((p) => [p.name, Number(p.lat)]),
    );
  });

  it("a refused load shows one toast and leaves the driver's marker only; the button then goes to the driver", async () => {
    standIn.server.control.script("GET", "/api/driver/providers-map", { status: 500, body: { message: "Map down" } });
    const { app, controller } = await mapOpened("denied");
    expect(app.toasts.errors).toEqual(["Map down"]);
    expect(controller.markers).toEqual([]);
    // With no provider to go to, the move falls back to the user's location, which is still the
    // default centre because permission was denied.
    controller.moveToUserLocation();
    expect(controller.mapController.lastMove).toEqual({
      center: [DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude],
      zoom: 15,
    });
  });

  it("opens Google Maps for a provider with both coordinates, and nothing for one without", async () => {
    const { app, controller } = await mapOpened("denied");
    for (const marker of controller.markers) controller.openInGoogleMaps(marker.provider);
    // Four markers are tried and three links launched. The marker placed at latitude 0 opens
    // nothing, because the link is built from the provider's own data and not from the marker's
    // substituted position.
    expect(app.launched).toEqual([
      "https://www.google.com/maps/search/?api=1&query=24.7812,46.729",
      "https://www.google.com/maps/search/?api=1&query=24.7601,46.7512",
      "https://www.google.com/maps/search/?api=1&query=24.6958,46.6831",
    ]);
  });

  it("belongs to the map route: leaving it removes the controller, the next opening makes a fresh one", async () => {
    const { app, controller } = await mapOpened("denied");
    app.navigator.back();
    app.navigator.push("/MAP_PROVIDERS_SCREEN");
    // Compared by identity, so a kept controller would fail even if its data were equal.
    expect(app.navigator.registry.find(ProvidersMapController)).not.toBe(controller);
  });
});
