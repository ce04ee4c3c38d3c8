// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { type ConnectionInfo, fetchMapPartAhead, mayFetchAhead } from "./mapPartAhead";

describe("whether the map's files may be fetched ahead", () => {
  // Type outranks speed: the metered row reports 4G and is still refused. Both 2G rows end in
  // "2g", so one pattern match covers them, while "3g" and an absent speed pass.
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
  /**
   * A page naming one map file, a home shell that rests at once, and a run counted. With a
   * rehearsal of three steps, each step, each idle period and each stop is counted too; the
   * driver opens the map once the step `openAfter` has run.
   */
  const setUp = (connection: ConnectionInfo, { rehearsal = false, openAfter = "" } = {}) => {
    // Links in a document made this way load nothing by themselves, so each test decides when the
    // files have come by firing the load event.
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = '<meta name="map-part" content="/assets/Map.js">';
    let route = "/home_screen";
    // The wait before fetching compares this number at its start and end, so a route opened and
    // closed in between still counts as movement.
    let version = 1;
    const listeners = new Set<() => void>();
    const navigator = {
      get current() {
        return { name: route };
      },
      getVersion: () => version,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as Nav;
    const runs: string[] = [];
    const steps = ["made", "tiles", "pins"].map((name) => async () => {
      runs.push(name);
      // `open` is declared further down. That holds because `idle` defers through a timer, so no
      // step runs before `setUp` has returned.
      if (name === openAfter) open("/MAP_PROVIDERS_SCREEN");
    });
    fetchMapPartAhead(navigator, {
      doc,
      idle: (run) => {
        // Recorded when the idle period is asked for, not when it comes, so the log shows each
        // step waiting for its own.
        runs.push("idle");
        setTimeout(run, 0);
      },
      restMs: 0,
      connection,
      evaluate: async () => runs.push("evaluated"),
      rehearse: rehearsal
        ? () => ({
            steps,
            // The ready mark is unset until the work ahead ends, so a stop that came after it
            // would be logged as "stopped late" and fail the expected order.
            stop: () => runs.push(doc.documentElement.dataset.mapReady === undefined ? "stopped" : "stopped late"),
          })
        : undefined,
    });
    // Changes the route without raising the version or telling listeners, so only a fresh look at
    // the current route can notice it.
    const leave = () => {
      route = "/orders_screen";
    };
    /** The driver opens a route: the navigator tells its listeners. */
    const open = (name: string) => {
      route = name;
      version++;
      // Goes over a copy, as a listener may unsubscribe while being told. The route is logged
      // afterwards, so "stopped" standing before "opened" proves the stop ran within the
      // notification.
      for (const listener of [...listeners]) listener();
      runs.push(`opened ${name}`);
    };
    /** What ran from the part's evaluation on. */
    const sinceEvaluated = () => runs.slice(runs.indexOf("evaluated"));
    return { doc, runs, leave, open, sinceEvaluated };
  };
  const fetched = async (doc: Document) => {
    await vi.waitFor(() => expect(doc.querySelector("link[rel=prefetch]")).not.toBeNull());
    doc.querySelector("link[rel=prefetch]")?.dispatchEvent(new Event("load"));
  };

  it("once its files have come, while the home shell still rests, and says so", async () => {
    const { doc, runs } = setUp({ type: "wifi" });
    // The pause lets the zero-delay timers run out with the load event still unfired, showing that
    // the evaluation waits for the files and not just for idle time.
    await new Promise((done) => setTimeout(done, 10));
    expect(runs).not.toContain("evaluated");
    await fetched(doc);
    await vi.waitFor(() => expect(doc.documentElement.dataset.mapReady).toBe(""));
    expect(runs.filter((run) => run !== "idle")).toEqual(["evaluated"]);
  });

  it("then rehearses the map, a step in each idle period, takes it down, and only then says it is ready", async () => {
    const { doc, sinceEvaluated } = setUp({ type: "wifi" }, { rehearsal: true });
    await fetched(doc);
    await vi.waitFor(() => expect(doc.documentElement.dataset.mapReady).toBe(""));
    // A single "stopped": the listener is dropped before the closing stop, and no route opened
    // earlier.
    expect(sinceEvaluated()).toEqual(["evaluated", "idle", "made", "idle", "tiles", "idle", "pins", "stopped"]);
  });

  it("takes the rehearsal down at once when a route opens, and goes no further", async () => {
    const { doc, sinceEvaluated } = setUp({ type: "wifi" }, { rehearsal: true, openAfter: "made" });
    await fetched(doc);
    await vi.waitFor(() => expect(doc.documentElement.dataset.mapReady).toBe(""));
    // Time for a further step to show itself, had the loop gone on past the opening.
    await new Promise((done) => setTimeout(done, 10));
    // Stopped twice: first by the route listener while "made" is still running, then by the
    // cleanup when the loop breaks at its next idle period. A rehearsal's `stop` must therefore
    // bear a second call.
    expect(sinceEvaluated().filter((run) => run !== "idle")).toEqual([
      "evaluated",
      "made",
      "stopped",
      "opened /MAP_PROVIDERS_SCREEN",
      "stopped",
    ]);
  });

  it("not when the driver has gone on before they came", async () => {
    const { doc, runs, leave } = setUp({ type: "wifi" });
    await vi.waitFor(() => expect(doc.querySelector("link[rel=prefetch]")).not.toBeNull());
    // The link is already in the page, so the fetch was decided on; the check just before
    // evaluating is what ends the work here.
    leave();
    await fetched(doc);
    await new Promise((done) => setTimeout(done, 10));
    expect(runs).not.toContain("evaluated");
    expect(doc.documentElement.dataset.mapReady).toBeUndefined();
  });

  it("not on a connection that saves data", async () => {
    const { doc, runs } = setUp({ saveData: true });
    await new Promise((done) => setTimeout(done, 10));
    // The mark shows a decision was reached, so the missing evaluation is not merely a wait still
    // going on.
    expect(doc.documentElement.dataset.mapPart).toBe("spared");
    expect(runs).not.toContain("evaluated");
  });
});
