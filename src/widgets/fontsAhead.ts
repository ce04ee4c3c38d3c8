/** The weights of the text font that the screens use. */
const WEIGHTS = [400, 500, 700] as const;

/**
 * Asks for the Latin files of the text font in each weight. Arabic screens show Latin digits and
 * names, and a file that comes only when a screen first needs it swaps that screen's text, and
 * has its lists measured again, while it opens.
 */
export function fetchLatinFacesAhead(): void {
  if (typeof document === "undefined" || !document.fonts?.load) return;
  for (const weight of WEIGHTS) {
    document.fonts.load(`${weight} 16px Tajawal`, "0").catch(() => {
      // Offline: the file comes with the first text that needs it.
    });
  }
}
