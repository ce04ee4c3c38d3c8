/*
 * Draws a tab bar as an SVG outline and slides a dip and a round bubble to the chosen tab. The
 * parent owns the index: a tap only calls onTap, and the move starts when a new index comes back
 * as a prop. That index becomes a slot counted from the left, and a ref holds the moving position,
 * so animation frames write straight to the DOM without a React render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { currentLanguage, subscribeLanguage, textDirection } from "../i18n/i18n";
import styles from "./CurvedNavigationBar.module.css";
import { Curves } from "./curves";
import { motion, sizes } from "./tokens";

export interface CurvedBarItem {
  icon: ReactNode;
  /**
   * Serves as the React key as well as the accessible name, so labels must differ within one bar.
   */
  label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap(index: number): void;
}

/** The bar's outline with a dip under slot `position` (fractional while moving), in a 1 × 1 box. */
export function barPath(position: number, count: number, width: number, height: number): string {
  // With position 1 of 4 slots in a 400 by 100 box, the slot runs from x 100 to 200; the dip
  // starts at 90, is deepest at 150 (y 60) and ends at 210.
  const s = 1 / count;
  const loc = position * s;
  const x = (f: number) => (f * width).toFixed(2);
  const y = (f: number) => (f * height).toFixed(2);
  return [
    "M0 0",
    `L${x(loc - 0.1 * s * 4 * 0.25)} 0`,
    `C${x(loc + s * 0.2)} ${y(0.05)} ${x(loc)} ${y(0.6)} ${x(loc + s * 0.5)} ${y(0.6)}`,
    `C${x(loc + s)} ${y(0.6)} ${x(loc + s * 0.8)} ${y(0.05)} ${x(loc + s + 0.1 * s * 4 * 0.25)} 0`,
    `L${width} 0`,
    `L${width} ${height}`,
    `L0 ${height}`,
    "Z",
  ].join(" ");
}

export const NAVIGATION_BAR_HEIGHT = sizes.navigationBar;
/** How far the current tab's circle rises above the bar, in height units. */
export const NAVIGATION_BUBBLE_RISE = sizes.navigationBubbleRise;

/** A white bar whose current icon rides in a floating circle above a dip; follows the text direction. */
export function CurvedNavigationBar({ items, index, onTap }: CurvedNavigationBarProps) {
  const durationMs = motion.navigationMs;
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
  const rtl = textDirection(language) === "rtl";
  const count = items.length;
  // Right to left, the slots are mirrored: item 0 of 4 sits in slot 3.
  const slot = (i: number) => (rtl ? count - 1 - i : i);
  const box = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  // The initial value counts on the first render only, so the first draw finds position and target
  // equal and does not animate.
  const position = useRef(slot(index));

  const draw = (p: number) => {
    const element = box.current;
    if (!element || !path.current || !bubble.current) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    path.current.setAttribute("d", barPath(p, count, width, height));
    bubble.current.style.transform = `translateX(${((p + 0.5) * width) / count}px) translateX(-50%)`;
  };

  const target = slot(index);
  // Drawn when the slot or the direction changes, not on every render: reading the bar's size
  // makes the browser lay the page out there and then.
  useLayoutEffect(() => {
    // A change in mid-move starts from where the bubble is now, so it does not jump.
    const from = position.current;
    if (from === target) {
      draw(target);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min((now - start) / durationMs, 1);
      position.current = from + (target - from) * Curves.easeOut(t);
      draw(position.current);
      // Each step replaces the frame id, so the cleanup cancels the one still pending.
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, count]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // This draw closes over count, so a new count needs a new observer.
    const observer = new ResizeObserver(() => draw(position.current));
    observer.observe(element);
    return () => observer.disconnect();
  }, [count]);

  const current = items[index];
  return (
    <nav className={`${styles.bar} safe-bar-bottom`} data-snack-clear>
      <div ref={box} className={styles.shape}>
        <svg width="100%" height="100%" aria-hidden>
          <path ref={path} />
        </svg>
      </div>
      <div ref={bubble} aria-hidden className={styles.bubble} data-snack-clear>
        <div className={styles.bubbleTint}>{current?.icon}</div>
      </div>
      <div role="tablist" className={styles.tabs}>
        {items.map((item, i) => (
          <button
            type="button"
            key={item.label}
            role="tab"
            aria-label={item.label}
            aria-selected={i === index}
            onClick={() => onTap(i)}
            className={styles.tab}
          >
            {item.icon}
          </button>
        ))}
      </div>
    </nav>
  );
}
