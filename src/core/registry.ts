import type { CloseReason, Controller } from "./controller";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters differ per controller
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  /** Route that registered the entry; a factory never started goes with it. */
  registeredBy: number | undefined;
  /** Route that was current when the instance started. */
  owner?: number | undefined;
}

/**
 * Process-wide controllers keyed by class. An instance belongs to the route that was
 * current when it started and is deleted with that route.
 */
export class Registry {
  private readonly entries = new Map<ControllerType, Entry>();

  constructor(private readonly currentRoute: () => number | undefined = () => undefined) {}

  /** Eager registration: a type already registered keeps its instance; the new one is never started. */
  put<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    if (this.entries.has(type)) return this.find(type);
    const route = this.currentRoute();
    this.entries.set(type, { instance, registeredBy: route, owner: route });
    instance.onInit();
    return instance;
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, registeredBy: this.currentRoute() });
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      const factory = entry.factory as () => T;
      entry.factory = undefined;
      entry.instance = factory();
      entry.owner = this.currentRoute();
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  /** Deletes every controller that belongs to the route, running its close hook. */
  deleteRoute(route: number, reason: CloseReason = "replaced"): void {
    for (const [type, entry] of [...this.entries]) {
      const belongs = entry.instance ? entry.owner === route : entry.registeredBy === route;
      if (!belongs) continue;
      this.entries.delete(type);
      entry.instance?.onClose(reason);
    }
  }
}
