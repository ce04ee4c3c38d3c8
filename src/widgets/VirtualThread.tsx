import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./VirtualThread.module.css";

// Rendered beyond each edge of the view, in pixels: a fast fling shows no blank.
const OVERSCAN_PX = 800;

/** The first index whose row ends below `y`, in the rows' running tops (`tops[n]` is the total). */
function rowAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] ?? 0) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A scrolling thread of rows of any height (chat bubbles) that renders only the rows on screen
 * and some around them, so ten thousand messages open as fast as ten. The long lists'
 * `VirtualList` gives every row one height; here each row is measured as it shows, and a row
 * not yet shown counts as `estimate` high. A row measured above the view keeps what is on
 * screen in place. Each change of `scrollToEndKey` shows the newest row, and the view stays
 * there while rows around it are measured, until the reader scrolls away.
 */
export function VirtualThread<T>({
  items,
  renderItem,
  estimate,
  scrollToEndKey,
  className,
  ...attributes
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured, in pixels. */
  estimate: number;
  scrollToEndKey: number;
  /** The scrolling box's own styles. */
  className?: string;
  role?: string;
  "aria-label"?: string;
  tabIndex?: number;
  dir?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const pinned = useRef(false);
  const [view, setView] = useState({ top: 0, height: 1000 });
  const [, setMeasured] = useState(0);

  if (heights.current.length !== items.length) {
    const kept = heights.current.slice(0, items.length);
    while (kept.length < items.length) kept.push(estimate);
    heights.current = kept;
  }
  const tops = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) tops[i + 1] = (tops[i] ?? 0) + (heights.current[i] ?? estimate);
  const total = tops[items.length] ?? 0;
  const first = items.length === 0 ? 0 : rowAt(tops, Math.max(0, view.top - OVERSCAN_PX));
  const last = items.length === 0 ? 0 : Math.min(items.length, rowAt(tops, view.top + view.height + OVERSCAN_PX) + 1);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      pinned.current = element.scrollHeight - element.scrollTop - element.clientHeight < 2;
      setView({ top: element.scrollTop, height: element.clientHeight || 1000 });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    setView({ top: element.scrollTop, height: element.clientHeight || 1000 });
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer = new ResizeObserver(() => setView((v) => ({ ...v, height: element.clientHeight || 1000 })));
    observer.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || scrollToEndKey === 0) return;
    pinned.current = true;
    element.scrollTop = element.scrollHeight;
    setView({ top: element.scrollTop, height: element.clientHeight || 1000 });
  }, [scrollToEndKey]);

  // After each render: the shown rows' real heights; a change above the view moves the view by
  // as much, so what the reader sees stays where it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !rows.current) return;
    let changed = false;
    let above = 0;
    for (const row of rows.current.children as HTMLCollectionOf<HTMLElement>) {
      const index = Number(row.dataset.index);
      const height = row.offsetHeight;
      const before = heights.current[index] ?? estimate;
      if (Math.abs(height - before) < 0.5) continue;
      heights.current[index] = height;
      changed = true;
      if ((tops[index] ?? 0) + before <= element.scrollTop) above += height - before;
    }
    if (!changed) return;
    if (pinned.current) {
      element.scrollTop = element.scrollHeight;
    } else if (above !== 0) element.scrollTop += above;
    setMeasured((n) => n + 1);
  });

  // With pinned rows the view follows the newest row after the measured heights are laid out.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && pinned.current && element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop = element.scrollHeight;
    }
  });

  return (
    <div ref={scroller} className={className ? `${styles.thread} ${className}` : styles.thread} {...attributes}>
      <div style={{ height: tops[first] ?? 0, flexShrink: 0 }} />
      <div ref={rows} className={styles.rows}>
        {items.slice(first, last).map((item, offset) => (
          <div
            // Rows are told apart by position: the thread is replaced whole on each load.
            key={first + offset}
            data-index={first + offset}
            className={styles.row}
          >
            {renderItem(item, first + offset)}
          </div>
        ))}
      </div>
      <div style={{ height: total - (tops[last] ?? total), flexShrink: 0 }} />
    </div>
  );
}
