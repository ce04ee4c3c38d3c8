/*
 * Checks which markers a view gets for a list of placed items: single ones, counted groups, and
 * none for items outside the view. Positions are written as pixel offsets from one fixed point at
 * zoom 13, so each case can be read directly against the 40 px icon width. The last test swaps the
 * hand-placed items for 5000 generated ones and checks totals instead of names.
 */
import { describe, expect, it } from "vitest";
import { type Drawn, markersInView, type Placed } from "./providerClusters";

// At zoom 13 one pixel is this many degrees of longitude (a 256-px tile, as Leaflet draws).
const PX = 360 / (256 * 2 ** 13);
/**
 * A Mercator pixel spans fewer degrees of latitude away from the equator, so the north offset is
 * scaled by the cosine: at 24.77° about 0.908 of the degrees a pixel spans eastward.
 */
const at = (pxEast: number, pxNorth = 0, name = `${pxEast},${pxNorth}`) => ({
  name,
  latitude: 24.77 + pxNorth * PX * Math.cos((24.77 * Math.PI) / 180),
  longitude: 46.7 + pxEast * PX,
});
const view = { west: 46.6, south: 24.7, east: 46.8, north: 24.85, zoom: 13 };
/**
 * Flattens each marker to text: an item's own name, or for a group its count and latitude, as in
 * "2 at 24.7700".
 */
const names = (drawn: Drawn<Placed & { name: string }>[]) =>
  drawn.map((d) => (d.kind === "one" ? d.item.name : `${d.count} at ${d.latitude.toFixed(4)}`));

describe("the markers a view draws", () => {
  it.each<[string, ReturnType<typeof at>[], string[]]>([
    ["providers apart: each its own, in list order", [at(0), at(100), at(-60, 80)], ["0,0", "100,0", "-60,80"]],
    ["icons 41 px apart do not touch: each its own", [at(0), at(41)], ["0,0", "41,0"]],
    ["icons 30 px apart would overlap: one group of two", [at(0), at(30)], ["2 at 24.7700"]],
    [
      "three at one place and one apart",
      [at(0, 0, "a"), at(0, 0, "b"), at(0, 0, "c"), at(200)],
      ["3 at 24.7700", "200,0"],
    ],
    ["one outside the view is not drawn", [at(0), { name: "far", latitude: 0, longitude: 46.7 }], ["0,0"]],
  ])("%s", (_, items, expected) => {
    // Sorting both sides compares which markers are drawn, not their order.
    expect(names(markersInView(items, view, 18)).sort()).toEqual([...expected].sort());
  });

  it("groups nothing at the map's last zoom, where a group could not open", () => {
    // Even two items on the same spot stay single here, because the view's zoom equals the maximum
    // passed in.
    const same = [at(0), at(0), at(1)];
    expect(markersInView(same, { ...view, zoom: 18 }, 18).map((d) => d.kind)).toEqual(["one", "one", "one"]);
  });

  it("a group holds the box of its providers, where a tap zooms in", () => {
    const [group] = markersInView([at(0), at(20, 10), at(-15, -5)], view, 18);
    // Narrows the union so that count and bounds can be read, and fails the test if the three were
    // not joined.
    if (group?.kind !== "group") throw new Error("not grouped");
    expect(group.count).toBe(3);
    // West and south come from the item at -15,-5, east and north from the one at 20,10.
    expect(group.bounds.west).toBeCloseTo(at(-15).longitude, 9);
    expect(group.bounds.east).toBeCloseTo(at(20).longitude, 9);
    expect(group.bounds.south).toBeCloseTo(at(0, -5).latitude, 9);
    expect(group.bounds.north).toBeCloseTo(at(0, 10).latitude, 9);
  });

  it("a whole city: every provider in view is counted once, in far fewer markers", () => {
    let seed = 7;
    // A seeded generator gives the same city on every run. The product stays under 2^53, so the
    // arithmetic is exact.
    const next = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    const city = Array.from({ length: 5000 }, (_, i) => ({
      name: String(i),
      latitude: 24.55 + next() * 0.45,
      longitude: 46.44 + next() * 0.6,
    }));
    const drawn = markersInView(city, view, 18);
    const inside = city.filter(
      (p) =>
        p.latitude >= view.south && p.latitude <= view.north && p.longitude >= view.west && p.longitude <= view.east,
    );
    // A group adds its count and a single marker adds 1, so an item lost or drawn twice would
    // change the sum.
    expect(drawn.reduce((sum, d) => sum + (d.kind === "one" ? 1 : d.count), 0)).toBe(inside.length);
    expect(drawn.length).toBeLessThan(inside.length / 2);
    expect(new Set(drawn.map((d) => d.key)).size).toBe(drawn.length);
  });
});
