/*
 * Renders a single-glyph button that takes its accessible name from `label`, because the glyph
 * itself is hidden from screen readers.
 */
import type { CSSProperties } from "react";
import buttons from "./buttons.module.css";
import { Icon } from "./Icon";

/** A round button with one glyph and a name for screen readers. */
export function IconButton({
  label,
  path,
  onClick,
  color,
  className,
  iconClassName,
  style,
}: {
  label: string;
  path: string;
  onClick(): void;
  /**
   * A `color` inside `style` wins over this one, since `style` is spread after it.
   */
  color?: string;
  className?: string;
  iconClassName?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className={className ? `${buttons.icon} ${className}` : buttons.icon}
      style={color ? { color, ...style } : style}
    >
      <Icon path={path} className={iconClassName} />
    </button>
  );
}
