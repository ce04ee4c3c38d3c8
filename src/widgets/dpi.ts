import { h } from "../core/units";

/** Vertical inner space of the text input: 3 height units. */
export function fixDpiHeight(): string {
  return h(3);
}
