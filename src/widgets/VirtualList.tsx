import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { translate } from "../i18n/i18n";
import type { JsonValue } from "../services/json";
import { defaultStore } from "../services/keyValueStore";
import { Progress } from "./Progress";
import styles from "./VirtualList.module.css";

// Rows rendered beyond each edge: 3 cover a fast fling (some 300 px a frame) without a blank.
const OVERSCAN = 3;
// The next page is asked while this many rows are still below the screen's rows.
const NEAR_END = 3;
// How far the list must be pulled down to refresh, in px.
const PULL_TRIGGER = 72;

/** The distance the list is pulled down from its top by a finger; a pull past the trigger refreshes. */
function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, onRefresh: (() => void) | undefined): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const enabled = onRefresh !== undefined;
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
    let start: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      start = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === undefined) return;
      distance = Math.max(0, (event.touches[0]?.clientY ?? start) - start);
      setPull(distance);
    };
    const onEnd = () => {
      if (start !== undefined && distance >= PULL_TRIGGER) refresh.current?.();
      start = undefined;
      distance = 0;
      setPull(0);
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller, enabled]);
  return pull;
}

/** A kind of list as measured: its rows' height and pitch, and its first row's and view's place, at a width. */
interface RowMeasure {
  width: number;
  height: number;
  pitch?: number;
  origin?: number;
  view?: number;
  /** Read from the device: taken by the first opening after a start, and measured again once it shows. */
  kept?: boolean;
}
const ROW_MEASURES = "row_measures";
/** Row measures by list and language, those of the last start first, so a list's first opening lays its rows out once. */
let measuredRows: Map<string, RowMeasure> | undefined;
const rowMeasures = (): Map<string, RowMeasure> => {
  if (measuredRows) return measuredRows;
  measuredRows = new Map();
  const saved = defaultStore().get(ROW_MEASURES);
  if (saved && typeof saved === "object" && !Array.isArray(saved))
    for (const [key, value] of Object.entries(saved)) {
      const { width, height, pitch, origin, view } = (value ?? {}) as Record<string, unknown>;
      const number = (n: unknown) => (typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : undefined);
      const [w, h] = [number(width), number(height)];
      if (w && h)
        measuredRows.set(key, {
          width: w,
          height: h,
          pitch: number(pitch),
          origin: number(origin),
          view: number(view),
          kept: true,
        });
    }
  return measuredRows;
};
const remember = (key: string, measure: RowMeasure) => {
  const rows = rowMeasures();
  rows.set(key, measure);
  const saved: Record<string, JsonValue> = {};
  for (const [name, { kept: _, ...value }] of rows) saved[name] = { ...value };
  void defaultStore().set(ROW_MEASURES, saved);
};
const rowsKey = (label: string) => `${document.documentElement.lang}|${label}`;
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === "function" ? requestIdleCallback(run) : setTimeout(run, 300);

/**
 * A scrolling list of cards of one-line texts that renders only the rows on screen and a few
 * around them, so ten thousand orders open as fast as ten. Every row gets the height of the
 * tallest first rows, so row tops can be computed without drifting: measured once for a kind of
 * list (by its label and language) and taken by each later opening of it, again only when the
 * fonts come after it or the width changes. A fling that passes more than the rows around in a frame
 * renders in each frame only the rows on screen; those around follow when it stops.
 *
 * `renderItem` must depend on the item and its index only: a row already on screen keeps its
 * element while the list scrolls, so React does not render it again.
 */
export function VirtualList<T>({
  items,
  renderItem,
  label,
  scrollClassName,
  padClassName,
  footer,
  onNearEnd,
  onRefresh,
  refreshing = false,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  label: string;
  /** The scrolling box's own styles. */
  scrollClassName?: string;
  /** Padding around the rows; its `--rows-gap` is the space between them. */
  padClassName?: string;
  /** Shown after the last row: a further page's indicator or its retry row. */
  footer?: ReactNode;
  /** Told whenever the rows near the end are on screen. */
  onNearEnd?: () => void;
  /** Pull to refresh: a pull down from the top of the list calls it. */
  onRefresh?: () => void;
  refreshing?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const before = useRef<HTMLDivElement>(null);
  // `settled`: no scroll has come since the view was read, for a frame.
  // A list of the same kind measured before, at a width the first read checks: not measured again.
  const known = useRef(rowMeasures().get(rowsKey(label)));
  const [view, setView] = useState({ top: 0, height: known.current?.view ?? 1000, measured: false, settled: true });
  const width = useRef(0);
  const [rowHeight, setRowHeight] = useState<number | undefined>(known.current?.height);
  const [pitch, setPitch] = useState(known.current?.pitch ?? 110);
  // Where the first row would start in the scrolling box, below the padding.
  const [origin, setOrigin] = useState(known.current?.origin ?? 0);
  // Rows rendered for the items of this list; a new list starts afresh.
  const rendered = useRef({ items, rows: new Map<number, ReactNode>() });
  if (rendered.current.items !== items) rendered.current = { items, rows: new Map() };
  // The rows of the last commit, and whether a read of the view waits for its frame.
  const shown = useRef<Range>({ first: 0, last: 0 });
  const reading = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      reading.current = false;
      // Hidden under a pushed screen it has no width, and keeps what it measured.
      const at = element.clientWidth;
      if (at > 0 && at !== width.current) {
        // The first read only checks the height taken from before; a later change measures again.
        const first = width.current === 0;
        width.current = at;
        if (!first || (known.current && known.current.width !== at)) setRowHeight(undefined);
      }
      const top = element.scrollTop;
      setView((v) => ({
        top,
        height: element.clientHeight || 1000,
        measured: element.clientHeight > 0,
        settled: v.settled && top === v.top,
      }));
    };
    const onScroll = () => {
      reading.current = true;
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer = new ResizeObserver(read);
    observer.observe(element);
    // Measured before the fonts came: once more when they have.
    if (document.fonts && document.fonts.status !== "loaded")
      void document.fonts.ready.then(() => setRowHeight(undefined));
    // Measured in an earlier start (another version's styles, maybe): once more, after it has shown.
    let closed = false;
    if (known.current?.kept)
      whenIdle(() => {
        if (!closed) setRowHeight(undefined);
      });
    return () => {
      closed = true;
      element.removeEventListener("scroll", onScroll);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  // Measured when the rows' height, the view's size or the list changes, not on every scroll:
  // reading a position makes the browser lay the page out there and then.
  useLayoutEffect(() => {
    const rows = [...(list.current?.children ?? [])] as HTMLElement[];
    const [a, b] = rows;
    if (!a) return;
    if (rowHeight === undefined) {
      const height = Math.max(...rows.map((row) => row.offsetHeight));
      // Hidden: measured once it shows.
      if (height === 0) return;
      const at = scroller.current?.clientWidth ?? 0;
      if (at > 0 && document.fonts?.status !== "loading") rowMeasures().set(rowsKey(label), { width: at, height });
      known.current = undefined;
      setRowHeight(height);
      return;
    }
    const measured = b ? b.offsetTop - a.offsetTop : a.offsetHeight;
    if (measured > 0 && Math.abs(measured - pitch) > 0.5) setPitch(measured);
    const start = before.current?.offsetTop ?? 0;
    if (Math.abs(start - origin) > 0.5) setOrigin(start);
    // Kept for the next start with the pitch and places it lays out with, once measured in this one.
    const key = rowsKey(label);
    const kind = rowMeasures().get(key);
    const at = view.measured ? view.height : kind?.view;
    if (kind && !kind.kept && kind.height === rowHeight && measured > 0)
      if (kind.pitch !== measured || kind.origin !== start || kind.view !== at)
        remember(key, { ...kind, pitch: measured, origin: start, view: at });
  }, [rowHeight, view.height, items]);

  // The rows on screen, and around them the overscan: the rows that the next frames may show.
  const inView = {
    first: Math.min(items.length, Math.max(0, Math.floor((view.top - origin) / pitch))),
    last: Math.min(items.length, Math.max(0, Math.ceil((view.top + view.height - origin) / pitch))),
  };
  const around = {
    first: Math.max(0, inView.first - OVERSCAN),
    last: Math.min(items.length, inView.last + OVERSCAN),
  };
  const { first, last } = rowsToRender(shown.current, inView, around, view.settled || rowHeight === undefined);
  useLayoutEffect(() => {
    shown.current = { first, last };
    if (first === around.first && last === around.last) return;
    // A fling moves past the overscan in a frame: its frames render only the rows that show,
    // and the overscan follows in the first frame that does not scroll.
    const frame = requestAnimationFrame(() => {
      if (!reading.current) setView((v) => ({ ...v, settled: true }));
    });
    return () => cancelAnimationFrame(frame);
  });
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  // Only once the rows and the view are measured: the first guess would ask for a page unseen.
  const measured = rowHeight !== undefined && view.measured;
  useEffect(() => {
    if (measured && items.length > 0 && around.last >= items.length - NEAR_END) nearEnd.current?.();
  }, [measured, around.last, items.length]);
  const pull = usePullToRefresh(scroller, onRefresh);
  return (
    <div ref={scroller} className={`${scrollClassName ?? ""} ${styles.scroller}`}>
      {onRefresh && (pull > 0 || refreshing) ? (
        <div
          className={styles.pull}
          data-refreshing={refreshing}
          // Follows the finger.
          style={{ transform: `translateY(${refreshing ? PULL_TRIGGER / 2 : Math.min(pull, PULL_TRIGGER) / 2}px)` }}
        >
          <Progress size={28} label={translate("refresh")} />
        </div>
      ) : null}
      <div className={padClassName}>
        {/* The rows above and below those rendered, as measured. */}
        <div ref={before} style={{ height: first * pitch }} />
        <ul
          ref={list}
          aria-label={label}
          className={styles.rows}
          data-measured={rowHeight !== undefined}
          // The rows' height as measured.
          style={rowHeight === undefined ? undefined : ({ "--row-height": `${rowHeight}px` } as CSSProperties)}
        >
          {visibleRows(rendered.current.rows, items, first, last, renderItem)}
        </ul>
        <div style={{ height: (items.length - last) * pitch }} />
        {footer}
      </div>
    </div>
  );
}

interface Range {
  first: number;
  last: number;
}

/**
 * Which rows to render: with every row in view already rendered, those in view and the
 * overscan; otherwise, as in a fling, the rows in view and those already rendered beside them,
 * so a frame renders only the rows that must show in it. `settled` renders the overscan too.
 */
function rowsToRender(shown: Range, inView: Range, around: Range, settled: boolean): Range {
  if (settled || (shown.first <= inView.first && inView.last <= shown.last)) return around;
  // What was rendered and still counts, when it touches the rows in view.
  const kept = { first: Math.max(shown.first, around.first), last: Math.min(shown.last, around.last) };
  if (kept.first > inView.last || kept.last < inView.first || kept.first >= kept.last) return inView;
  return { first: Math.min(kept.first, inView.first), last: Math.max(kept.last, inView.last) };
}

/** The rows from `first` to `last`, reusing those already rendered and forgetting those gone. */
function visibleRows<T>(
  rows: Map<number, ReactNode>,
  items: readonly T[],
  first: number,
  last: number,
  renderItem: (item: T, index: number) => ReactNode,
): ReactNode[] {
  for (const index of rows.keys()) if (index < first || index >= last) rows.delete(index);
  const out: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    let row = rows.get(index);
    if (row === undefined) {
      row = renderItem(items[index] as T, index);
      rows.set(index, row);
    }
    out.push(<Row key={index} row={row} />);
  }
  return out;
}

/** A row already rendered is not looked at again while the list scrolls. */
const Row = memo(function Row({ row }: { row: ReactNode }) {
  return row;
});
