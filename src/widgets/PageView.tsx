import { type ReactNode, useLayoutEffect, useRef } from "react";
import { bindPageView } from "./bindPageView";
import { isPageHidden, type PageController } from "./PageController";
import styles from "./PageView.module.css";

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  onPageChanged?: (page: number) => void;
  /** Accessible name of the pages region. */
  label?: string;
  /**
   * The pages out of view skip their style and layout (a drag or a step draws what it brings in):
   * the first frame lays out only the page in view.
   */
  skipHidden?: boolean;
}

/** Pages side by side, swiped by touch or mouse drag in both directions; follows the text direction. */
export function PageView({ controller, children, onPageChanged, label, skipHidden }: PageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const count = children.length;
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  // Before the first paint: a screen built anew at a later page shows that page at once.
  useLayoutEffect(() => {
    const box = viewport.current;
    const strip = track.current;
    if (!box || !strip) return;
    return bindPageView(box, strip, controller, count, (page) => changed.current?.(page));
  }, [controller, count]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a region even when it has no name
    <div
      ref={viewport}
      role="region"
      aria-label={label}
      aria-roledescription="carousel"
      data-skip-hidden={skipHidden ? "" : undefined}
      className={styles.viewport}
    >
      <div ref={track} className={styles.track}>
        {children.map((child, index) => (
          <div
            key={index}
            aria-hidden={isPageHidden(index, controller.page)}
            className={styles.page}
            // The controller's share of the viewport per page.
            style={{ flexBasis: `${controller.viewportFraction * 100}%` }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
