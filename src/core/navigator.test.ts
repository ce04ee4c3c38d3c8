/*
 * Runs `Navigator` and its `Registry` through pushes, backs, closes and late bindings, and checks
 * the stack, the registered controllers and the browser's position. The test controllers write
 * their starts and closes to one shared `log`, which `make` empties for each new navigator.
 * Bindings reach their navigator through the services, so `setServices` has to run before the
 * first push. The later groups attach a simulated browser history, whose popstate arrives after
 * the call that caused it, so those tests wait for it to settle before they look at the position.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { type Binding, type HistoryHost, type LazyBinding, Navigator, type RouteDef } from "./navigator";

const log: string[] = [];

/**
 * Logs each start and close with the class name and a number, so two instances of one type can be
 * told apart.
 */
class Counting extends Controller {
  static made = 0;
  /**
   * The counter is named on `Counting` itself, so all subclasses draw from one sequence, and
   * `make` does not reset it. Expectations therefore use `first.n` and the like, not fixed
   * numbers.
   */
  readonly n = ++Counting.made;
  override onInit() {
    log.push(`init ${this.constructor.name} ${this.n}`);
  }
  override onClose(reason?: string) {
    // Just "back" leaves a mark; "replaced" and "system_back" give the plain line. Array checks
    // with `toContain` compare whole strings, so the plain and the marked line are different
    // entries.
    log.push(`close ${this.constructor.name} ${this.n}${reason === "back" ? " (back)" : ""}`);
  }
}
/**
 * The registry keys an instance by its constructor, so each controller needs a class of its own
 * even with nothing to add.
 */
class Home extends Counting {}
class Shared extends Counting {}
class Details extends Counting {}
class Lazy extends Counting {}

type S = { nav: () => Navigator<S> };
/**
 * Gives back a class, not an instance, because the navigator constructs the binding itself with
 * the services each time it registers a route's controllers.
 */
const binding = (register: (nav: Navigator<S>) => void) =>
  class implements Binding {
    constructor(private readonly s: S) {}
    dependencies() {
      // Runs while the navigator holds this route as the one being bound, so whatever is put here
      // is owned by it.
      register(this.s.nav());
    }
  };
const Empty = () => null;
const routes: RouteDef<S>[] = [
  {
    name: "/home",
    screen: Empty,
    binding: binding((nav) => {
      nav.registry.put(new Home());
      // Stores the factory only; no `Lazy` exists until something looks it up.
      nav.registry.lazyPut(Lazy, () => new Lazy());
      nav.registry.put(new Shared());
    }),
  },
  { name: "/shared", screen: Empty, binding: binding((nav) => nav.registry.put(new Shared())) },
  { name: "/details", screen: Empty, binding: binding((nav) => nav.registry.put(new Details())) },
  { name: "/login", screen: Empty, binding: binding(() => {}) },
];

function make() {
  // Emptied in place, since the controllers and the navigators' log callbacks all write to this
  // same array.
  log.length = 0;
  const nav = new Navigator<S>(routes, (line) => log.push(line));
  // Passed as a function because the services can only point to the navigator once it has been
  // made.
  nav.setServices({ nav: () => nav });
  return nav;
}

describe("registry", () => {
  it("keeps an already registered instance and never starts the new one", () => {
    const nav = make();
    nav.push("/home");
    const first = nav.registry.find(Shared);
    const dropped = new Shared();
    // `put` finds the type taken and returns the stored instance, so `onInit` of the dropped one
    // is not called.
    expect(nav.registry.put(dropped)).toBe(first);
    expect(log.filter((line) => line.startsWith("init Shared"))).toEqual([`init Shared ${first.n}`]);
  });

  it("creates a lazy controller on first look-up only, owned by the route current then", () => {
    const nav = make();
    nav.push("/home");
    expect(log.some((line) => line.startsWith("init Lazy"))).toBe(false);
    // `/home` registered the factory, but the look-up below happens with `/details` on top, and
    // ownership is settled at the start of the instance. Going back therefore closes it, although
    // `/home` is still open.
    nav.push("/details");
    const lazy = nav.registry.find(Lazy);
    expect(nav.registry.find(Lazy)).toBe(lazy);
    expect(log.filter((line) => line.startsWith("init Lazy"))).toHaveLength(1);
    nav.back();
    expect(log).toContain(`close Lazy ${lazy.n} (back)`);
    // The whole entry is gone, factory included, so the type cannot be started again until a
    // binding registers it.
    expect(nav.registry.isRegistered(Lazy)).toBe(false);
  });

  it("throws on a type that is not registered", () => {
    const nav = make();
    expect(() => nav.registry.find(Details)).toThrow(/Details is not registered/);
  });
});

describe("navigator", () => {
  it("deletes a route's controllers with it, and a reopened route gets fresh ones", () => {
    const nav = make();
    nav.push("/home");
    nav.push("/details", { slug: "a" });
    const first = nav.registry.find(Details);
    expect(nav.arguments).toEqual({ slug: "a" });
    nav.back();
    expect(log).toContain(`close Details ${first.n} (back)`);
    nav.push("/details", { slug: "b" });
    const second = nav.registry.find(Details);
    expect(second).not.toBe(first);
    expect(nav.arguments).toEqual({ slug: "b" });
    // Replaced with the whole stack is not leaving on purpose: a form keeps its draft then.
    nav.replaceAll("/login");
    expect(log).toContain(`close Details ${second.n}`);
    expect(log).not.toContain(`close Details ${second.n} (back)`);
  });

  it("shares the lower route's controller with a route that registers the same type", () => {
    const nav = make();
    nav.push("/home");
    const shared = nav.registry.find(Shared);
    // The binding's `put` meets the instance owned by `/home` and leaves the owner as it is, so
    // deleting `/shared` finds nothing of its own to close.
    nav.push("/shared");
    expect(nav.registry.find(Shared)).toBe(shared);
    nav.back();
    expect(nav.registry.find(Shared)).toBe(shared);
    expect(log).not.toContain(`close Shared ${shared.n}`);
  });

  it("ignores a push of the route on top and a back on the last route", () => {
    const nav = make();
    nav.push("/home");
    nav.push("/details");
    // The comparison is by name with the top route alone; the same name further down would not
    // stop a push.
    nav.push("/details");
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/details"]);
    nav.back();
    nav.back();
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(nav.registry.isRegistered(Home)).toBe(true);
  });

  it("replace all removes every route and its controllers", () => {
    const nav = make();
    nav.push("/home");
    nav.push("/details");
    nav.replaceAll("/login");
    expect(nav.entries.map((e) => e.name)).toEqual(["/login"]);
    for (const type of [Home, Shared, Details, Lazy]) expect(nav.registry.isRegistered(type)).toBe(false);
    // Four types were registered but `Lazy` was never started: its entry is removed without a
    // close hook, leaving Details, Shared and Home.
    expect(log.filter((line) => line.startsWith("close"))).toHaveLength(3);
  });

  it("leaves the stack as it is on a route without a screen, and says why", () => {
    const nav = make();
    nav.push("/home");
    expect(() => nav.push("/map")).not.toThrow();
    // The route is looked up before the old stack is dropped, so an unknown name changes nothing.
    // The push and this call log one line each.
    nav.replaceAll("/map");
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(log.filter((line) => line.includes("/map"))).toHaveLength(2);
  });

  it("closes a given route only: the top one, one below it, or nothing once it is gone", () => {
    const nav = make();
    nav.push("/home");
    nav.push("/shared");
    // Ids count up and are not reused within a navigator, so a kept id cannot come to mean a later
    // route.
    const form = nav.current?.id;
    nav.back();
    nav.push("/details");
    // Gone already: the screen now on top stays.
    nav.close(form);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/details"]);
    expect(nav.registry.isRegistered(Details)).toBe(true);
    // Below the top: taken out with its controllers, the top stays.
    nav.back();
    nav.push("/shared");
    const below = nav.current?.id;
    nav.push("/details");
    const details = nav.registry.find(Details);
    nav.close(below);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/details"]);
    expect(nav.registry.find(Details)).toBe(details);
    // On top: as back.
    nav.close(nav.current?.id);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(log).toContain(`close Details ${details.n} (back)`);
    // The last route stays.
    nav.close(nav.current?.id);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it("tells the route being bound, so a controller knows its own", () => {
    const nav = make();
    let seen: number | undefined;
    const withRoute: RouteDef<S> = {
      name: "/own",
      screen: Empty,
      binding: binding((n) => {
        // Read during registration, when the route being bound already has its id: `/home` got 1,
        // `/own` gets 2.
        seen = n.routeId;
      }),
    };
    const own = new Navigator<S>([...routes, withRoute]);
    own.setServices({ nav: () => own });
    own.push("/home");
    own.push("/own");
    expect(seen).toBe(own.current?.id);
    expect(seen).not.toBe(own.entries[0]?.id);
    // With an empty stack and nothing being bound there is no route to name.
    expect(nav.routeId).toBeUndefined();
  });

  it("lets the browser's back button close the top route", () => {
    const nav = make();
    const listeners: ((e: PopStateEvent) => void)[] = [];
    const states: unknown[] = [];
    const host: HistoryHost = {
      history: {
        state: null,
        pushState: (s: unknown) => void states.push(s),
        replaceState: (s: unknown) => void states.push(s),
        // Moves do nothing in this host; the test calls the popstate listeners by hand.
        back: () => {},
        go: () => {},
      },
      addEventListener: (_type, listener) => void listeners.push(listener),
    };
    nav.push("/home");
    nav.attachHistory(host);
    nav.push("/details");
    expect(states.at(-1)).toEqual({ depth: 1 });
    // Depth 0 is the index of `/home` in the trail, so routes with a higher id than its own are
    // popped.
    for (const listener of listeners) listener({ state: { depth: 0 } } as PopStateEvent);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(nav.registry.isRegistered(Details)).toBe(false);
    // The in-app back moves the browser's history itself; its popstate is not a second back.
    nav.push("/details");
    nav.push("/shared");
    // `back` has already shortened the trail and counted one silent pop, which the popstate sent
    // next uses up.
    nav.back();
    for (const listener of listeners) listener({ state: { depth: 1 } } as PopStateEvent);
    expect(nav.entries.map((e) => e.name)).toEqual(["/home", "/details"]);
  });
});

/** The browser's history as it behaves: entries, a position, and popstate after each move. */
function browserHistory() {
  // A fresh load has one entry with a null state.
  const entries: unknown[] = [null];
  let at = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const move = (by: number) => {
    // The position changes at once and stops at either end; the listeners hear of it in a later
    // microtask, after the calling code has finished.
    at = Math.min(Math.max(at + by, 0), entries.length - 1);
    const state = entries[at];
    queueMicrotask(() => {
      for (const listener of listeners) listener({ state } as PopStateEvent);
    });
  };
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[at];
      },
      pushState: (state: unknown) => {
        // A push drops the entries ahead: standing at 0 of 3, the list is cut to 1 and then grows
        // to 2.
        entries.length = at + 1;
        entries.push(state);
        at++;
      },
      replaceState: (state: unknown) => {
        entries[at] = state;
      },
      back: () => move(-1),
      go: (by = 0) => move(by),
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  // A timer fires after all queued microtasks, including a popstate caused by a listener's own
  // `go`.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const back = async () => {
    // Moves without the navigator knowing, as a press of the browser's button would, so this
    // popstate is not counted as silent.
    move(-1);
    await settle();
  };
  return { host, position: () => at, back, settle };
}

describe("a route closed from below the top", () => {
  function withFormUnderDetails() {
    const nav = make();
    const browser = browserHistory();
    nav.push("/home");
    nav.attachHistory(browser.host);
    nav.push("/shared");
    const form = nav.current?.id;
    nav.push("/details");
    // The form's late success closes it while the details are on top.
    nav.close(form);
    return { nav, browser };
  }
  const names = (nav: Navigator<S>) => nav.entries.map((e) => e.name);

  it("takes one press of the browser's back to leave the screen above it", async () => {
    const { nav, browser } = withFormUnderDetails();
    expect(names(nav)).toEqual(["/home", "/details"]);
    // The press lands on depth 1, the closed form's entry (id 2). The details (id 3) are popped,
    // and as the top is now id 1, the navigator goes one more step back, to position 0.
    await browser.back();
    expect(names(nav)).toEqual(["/home"]);
    // The browser stands on the home's own entry, not on the closed form's.
    expect(browser.position()).toBe(0);
    nav.push("/details");
    await browser.back();
    expect(names(nav)).toEqual(["/home"]);
  });

  it.each<[string, (nav: Navigator<S>) => void, string[]]>([
    ["the in-app back", (nav) => nav.back(), ["/home"]],
    ["a replacement of all", (nav) => nav.replaceAll("/login"), ["/login"]],
  ])("%s leaves the browser on the right entry", async (_name, act, after) => {
    const { nav, browser } = withFormUnderDetails();
    // Either way the browser goes back two entries in one move, over the closed form's.
    act(nav);
    await browser.settle();
    expect(names(nav)).toEqual(after);
    expect(browser.position()).toBe(0);
    // And the next screen's back is one press again.
    nav.push("/details");
    await browser.back();
    expect(names(nav)).toEqual(after);
  });
});

describe("a binding whose code comes with its screen", () => {
  // A lazy binding whose download the test answers by hand.
  function later() {
    // Replaced as soon as the promise below is constructed, since its executor runs at once.
    let arrive: () => void = () => {};
    let type: (new (s: S) => Binding) | undefined;
    const seen: unknown[] = [];
    const code = binding((nav) => {
      seen.push(nav.arguments);
      nav.registry.put(new Details());
    });
    const arrived = new Promise<void>((resolve) => {
      arrive = () => {
        // Set before the promise resolves, so a route opened from then on finds the code through
        // `loaded` and is bound within the push.
        type = code;
        resolve();
      };
    });
    const lazy: LazyBinding<S, unknown> = { lazy: true, loaded: () => type, load: () => arrived.then(() => code) };
    const nav = new Navigator<S>([...routes, { name: "/later", screen: Empty, binding: lazy }]);
    nav.setServices({ nav: () => nav });
    return { nav, arrive, seen };
  }

  it("registers the route's controllers once the code is here, as that route's, with its arguments", async () => {
    const { nav, arrive, seen } = later();
    nav.push("/home");
    nav.push("/later", { slug: "A" });
    const id = nav.current?.id as number;
    // `loaded` gave nothing when the route opened, so its id is kept as unbound.
    expect(nav.isBound(id)).toBe(false);
    expect(nav.registry.isRegistered(Details)).toBe(false);
    // Another route opens on top while the code is on its way.
    nav.push("/shared", { slug: "B" });
    // Registration names this entry as the one being bound, so it sees slug A and owns `Details`,
    // although `/shared` with slug B is on top.
    const bound = nav.bind(id);
    arrive();
    await bound;
    expect(nav.isBound(id)).toBe(true);
    expect(seen).toEqual([{ slug: "A" }]);
    // Takes away `/shared` alone; `Details` goes with the second back, which pops its owner.
    nav.back();
    expect(nav.registry.isRegistered(Details)).toBe(true);
    nav.back();
    expect(nav.registry.isRegistered(Details)).toBe(false);
  });

  it("registers nothing for a route closed before its code came, and at once when the code is here", async () => {
    const { nav, arrive, seen } = later();
    nav.push("/home");
    nav.push("/later");
    const closed = nav.current?.id as number;
    nav.back();
    arrive();
    // The id is no longer on the stack, so `bind` resolves without asking for the code.
    await nav.bind(closed);
    expect(nav.registry.isRegistered(Details)).toBe(false);
    nav.push("/later");
    expect(nav.isBound(nav.current?.id as number)).toBe(true);
    expect(nav.registry.isRegistered(Details)).toBe(true);
    // One run of the binding: the second opening's, made inside its push.
    expect(seen).toHaveLength(1);
  });

  it("binds the routes below first, so a form can find the controllers of the screen under it", async () => {
    const order: string[] = [];
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const lower = binding(() => void order.push("lower"));
    const upper = binding(() => void order.push("upper"));
    const nav = new Navigator<S>([
      ...routes,
      {
        name: "/lower",
        screen: Empty,
        binding: { lazy: true, loaded: () => undefined, load: () => arrived.then(() => lower) },
      },
      { name: "/upper", screen: Empty, binding: { lazy: true, loaded: () => undefined, load: async () => upper } },
    ]);
    nav.setServices({ nav: () => nav });
    nav.push("/lower");
    const below = nav.current?.id as number;
    nav.push("/upper");
    // Binding the upper route collects the unbound ones beneath it too and registers them from the
    // bottom up, after all their code has come.
    const bound = nav.bind(nav.current?.id as number);
    // Gives the upper's ready code a turn to arrive; it still has to wait for the lower's.
    await Promise.resolve();
    expect(order).toEqual([]);
    arrive();
    await bound;
    expect(order).toEqual(["lower", "upper"]);
    expect(nav.isBound(below)).toBe(true);
  });
});

describe("the routes open at start", () => {
  const names = (nav: Navigator<S>) => nav.entries.map((e) => e.name);

  it.each<[string, unknown, number]>([
    // A fresh load of the app's address: its one entry, and one more for each route above.
    ["a fresh load", null, 0],
    // A reload on the third entry of the page before: those entries are the app's.
    ["a reload", { depth: 2 }, 2],
  ])("on %s get an entry each, and back never steps past the app's first", async (_name, state, at) => {
    const nav = make();
    const browser = browserHistory();
    browser.host.history.replaceState(state, "");
    // The loop leaves the browser on the entry with depth 2, and the current entry's state is all
    // that `attachHistory` reads.
    for (let i = 0; i < at; i++) browser.host.history.pushState({ depth: i + 1 }, "");
    nav.push("/home");
    nav.push("/shared");
    nav.push("/details");
    nav.attachHistory(browser.host);
    // Both cases end at position 2: the fresh load pushes two entries for the routes above
    // `/home`, while the reload reuses its three and pushes none.
    expect(browser.position()).toBe(Math.max(at, 2));
    nav.back();
    await browser.settle();
    nav.back();
    await browser.settle();
    expect(names(nav)).toEqual(["/home"]);
    expect(browser.position()).toBe(Math.max(at, 2) - 2);
    // The last route has no back of its own: the browser is not moved.
    nav.back();
    await browser.settle();
    expect(browser.position()).toBe(Math.max(at, 2) - 2);
  });

  it("takes a forward to a closed route's entry back to the top route's own", async () => {
    const nav = make();
    const browser = browserHistory();
    nav.push("/home");
    nav.attachHistory(browser.host);
    nav.push("/details");
    await browser.back();
    expect(names(nav)).toEqual(["/home"]);
    // Arrives with depth 1 while the trail's last index is 0, so the navigator opens nothing and
    // goes back by one, ignoring the popstate of that move.
    browser.host.history.go(1);
    await browser.settle();
    await browser.settle();
    expect(browser.position()).toBe(0);
    expect(names(nav)).toEqual(["/home"]);
    // The next push stacks on the home's entry, so one back closes it.
    nav.push("/details");
    await browser.back();
    expect(names(nav)).toEqual(["/home"]);
    expect(browser.position()).toBe(0);
  });

  it("tells a system back from the screen's own back", async () => {
    const nav = make();
    const browser = browserHistory();
    const reasons: unknown[] = [];
    nav.push("/home");
    nav.attachHistory(browser.host);
    for (const way of ["own", "system"] as const) {
      nav.push("/details");
      const details = nav.registry.find(Details);
      // Set on the instance, it hides the logging method and keeps the raw reason, which the log
      // would not show for "system_back".
      details.onClose = (reason) => void reasons.push(reason);
      if (way === "own") nav.back();
      else await browser.back();
      // Lets the popstate of the screen's own back be consumed before the next round.
      await browser.settle();
    }
    expect(reasons).toEqual(["back", "system_back"]);
  });
});
