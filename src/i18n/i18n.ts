import { appMessages } from "./messages";
import { ar, en } from "./tables";

/** `AppTranslation.keys`: language code → key → text. */
export const AppTranslation = {
  keys: {
    ar: { ...ar, ...appMessages.ar },
    en: { ...en, ...appMessages.en },
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Checked by the compiler: both languages hold the same keys, but for the platform's one misspelt pair. */
export const tablesMatch: [
  Same<Exclude<keyof typeof ar, "select_type">, Exclude<keyof typeof en, "select_typ">>,
  Same<keyof typeof appMessages.ar, keyof typeof appMessages.en>,
] = [true, true];

export type TranslationKey = keyof typeof ar | keyof typeof en | keyof typeof appMessages.en;

const FALLBACK = "en";
const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

/** The language of a first start, and of the first screen written into the page at build. */
export const DEFAULT_LANGUAGE = "ar";

let current = DEFAULT_LANGUAGE;
const listeners = new Set<() => void>();

export function currentLanguage(): string {
  return current;
}

/** Replaces the locale; every text is translated again on the next build. */
export function setLanguage(code: string): void {
  if (code === current) return;
  current = code;
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function textDirection(code: string = current): "rtl" | "ltr" {
  return RTL_LANGUAGES.has(code) ? "rtl" : "ltr";
}

/** The current language's table, then English, then the key itself. */
export function translate(key: TranslationKey): string {
  const language = current.split("_")[0] ?? current;
  return lookup(language, key) ?? lookup(FALLBACK, key) ?? key;
}

function lookup(language: string, key: string): string | undefined {
  const table = AppTranslation.keys[language];
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}
