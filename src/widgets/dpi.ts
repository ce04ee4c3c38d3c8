import { h } from "../core/units";
import { sizes } from "./tokens";

/** Vertical inner space of the text input: 3 height units. */
export function fixDpiHeight(): string {
  return h(sizes.inputInnerSpace);
}
