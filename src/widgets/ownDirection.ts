// Letters of the scripts written right to left (the bidirectional classes R and AL).
const RIGHT_TO_LEFT =
  /[\u200F\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/**
 * A text's own direction by its first letter, as `dir="auto"` finds it, for what cannot take
 * `dir="auto"` itself (a select shows its chosen entry in its own direction); none without letters.
 */
export function ownDirection(text: string): "ltr" | "rtl" | undefined {
  const letter = /[\p{L}\u200E\u200F]/u.exec(text)?.[0];
  if (letter === undefined) return undefined;
  return RIGHT_TO_LEFT.test(letter) ? "rtl" : "ltr";
}
