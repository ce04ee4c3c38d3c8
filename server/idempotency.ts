import type { Context, MiddlewareHandler } from "hono";

/** How long a driver's key is remembered. */
export const KEY_TTL_MS = 24 * 60 * 60_000;
/** The most keys held in all; the oldest go first, so a flood keeps bounded memory. */
export const MAX_KEYS = 50_000;
const MAX_KEY_LENGTH = 255;

interface Answer {
  status: number;
  body: string;
  type: string;
}

interface Kept extends Answer {
  at: number;
}

/**
 * Each driver's `Idempotency-Key`s of the last 24 hours: a send that comes again with a key
 * already answered gets that first answer (status and body) and does nothing again. Only an
 * answer that did the work (2xx) is kept: a refused send did nothing, so sending it again,
 * mended, must be tried. A repeat that arrives while the first still runs waits for it.
 */
export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly ttlMs = KEY_TTL_MS,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** The answer kept for this driver's key, while it lasts. */
  answerFor(driver: string, key: string): Answer | undefined {
    this.forgetOld();
    return this.kept.get(`${driver}\n${key}`);
  }

  get size(): number {
    this.forgetOld();
    return this.kept.size;
  }

  private keep(id: string, answer: Answer): void {
    this.kept.delete(id);
    this.kept.set(id, { ...answer, at: this.now() });
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.maxKeys) break;
      this.kept.delete(oldest);
    }
  }

  // Kept in the order they were answered: the expired ones are at the front.
  private forgetOld(): void {
    const limit = this.now() - this.ttlMs;
    for (const [id, kept] of this.kept) {
      if (kept.at > limit) break;
      this.kept.delete(id);
    }
  }

  /** For the driver's sends (POST), after the sign-in check: `driverOf` names the signed-in driver. */
  middleware(driverOf: (c: Context) => string | number | undefined): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header("Idempotency-Key");
      const driver = driverOf(c);
      if (c.req.method !== "POST" || key === undefined || driver === undefined) return next();
      if (key === "" || key.length > MAX_KEY_LENGTH) {
        return c.json({ message: "The Idempotency-Key must be 1 to 255 characters." }, 400);
      }
      const id = `${driver}\n${key}`;
      // A repeat during the first: the first's outcome decides.
      while (this.running.has(id)) await this.running.get(id);
      const first = this.answerFor(String(driver), key);
      if (first) {
        return c.body(first.body, first.status as 200, {
          "Content-Type": first.type,
          "Idempotent-Replayed": "true",
        });
      }
      let done = () => {};
      this.running.set(
        id,
        new Promise<void>((resolve) => {
          done = resolve;
        }),
      );
      try {
        await next();
        const status = c.res.status;
        if (status >= 200 && status < 300) {
          const body = await c.res.clone().text();
          this.keep(id, { status, body, type: c.res.headers.get("Content-Type") ?? "application/json" });
        }
      } finally {
        this.running.delete(id);
        done();
      }
    };
  }
}
