import { type Curve, Curves } from "./curves";

// Page controllers moving now, and who waits until none is.
const moving = new Set<PageController>();
let atRest: (() => void)[] = [];
function stopped(controller: PageController): void {
  if (!moving.delete(controller) || moving.size > 0) return;
  const waiting = atRest;
  atRest = [];
  for (const done of waiting) done();
}

/** Resolves once no page view is in an animated move (at once when none is). */
export function pagersAtRest(): Promise<void> {
  return moving.size === 0 ? Promise.resolve() : new Promise((resolve) => atRest.push(resolve));
}

/** A page view hides every page but the one at hand from assistive technology. */
export function isPageHidden(index: number, page: number): boolean {
  return index !== page;
}

/** What a mounted page view offers its controller. */
export interface PageViewClient {
  /** Draws the pages at a fractional page position. */
  render(position: number): void;
  pageCount(): number;
  onPageChanged(page: number): void;
}

/**
 * Drives a page view: the position in pages, animated moves, and the page-changed report,
 * made as soon as the page nearest the middle changes (during a drag or an animation).
 */
export class PageController {
  private pos: number;
  private reported: number;
  private client: PageViewClient | undefined;
  private frame: number | undefined;
  private heading: number | undefined;

  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1,
  ) {
    this.pos = initialPage;
    // A position between pages (handed over mid-move) reports the page nearest.
    this.reported = Math.round(initialPage);
  }

  get hasClients(): boolean {
    return this.client !== undefined;
  }

  get position(): number {
    return this.pos;
  }

  get page(): number {
    return Math.round(this.pos);
  }

  /** The page an animated move is heading to; undefined when none is running. */
  get target(): number | undefined {
    return this.heading;
  }

  attach(client: PageViewClient): void {
    this.client = client;
    client.render(this.pos);
  }

  detach(client: PageViewClient): void {
    if (this.client !== client) return;
    this.stop();
    this.client = undefined;
  }

  /** Moves without animation (a drag, or a jump). */
  setPosition(position: number): void {
    const count = this.client?.pageCount() ?? Number.POSITIVE_INFINITY;
    this.pos = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
    this.client?.render(this.pos);
    const page = Math.round(this.pos);
    if (page !== this.reported) {
      this.reported = page;
      this.client?.onPageChanged(page);
    }
  }

  animateToPage(page: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    if (!this.client || typeof requestAnimationFrame === "undefined") {
      this.stop();
      this.setPosition(page);
      return Promise.resolve();
    }
    // A move that replaces a running one: still moving, so nobody waiting is told it stopped.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    const from = this.pos;
    const start = performance.now();
    this.heading = page;
    moving.add(this);
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min((now - start) / durationMs, 1);
        // The last step lands on the page itself, not a rounding short of it: at rest means a whole page.
        this.setPosition(t < 1 ? from + (page - from) * curve(t) : page);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = undefined;
          this.heading = undefined;
          stopped(this);
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.heading = undefined;
    stopped(this);
  }

  dispose(): void {
    this.stop();
    this.client = undefined;
  }
}
