/*
 * Checks the order in which `translate` looks a text up, the writing direction per language code,
 * and that the app's own messages stay apart from the platform's tables. The current language is
 * module-wide state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage, type TranslationKey, textDirection, translate } from "./i18n";
import { appMessages } from "./messages";
import { ar, en } from "./tables";

afterEach(() => setLanguage("ar"));

describe("translate", () => {
  it.each<[string, string, string]>([
    ["ar", "next", "التالي"],
    ["en", "next", "Next"],
    ["ar", "select_type", "اختر النوع"],
    // In neither English nor the fallback: the key itself.
    ["en", "select_type", "select_type"],
    // Missing from Arabic: the English text.
    ["ar", "select_typ", "Select Type"],
    ["en", "ticket_type", "Ticket Title"],
    ["en", "choose_service", "Chose Service"],
    ["en", "finished", "It's finished"],
    ["ar", "category", "لتصنيف"],
    // A language without a table falls back to English.
    ["fr", "login", "Login"],
    ["en_US", "login", "Login"],
    ["ar", "no_such_key", "no_such_key"],
    ["ar", "constructor", "constructor"],
  ])("%s %s → %s", (language, key, text) => {
    setLanguage(language);
    // "en_US" finds the "en" table by the part before the underscore. "constructor" comes back as
    // the key because only a table's own properties count, not inherited ones.
    expect(translate(key as TranslationKey)).toBe(text);
  });
});

describe("text direction", () => {
  it.each([
    ["ar", "rtl"],
    ["fa", "rtl"],
    ["he", "rtl"],
    ["ps", "rtl"],
    ["ur", "rtl"],
    ["en", "ltr"],
    ["fr", "ltr"],
    ["", "ltr"],
  ])("%s is %s", (code, direction) => {
    expect(textDirection(code)).toBe(direction);
  });
});

describe("the app's own texts", () => {
  it("never redefine a key of the platform's tables", () => {
    const platform = new Set([...Object.keys(ar), ...Object.keys(en)]);
    const own = [...Object.keys(appMessages.ar), ...Object.keys(appMessages.en)];
    // The app's messages are spread over the platform's, so a shared key would silently replace
    // the platform's text.
    expect(own.filter((key) => platform.has(key))).toEqual([]);
  });
});
