import type { ComponentType } from "react";
import type { CloseReason } from "./controller";
import { Registry } from "./registry";

export type RouteArgs = Readonly<Record<string, unknown>>;

/** Route names and the arguments each one takes (`undefined`: none). */
export type RouteArgsMap = { [name: string]: RouteArgs | undefined };

/** A push or replace all takes the route's arguments exactly when the route declares some. */
export type ArgsOf<R extends RouteArgsMap, N extends keyof R> = undefined extends R[N] ? [args?: R[N]] : [args: R[N]];

export interface Binding {
  dependencies(): void;
}

/** A route's binding: made with the services and the arguments the route was opened with. */
export type BindingType<S, A = undefined> = new (services: S, args: A) => Binding;

/**
 * A binding whose code is downloaded with its screen's, so the first download holds only the
 * first screen's controllers. Opened before its code is here, the route waits for it.
 */
export interface LazyBinding<S, A = undefined> {
  readonly lazy: true;
  loaded(): BindingType<S, A> | undefined;
  load(): Promise<BindingType<S, A>>;
}

/** One route: its name, its screen, and a binding that takes that route's own arguments. */
export interface RouteDef<S, R extends RouteArgsMap = RouteArgsMap, N extends keyof R & string = keyof R & string> {
  name: N;
  screen: ComponentType;
  binding: BindingType<S, R[N]> | LazyBinding<S, R[N]>;
}

/** A route table: each entry's binding is checked against the arguments its own route declares. */
export type RouteTable<S, R extends RouteArgsMap> = readonly { [N in keyof R & string]: RouteDef<S, R, N> }[keyof R &
  string][];

export interface RouteEntry<S, R extends RouteArgsMap = RouteArgsMap> {
  readonly id: number;
  readonly name: keyof R & string;
  readonly args: RouteArgs;
  readonly def: RouteDef<S, R>;
}

/** The part of the browser's history the navigator needs; absent in unit tests. */
export interface HistoryHost {
  history: Pick<History, "pushState" | "replaceState" | "back" | "go" | "state">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

type Listener = () => void;

/**
 * Route stack over the instance registry. Every entry stays mounted; the top one shows.
 * The browser's back button acts as `back`.
 */
export class Navigator<S, R extends RouteArgsMap = RouteArgsMap> {
  readonly registry: Registry;
  private stack: RouteEntry<S, R>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private host: HistoryHost | undefined;
  private silentPops = 0;
  /**
   * The route of each of the app's entries in the browser's history, up to the current one (a
   * state's `depth` is its index here). A route closed from below the top keeps its entry, which
   * the browser cannot drop: back steps over it.
   */
  private trail: number[] = [];
  private services: S | undefined;
  /** Routes opened before their binding's code was here. */
  private readonly unbound = new Set<number>();
  /** The route whose controllers are being registered late: theirs, not the top route's. */
  private binding: RouteEntry<S, R> | undefined;

  /** `log` hears about pushes to a route that has no screen yet; they do nothing else. */
  constructor(
    private readonly routes: RouteTable<S, R>,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.registry = new Registry(() => (this.binding ?? this.current)?.id);
  }

  /** The services handed to every binding; set once before the first route opens. */
  setServices(services: S): void {
    this.services = services;
  }

  get entries(): readonly RouteEntry<S, R>[] {
    return this.stack;
  }

  get current(): RouteEntry<S, R> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the current route (of the route being bound, while its controllers start). */
  get arguments(): RouteArgs {
    return (this.binding ?? this.current)?.args ?? {};
  }

  /**
   * The route whose controllers start now: the one being bound, else the top one. A controller
   * keeps it at construction, so it can later close its own route and nothing else.
   */
  get routeId(): number | undefined {
    return (this.binding ?? this.current)?.id;
  }

  /** Whether the route's controllers are registered. */
  isBound(entryId: number): boolean {
    return !this.unbound.has(entryId);
  }

  /** Registers the route's controllers once their code is here; at once when they already are. */
  bind(entryId: number): Promise<void> {
    const at = this.stack.findIndex((e) => e.id === entryId);
    if (at < 0 || !this.unbound.has(entryId)) return Promise.resolve();
    // Routes below bind first: a screen's controllers may look up those of the screens under it.
    const entries = this.stack.slice(0, at + 1).filter((e) => this.unbound.has(e.id));
    return Promise.all(entries.map((e) => (e.def.binding as LazyBinding<S, unknown>).load())).then((types) => {
      entries.forEach((entry, i) => {
        if (!this.unbound.has(entry.id)) return;
        this.unbound.delete(entry.id);
        this.register(entry, types[i] as BindingType<S, unknown>);
      });
    });
  }

  push<N extends keyof R & string>(name: N, ...args: ArgsOf<R, N>): void {
    if (this.current?.name === name) return;
    const def = this.find(name);
    if (!def) return;
    this.open(def, args[0] ?? {});
    if (this.host) {
      this.trail.push(this.current?.id as number);
      this.host.history.pushState({ depth: this.trail.length - 1 }, "");
    }
    this.notify();
  }

  replaceAll<N extends keyof R & string>(name: N, ...args: ArgsOf<R, N>): void {
    const def = this.find(name);
    if (!def) return;
    const old = this.stack;
    this.stack = [];
    for (const entry of [...old].reverse()) {
      this.unbound.delete(entry.id);
      this.registry.deleteRoute(entry.id);
    }
    if (this.host && this.trail.length > 1) {
      this.silentPops++;
      this.host.history.go(-(this.trail.length - 1));
    }
    this.open(def, args[0] ?? {});
    if (this.host) {
      this.trail = [this.current?.id as number];
      this.host.history.replaceState({ depth: 0 }, "");
    }
    this.notify();
  }

  back(): void {
    if (this.stack.length < 2) return;
    this.pop();
    this.stepHistoryToTop();
    this.notify();
  }

  /**
   * Closes the given route only: the top one as `back` does; one below the top is taken out with
   * its controllers, and the screens above stay. A route already gone, or the last one, stays as is.
   */
  close(entryId: number | undefined): void {
    const at = this.stack.findIndex((entry) => entry.id === entryId);
    if (at < 0 || this.stack.length < 2) return;
    if (at === this.stack.length - 1) {
      this.back();
      return;
    }
    this.stack = this.stack.filter((entry) => entry.id !== entryId);
    this.unbound.delete(entryId as number);
    this.registry.deleteRoute(entryId as number);
    this.notify();
  }

  /** Lets the browser's back button (and the phone's back gesture) close the top route. */
  attachHistory(host: HistoryHost): void {
    this.host = host;
    // A reload keeps the entries the page had made (the current one says how deep it was); a
    // fresh load has its one entry. The routes opened at start get entries of their own from
    // there, and any older ones below stand for the first route: back never leaves the app early.
    const state: unknown = host.history.state;
    const depth = typeof state === "object" && state && "depth" in state ? Number(state.depth) : 0;
    const at = Number.isInteger(depth) && depth > 0 ? depth : 0;
    const ids = this.stack.map((entry) => entry.id);
    const below = Math.max(0, at - (ids.length - 1));
    this.trail = [...Array<number>(below).fill(ids[0] as number), ...ids.slice(0, at + 1 - below)];
    host.history.replaceState({ depth: this.trail.length - 1 }, "");
    for (const id of ids.slice(this.trail.length - below)) {
      this.trail.push(id);
      host.history.pushState({ depth: this.trail.length - 1 }, "");
    }
    host.addEventListener("popstate", (event) => {
      if (this.silentPops > 0) {
        this.silentPops--;
        return;
      }
      const depth = typeof event.state?.depth === "number" ? event.state.depth : 0;
      // Forward again, to an entry closed since: not followed, and the browser is taken back to
      // the top route's own entry, so the next push does not stack on a stale one.
      if (depth > this.trail.length - 1) {
        this.silentPops++;
        host.history.go(-(depth - (this.trail.length - 1)));
        return;
      }
      if (depth === this.trail.length - 1) return;
      const landed = this.trail[Math.max(depth, 0)] ?? Number.NEGATIVE_INFINITY;
      this.trail.length = Math.max(depth, 0) + 1;
      let changed = false;
      while (this.stack.length > 1 && (this.current?.id ?? 0) > landed) {
        this.pop("system_back");
        changed = true;
      }
      // Landed on the entry of a route closed from below: on to the top route's own.
      if (this.current?.id !== landed) this.stepHistoryToTop();
      if (changed) this.notify();
    });
  }

  /** Moves the browser's history back to the top route's entry, over those of closed routes. */
  private stepHistoryToTop(): void {
    if (!this.host) return;
    const at = this.trail.lastIndexOf(this.current?.id as number);
    const steps = this.trail.length - 1 - Math.max(at, 0);
    if (steps <= 0) return;
    this.trail.length -= steps;
    this.silentPops++;
    this.host.history.go(-steps);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private version = 0;
  readonly getVersion = (): number => this.version;

  private find(name: string): RouteDef<S, R> | undefined {
    const def = this.routes.find((route) => route.name === name);
    // A declared route whose screen is not built yet: never an error thrown into a view.
    if (!def) this.log(`No screen for the route ${name} yet`);
    return def;
  }

  private open(def: RouteDef<S, R>, args: RouteArgs): void {
    if (this.services === undefined) throw new Error("Navigator services are not set");
    const entry: RouteEntry<S, R> = { id: this.nextId++, name: def.name, args, def };
    this.stack = [...this.stack, entry];
    const binding = def.binding as BindingType<S, unknown> | LazyBinding<S, unknown>;
    const type = "lazy" in binding ? binding.loaded() : binding;
    if (type) this.register(entry, type);
    else this.unbound.add(entry.id);
  }

  private register(entry: RouteEntry<S, R>, type: BindingType<S, unknown>): void {
    this.binding = entry;
    try {
      // The arguments the push was typed against for this very route.
      new type(this.services as S, entry.args).dependencies();
    } finally {
      this.binding = undefined;
    }
  }

  private pop(reason: CloseReason = "back"): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.unbound.delete(top.id);
    this.registry.deleteRoute(top.id, reason);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
