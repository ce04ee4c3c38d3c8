import buttons from "./buttons.module.css";
import { Icon } from "./Icon";

/** A round button with one glyph and a name for screen readers. */
export function IconButton({
  label,
  path,
  onClick,
  tone,
  className,
  iconClassName,
  data,
}: {
  label: string;
  path: string;
  onClick(): void;
  /** The glyph in the main colour or in black; the text's colour when not given. */
  tone?: "main" | "black";
  className?: string;
  iconClassName?: string;
  /** data- attributes for scripts that read the markup. */
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className={className ? `${buttons.icon} ${className}` : buttons.icon}
      data-tone={tone}
      {...data}
    >
      <Icon path={path} className={iconClassName} />
    </button>
  );
}
