/**
 * The app's design tokens, the one place they are written: colours by role, the design units
 * that every spacing is given in, the type, the radii and the stacking order. The build writes
 * them into the served CSS as custom properties (`scripts/tokensCss.ts`), so the stylesheets and
 * the first screen rendered at build time read the same values the code does.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, HEIGHT_FLOOR } from "../core/units.ts";

/** Every colour of the app, by role (`--c-<name>`): the platform's own first, then the app's. */
export const colors = {
  /** The theme's primary and seed colour: icons, buttons, accents. */
  mainAppColor: "#0D161F",
  /** The background of the add buttons of the orders and tickets lists. */
  grey: "#E9E9E9",
  /** The text input's error border. */
  red: "#FF0F0F",
  white: "#FFFFFF",
  black: "#000000",
  // The status badge colours.
  orange: "#FF9800",
  green: "#4CAF50",
  statusRed: "#F44336",
  statusGrey: "#9E9E9E",
  // The sub-service card when ticked, the driver's and support's bubbles.
  paleViolet: "#EDE7F6",
  blue: "#2196F3",
  bubbleGrey: "#EEEEEE",
  // The provider sheet's person icon.
  deepPurple: "#673AB7",
  // The app's own.
  secondary: "#3D5A73",
  backdrop: "#EEF0F3",
  pageBackground: "#F7F7F9",
  loginBackground: "#F9F9F9",
  cardBorder: "#E6E8EB",
  inputBorder: "#DDDDDD",
  chip: "#F0F1F3",
  textStrong: "#1B1F24",
  textChip: "#44494F",
  textSecondary: "#666666",
  // Dark enough for small text on white (5.9:1).
  textMuted: "#5F6670",
  hint: "#999999",
  inactive: "#757575",
  orangeTint: "#FFF3E0",
  snackBar: "#323232",
  toastError: "#E53935",
  toastSuccess: "#43A047",
} as const;

export type ColorName = keyof typeof colors;

/** A colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The colours at the opacities the screens use (`--c-<name>`). */
export const tints = {
  "main-10": withOpacity(colors.mainAppColor, 0.1),
  "main-60": withOpacity(colors.mainAppColor, 0.6),
  "main-80": withOpacity(colors.mainAppColor, 0.8),
  /** The navigation bar's current tab circle. */
  "main-20": withOpacity(colors.mainAppColor, 0.2),
  /** The theme's text colour. */
  text: withOpacity(colors.black, 0.87),
} as const;

/**
 * Spacing: every size is a count of design units of the 360 × 690 design (`core/units` `w`, `h`,
 * `sp`, `r` in code, `calc(n * var(--wu))` and the like in CSS). The frame sets the units from its
 * measured size before the first paint; these are the same rule in CSS for the page before that
 * (the frame is the window, at most `frameMaxWidth` pixels wide).
 */
export const units = {
  designWidth: DESIGN_WIDTH,
  designHeight: DESIGN_HEIGHT,
  heightFloor: HEIGHT_FLOOR,
  /** Pixels: the phone-width column on a wide window. */
  frameMaxWidth: 480,
} as const;

/** Sizes fixed in pixels, not in design units, on purpose (`--px-<name>`). */
export const fixedPixels = {
  /** The tickets list's cards are 12 logical pixels apart (the orders list's, 12 height units). */
  ticketsGap: 12,
  /** The clearance a lifted add button keeps above the last card. */
  fabClearance: 64,
} as const;

/** Sizes of the kit's own parts, in height units (`--size-<name>`, a number: `calc(var(--size-x) * var(--hu))`). */
export const sizes = {
  /** The bottom navigation bar's height. */
  navigationBar: 60,
  /** How far the current tab's circle rises above the bar. */
  navigationBubbleRise: 25,
  /** The text input's space above and below its text (`fixDpiHeight`). */
  inputInnerSpace: 3,
} as const;

/** Durations (`--motion-<name>`). */
export const motion = {
  /** The navigation bar's circle moving to another tab, and the tab icons' fade. */
  navigationMs: 300,
} as const;

/** Type: the families (`--font`, `--font-input`); sizes are text units (`calc(n * var(--tu))`). */
export const type = {
  font: "Tajawal, sans-serif",
  fontInput: "IBMPlexSans, sans-serif",
} as const;

/** Corner radii (`--radius-<name>`); the others are design units (`calc(n * var(--ru))`). */
export const radii = {
  /** Round: an avatar, a dot, a round button. */
  round: "50%",
} as const;

/** Raised surfaces: cards, floating buttons, dialogs (`--shadow-<level>`). */
export const shadows = {
  1: "0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)",
  2: "0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)",
  3: "0 3px 3px -2px rgba(0, 0, 0, 0.2), 0 3px 4px 0 rgba(0, 0, 0, 0.14), 0 1px 8px 0 rgba(0, 0, 0, 0.12)",
  4: "0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)",
  6: "0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)",
  16: "0 8px 10px -5px rgba(0, 0, 0, 0.2), 0 16px 24px 2px rgba(0, 0, 0, 0.14), 0 6px 30px 5px rgba(0, 0, 0, 0.12)",
  24: "0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)",
} as const;

/**
 * The stacking order, lowest first (`--z-<name>`). The dialogs (`<dialog>` shown modal) are in
 * the browser's top layer, above all of these.
 */
export const layers = {
  /** A list's pull-to-refresh spinner over its rows. */
  raised: 1,
  /** The strip a drag opens the drawer from, over the screen. */
  drawerEdge: 5,
  /** The bottom navigation bar over the tab's content. */
  navigationBar: 10,
  /** The map screen's own controls over the map. */
  mapOverlay: 1000,
  /** The add button over the list and the navigation bar. */
  fab: 1050,
  /** Snack bars over the add button. */
  snackBar: 1400,
  /** Toasts over everything on the page. */
  toast: 2000,
} as const;

/** The tokens as one `:root` block of CSS custom properties. */
export function tokensCss(): string {
  const lines: string[] = [];
  const add = (name: string, value: string | number) => lines.push(`  --${name}: ${value};`);
  for (const [name, value] of Object.entries(colors)) add(`c-${name}`, value);
  for (const [name, value] of Object.entries(tints)) add(`c-${name}`, value);
  for (const [name, value] of Object.entries(fixedPixels)) add(`px-${name}`, `${value}px`);
  for (const [name, value] of Object.entries(sizes)) add(`size-${name}`, value);
  add("motion-navigation", `${motion.navigationMs}ms`);
  add("font", type.font);
  add("font-input", type.fontInput);
  for (const [name, value] of Object.entries(radii)) add(`radius-${name}`, value);
  for (const [name, value] of Object.entries(shadows)) add(`shadow-${name}`, value);
  for (const [name, value] of Object.entries(layers)) add(`z-${name}`, value);
  const width = `min(100vw, ${units.frameMaxWidth}px)`;
  const height = `max(100dvh, ${units.heightFloor}px)`;
  add("frame-max-width", `${units.frameMaxWidth}px`);
  add("wu", `calc(${width} / ${units.designWidth})`);
  add("tu", `calc(${width} / ${units.designWidth})`);
  add("hu", `calc(${height} / ${units.designHeight})`);
  add("ru", "min(var(--wu), var(--hu))");
  add("hf", "1");
  return [
    ":root {",
    ...lines,
    "}",
    // The height factor as a number, where the browser can divide lengths.
    "@supports (line-height: calc(1px / 1px)) {",
    `  :root {\n    --hf: calc(${height} / ${units.designHeight}px);\n  }`,
    "}",
    "",
  ].join("\n");
}
