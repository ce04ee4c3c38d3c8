import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "./VirtualList.module.css";

// Rows rendered beyond each edge: 3 cover a fast fling (some 300 px a frame) without a blank.
const OVERSCAN = 3;

/**
 * A scrolling list of cards of one-line texts that renders only the rows on screen and a few
 * around them, so ten thousand orders open as fast as ten. Every row gets the height of the
 * tallest first rows, measured again when the fonts arrive or the width changes, so row tops
 * can be computed without drifting.
 *
 * `renderItem` must depend on the item and its index only: a row already on screen keeps its
 * element while the list scrolls, so React does not render it again.
 */
export function VirtualList<T>({
  items,
  renderItem,
  label,
  gap,
  scrollClassName,
  padClassName,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  label: string;
  /** Space between rows, a CSS length. */
  gap: string;
  /** The scrolling box's own styles. */
  scrollClassName?: string;
  /** Padding around the rows. */
  padClassName?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: 1000 });
  const width = useRef(0);
  const [rowHeight, setRowHeight] = useState<number>();
  const [pitch, setPitch] = useState(110);
  // Rows rendered for the items of this list; a new list starts afresh.
  const rendered = useRef({ items, rows: new Map<number, ReactNode>() });
  if (rendered.current.items !== items) rendered.current = { items, rows: new Map() };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      if (element.clientWidth !== width.current) {
        width.current = element.clientWidth;
        setRowHeight(undefined);
      }
      setView({ top: element.scrollTop, height: element.clientHeight || 1000 });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer = new ResizeObserver(read);
    observer.observe(element);
    void document.fonts?.ready.then(() => setRowHeight(undefined));
    return () => {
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
      setRowHeight(Math.max(...rows.map((row) => row.offsetHeight)));
      return;
    }
    const measured = b ? b.offsetTop - a.offsetTop : a.offsetHeight;
    if (measured > 0 && Math.abs(measured - pitch) > 0.5) setPitch(measured);
  }, [rowHeight, view.height, items]);

  const first = Math.min(items.length, Math.max(0, Math.floor(view.top / pitch) - OVERSCAN));
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / pitch) + OVERSCAN);
  return (
    <div ref={scroller} className={scrollClassName}>
      <div className={padClassName}>
        <div style={{ height: first * pitch }} />
        <ul
          ref={list}
          aria-label={label}
          className={styles.rows}
          data-measured={rowHeight !== undefined}
          style={{ gap, ...(rowHeight === undefined ? {} : { "--row-height": `${rowHeight}px` }) } as CSSProperties}
        >
          {visibleRows(rendered.current.rows, items, first, last, renderItem)}
        </ul>
        <div style={{ height: (items.length - last) * pitch }} />
      </div>
    </div>
  );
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
