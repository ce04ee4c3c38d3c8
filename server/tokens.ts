import { randomBytes } from "node:crypto";

/**
 * Live sign-in tokens: each ends after its lifetime, and a driver keeps at most a few, the newest,
 * so sign-ins without end cannot fill the memory.
 */
export class TokenStore {
  private readonly tokens = new Map<string, { driverId: number; expires: number }>();
  /** Each driver's tokens, oldest first. */
  private readonly byDriver = new Map<number, string[]>();

  constructor(
    private readonly ttlMs: number,
    private readonly perDriver: number,
    private readonly now: () => number,
  ) {}

  issue(driverId: number): string {
    const token = randomBytes(24).toString("hex");
    const held = (this.byDriver.get(driverId) ?? []).filter((t) => this.driverOf(t) !== undefined);
    while (held.length >= this.perDriver) this.tokens.delete(held.shift() as string);
    held.push(token);
    this.byDriver.set(driverId, held);
    this.tokens.set(token, { driverId, expires: this.now() + this.ttlMs });
    return token;
  }

  /** The driver a live token signs in; an expired one is forgotten. */
  driverOf(token: string): number | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (this.now() < entry.expires) return entry.driverId;
    this.delete(token);
    return undefined;
  }

  has(token: string): boolean {
    return this.driverOf(token) !== undefined;
  }

  delete(token: string): void {
    const entry = this.tokens.get(token);
    if (!entry) return;
    this.tokens.delete(token);
    const held = this.byDriver.get(entry.driverId) ?? [];
    this.byDriver.set(
      entry.driverId,
      held.filter((t) => t !== token),
    );
  }

  clear(): void {
    this.tokens.clear();
    this.byDriver.clear();
  }

  get size(): number {
    return this.tokens.size;
  }
}
