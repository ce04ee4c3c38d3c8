/** Sizes are given in units of a 360 × 690 design; the height never counts less than 700. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
export const HEIGHT_FLOOR = 700;

export interface UnitFactors {
  width: number;
  height: number;
  text: number;
  radius: number;
}

export function unitFactors(screenWidth: number, screenHeight: number): UnitFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, HEIGHT_FLOOR) / DESIGN_HEIGHT;
  return { width, height, text: width, radius: Math.min(width, height) };
}

/** CSS custom properties that carry the factors on the frame element. */
export function unitVariables(factors: UnitFactors): Record<string, string> {
  return {
    "--wu": `${factors.width}px`,
    "--hu": `${factors.height}px`,
    "--tu": `${factors.text}px`,
    "--ru": `${factors.radius}px`,
    "--hf": `${factors.height}`,
  };
}

/** Width unit as a CSS length. */
export const w = (value: number): string => `calc(${value} * var(--wu, 1px))`;
/** Height unit as a CSS length. */
export const h = (value: number): string => `calc(${value} * var(--hu, 1px))`;
/** Text unit (font sizes) as a CSS length. */
export const sp = (value: number): string => `calc(${value} * var(--tu, 1px))`;
/** Radius unit as a CSS length. */
export const r = (value: number): string => `calc(${value} * var(--ru, 1px))`;
