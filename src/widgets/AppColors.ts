/** Every colour of the app, by name: the platform's own first, then the app's. */
export const AppColors = {
  mainAppColor: "#0D161F",
  grey: "#E9E9E9",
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

/** A colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
