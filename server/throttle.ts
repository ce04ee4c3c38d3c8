/** How a key's failed sign-ins slow it down. */
export interface SlowDown {
  /** Failures in the window before the first wait. */
  free: number;
  /** The wait after the last free failure; each further one doubles it. */
  firstWaitMs: number;
  /** The longest wait. */
  maxWaitMs: number;
  /** How long a key's failures are remembered once its last wait is over. */
  windowMs: number;
}

interface Failures {
  /** The times of the failures in the window, oldest first (at most the ones that count). */
  times: number[];
}

/**
 * Failed sign-ins counted per key until the key has been quiet for the window after its wait. Past the free ones, each failure makes
 * the key wait longer before its next try (doubling, up to a longest wait). At most `maxKeys`
 * keys are held; when full, a key whose wait is over goes first, so a flood of new keys cannot
 * wipe out the count of one that is being slowed down.
 */
export class FailureWindow {
  private readonly failures = new Map<string, Failures>();
  /** Enough failures to reach the longest wait; older ones change nothing. */
  private readonly kept: number;

  constructor(
    private readonly rule: SlowDown,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {
    this.kept = rule.free + Math.ceil(Math.log2(Math.max(1, rule.maxWaitMs / rule.firstWaitMs))) + 1;
  }

  private recent(key: string): number[] {
    const entry = this.failures.get(key);
    if (!entry) return [];
    const quietSince = Math.max(entry.times[entry.times.length - 1] ?? 0, this.waitUntil(entry.times));
    if (quietSince <= this.now() - this.rule.windowMs) {
      this.failures.delete(key);
      return [];
    }
    return entry.times;
  }

  /** When the key may try again after these failures. */
  private waitUntil(times: readonly number[]): number {
    const past = times.length - this.rule.free;
    if (past < 0) return 0;
    const wait = Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** past);
    return (times[times.length - 1] as number) + wait;
  }

  /** Seconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const until = this.waitUntil(this.recent(key));
    const left = until - this.now();
    return left > 0 ? Math.max(1, Math.ceil(left / 1000)) : 0;
  }

  fail(key: string): void {
    const times = [...this.recent(key), this.now()].slice(-this.kept);
    // Re-inserted, so the map's order is the order of last failure.
    this.failures.delete(key);
    this.failures.set(key, { times });
    if (this.failures.size > this.maxKeys) this.evictOne(key);
  }

  private evictOne(keep: string): void {
    const now = this.now();
    let oldest: string | undefined;
    for (const [key, entry] of this.failures) {
      if (key === keep) continue;
      oldest ??= key;
      if (this.waitUntil(entry.times) <= now) {
        this.failures.delete(key);
        return;
      }
    }
    // Every key is waiting: the one that failed longest ago goes.
    if (oldest !== undefined) this.failures.delete(oldest);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }
}
