import type { CSSProperties } from "react";

/**
 * A Material glyph as inline SVG, from its path data (one import per icon from `@mdi/js`).
 * Sized by the font size, like text, and painted in the text colour unless told.
 */
export function Icon({
  path,
  size,
  color,
  className,
  style,
}: {
  path: string;
  /** A CSS length; 24 px when not given. */
  size?: string | number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      className={className ? `icon ${className}` : "icon"}
      style={{ ...(size === undefined ? {} : { fontSize: size }), ...(color ? { color } : {}), ...style }}
    >
      <path d={path} />
    </svg>
  );
}
