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
  data,
}: {
  label: string;
  path: string;
  onClick(): void;
  color?: string;
  className?: string;
  iconClassName?: string;
  style?: CSSProperties;
  /** data- attributes for scripts that read the markup. */
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className={className ? `${buttons.icon} ${className}` : buttons.icon}
      style={color ? { color, ...style } : style}
      {...data}
    >
      <Icon path={path} className={iconClassName} />
    </button>
  );
}
