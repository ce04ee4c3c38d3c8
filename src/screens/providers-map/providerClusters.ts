import Supercluster from "supercluster";

/** The map's view: its edges in degrees, and its zoom. */
export interface MapView {
  west: number;
  south: number;
  east: number;
  north: number;
  zoom: number;
}

export interface Placed {
  latitude: number;
  longitude: number;
}

/** What the map draws: one provider's own marker, or a counted group of those that would overlap. */
export type Drawn<T extends Placed> =
  | { kind: "one"; key: string; item: T }
  | {
      kind: "group";
      key: string;
      latitude: number;
      longitude: number;
      count: number;
      /** The box of the group's providers, where a tap on it zooms in. */
      readonly bounds: { west: number; south: number; east: number; north: number };
    };

/** A provider's icon is 40 px across: two closer than that would overlap. */
export const ICON_PX = 40;

/**
 * The markers to draw in a view: only those within it, and of those, the ones whose icons would
 * overlap at its zoom grouped into one counted marker. At `maxZoom` nothing is grouped: a group
 * there could not open any further. Only the providers in the view are grouped, so the work
 * follows what shows, not the whole city.
 */
export function markersInView<T extends Placed>(items: readonly T[], view: MapView, maxZoom: number): Drawn<T>[] {
  const inside: number[] = [];
  for (let index = 0; index < items.length; index++) {
    const { latitude, longitude } = items[index] as T;
    if (latitude >= view.south && latitude <= view.north && longitude >= view.west && longitude <= view.east)
      inside.push(index);
  }
  const one = (index: number): Drawn<T> => ({ kind: "one", key: `p${index}`, item: items[index] as T });
  const zoom = Math.round(view.zoom);
  if (zoom >= maxZoom || inside.length < 2) return inside.map(one);
  // Pixels on a 256-px tile, as Leaflet draws the world: the radius is the icon's width.
  const index = new Supercluster<{ at: number }>({ radius: ICON_PX, extent: 256, minZoom: zoom, maxZoom: zoom });
  index.load(
    inside.map((at) => ({
      type: "Feature",
      properties: { at },
      geometry: { type: "Point", coordinates: [(items[at] as T).longitude, (items[at] as T).latitude] },
    })),
  );
  return index.getClusters([view.west, view.south, view.east, view.north], zoom).map((feature) => {
    const properties = feature.properties;
    if (!("cluster" in properties)) return one(properties.at);
    const [longitude, latitude] = feature.geometry.coordinates as [number, number];
    let bounds: { west: number; south: number; east: number; north: number } | undefined;
    return {
      kind: "group",
      // The same group drawn again keeps its marker.
      key: `g${zoom}:${latitude}:${longitude}:${properties.point_count}`,
      latitude,
      longitude,
      count: properties.point_count,
      // Walked only when the group is tapped: a view draws many groups and opens at most one.
      get bounds() {
        if (bounds) return bounds;
        const box = { west: longitude, south: latitude, east: longitude, north: latitude };
        for (const leaf of index.getLeaves(properties.cluster_id, Number.POSITIVE_INFINITY)) {
          const [lng, lat] = leaf.geometry.coordinates as [number, number];
          box.west = Math.min(box.west, lng);
          box.east = Math.max(box.east, lng);
          box.south = Math.min(box.south, lat);
          box.north = Math.max(box.north, lat);
        }
        bounds = box;
        return box;
      },
    };
  });
}
