// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { type ConnectionInfo, fetchMapPartAhead, mayFetchAhead } from "./mapPartAhead";

describe("whether the map's files may be fetched ahead", () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ["no connection information (Safari, Firefox)", undefined, true],
    ["Wi-Fi, 4G speed", { type: "wifi", effectiveType: "4g", saveData: false }, true],
    ["speed alone, 3G", { effectiveType: "3g" }, true],
    ["the driver saves data", { type: "wifi", saveData: true }, false],
    ["a mobile network, metered", { type: "cellular", effectiveType: "4g" }, false],
    ["2G", { effectiveType: "2g" }, false],
    ["slow 2G", { effectiveType: "slow-2g" }, false],
  ])("%s", (_, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});

describe("Leaflet's part run ahead", () => {
  type Nav = Parameters<typeof fetchMapPartAhead>[0];
  /** A page naming one map file, a home shell that rests at once, and a run counted. */
  const setUp = (connection: ConnectionInfo) => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = '<meta name="map-part" content="/assets/Map.js">';
    let route = "/home_screen";
    const navigator = {
      get current() {
        return { name: route };
      },
      getVersion: () => 1,
      subscribe: () => () => {},
    } as unknown as Nav;
    const runs: string[] = [];
    fetchMapPartAhead(navigator, {
      doc,
      idle: (run) => run(),
      restMs: 0,
      connection,
      evaluate: async () => runs.push("evaluated"),
    });
    const leave = () => {
      route = "/orders_screen";
    };
    return { doc, runs, leave };
  };
  const fetched = async (doc: Document) => {
    await vi.waitFor(() => expect(doc.querySelector("link[rel=prefetch]")).not.toBeNull());
    doc.querySelector("link[rel=prefetch]")?.dispatchEvent(new Event("load"));
  };

  it("once its files have come, while the home shell still rests, and says so", async () => {
    const { doc, runs } = setUp({ type: "wifi" });
    await new Promise((done) => setTimeout(done, 10));
    expect(runs).toEqual([]);
    await fetched(doc);
    await vi.waitFor(() => expect(doc.documentElement.dataset.mapReady).toBe(""));
    expect(runs).toEqual(["evaluated"]);
  });

  it("not when the driver has gone on before they came", async () => {
    const { doc, runs, leave } = setUp({ type: "wifi" });
    await vi.waitFor(() => expect(doc.querySelector("link[rel=prefetch]")).not.toBeNull());
    leave();
    await fetched(doc);
    await new Promise((done) => setTimeout(done, 10));
    expect(runs).toEqual([]);
    expect(doc.documentElement.dataset.mapReady).toBeUndefined();
  });

  it("not on a connection that saves data", async () => {
    const { doc, runs } = setUp({ saveData: true });
    await new Promise((done) => setTimeout(done, 10));
    expect(doc.documentElement.dataset.mapPart).toBe("spared");
    expect(runs).toEqual([]);
  });
});
