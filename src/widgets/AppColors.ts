export const AppColors = {
  mainAppColor: "#0D161F",
  grey: "#E9E9E9",
  red: "#FF0F0F",
} as const;

/** A colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
