/*
 * Gives `unitFactors` screen sizes with hand-worked factors, including heights below the 700
 * floor, which yield 700 / 690 rather than a smaller factor.
 */
import { describe, expect, it } from "vitest";
import { unitFactors } from "./units";

describe("design units", () => {
  it.each([
    // width, height → width, height, text, radius factors
    [360, 640, { width: 1, height: 700 / 690, text: 1, radius: 1 }],
    [720, 1380, { width: 2, height: 2, text: 2, radius: 2 }],
    [360, 690, { width: 1, height: 700 / 690, text: 1, radius: 1 }],
    [412, 915, { width: 412 / 360, height: 915 / 690, text: 412 / 360, radius: 412 / 360 }],
  ])("%i × %i", (w, h, expected) => {
    const factors = unitFactors(w, h);
    for (const [name, value] of Object.entries(expected)) {
      // Ratios such as 412 / 360 are inexact in floating point, hence closeness instead of
      // equality.
      expect(factors[name as keyof typeof factors]).toBeCloseTo(value, 10);
    }
  });
});
