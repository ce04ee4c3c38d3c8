import type { ComponentType } from "react";
import { Registry } from "./registry";

export type RouteArgs = Readonly<Record<string, unknown>>;

export interface Binding {
  dependencies(): void;
}

export interface RouteDef<S> {
  name: string;
  screen: ComponentType;
  binding: new (services: S) => Binding;
}

export interface RouteEntry<S> {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
  readonly def: RouteDef<S>;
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
export class Navigator<S> {
  readonly registry: Registry;
  private stack: RouteEntry<S>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private host: HistoryHost | undefined;
  private silentPops = 0;
  private services: S | undefined;

  constructor(private readonly routes: readonly RouteDef<S>[]) {
    this.registry = new Registry(() => this.current?.id);
  }

  /** The services handed to every binding; set once before the first route opens. */
  setServices(services: S): void {
    this.services = services;
  }

  get entries(): readonly RouteEntry<S>[] {
    return this.stack;
  }

  get current(): RouteEntry<S> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the current route. */
  get arguments(): RouteArgs {
    return this.current?.args ?? {};
  }

  push(name: string, args: RouteArgs = {}): void {
    if (this.current?.name === name) return;
    this.open(name, args);
    this.host?.history.pushState({ depth: this.stack.length - 1 }, "");
    this.notify();
  }

  replaceAll(name: string, args: RouteArgs = {}): void {
    const old = this.stack;
    this.stack = [];
    for (const entry of [...old].reverse()) this.registry.deleteRoute(entry.id);
    if (this.host && old.length > 1) {
      this.silentPops++;
      this.host.history.go(-(old.length - 1));
    }
    this.open(name, args);
    this.host?.history.replaceState({ depth: 0 }, "");
    this.notify();
  }

  back(): void {
    if (this.stack.length < 2) return;
    this.pop();
    if (this.host) {
      this.silentPops++;
      this.host.history.back();
    }
    this.notify();
  }

  /** Lets the browser's back button (and the phone's back gesture) close the top route. */
  attachHistory(host: HistoryHost): void {
    this.host = host;
    host.history.replaceState({ depth: this.stack.length - 1 }, "");
    host.addEventListener("popstate", (event) => {
      if (this.silentPops > 0) {
        this.silentPops--;
        return;
      }
      const depth = typeof event.state?.depth === "number" ? event.state.depth : 0;
      let changed = false;
      while (this.stack.length > 1 && this.stack.length - 1 > depth) {
        this.pop();
        changed = true;
      }
      if (changed) this.notify();
    });
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private version = 0;
  readonly getVersion = (): number => this.version;

  private open(name: string, args: RouteArgs): void {
    const def = this.routes.find((route) => route.name === name);
    if (!def) throw new Error(`No route named ${name}`);
    if (this.services === undefined) throw new Error("Navigator services are not set");
    const entry: RouteEntry<S> = { id: this.nextId++, name, args, def };
    this.stack = [...this.stack, entry];
    new def.binding(this.services).dependencies();
  }

  private pop(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.registry.deleteRoute(top.id);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
