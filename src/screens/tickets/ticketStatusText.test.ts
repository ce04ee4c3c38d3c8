/*
 * Checks that the four known status words are translated and any other value is shown unchanged,
 * or as empty text when undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../i18n/i18n";
import { ticketStatusText } from "./ticketStatusText";

afterEach(() => setLanguage("ar"));

describe("ticketStatusText", () => {
  // The "constructor" row guards the own-key check: a plain lookup would find the function
  // inherited from Object.prototype.
  it.each<[string, string | undefined, string]>([
    ["ar", "new", "جديدة"],
    ["ar", "assigned", "تم الإسناد"],
    ["ar", "resolved", "تم الحل"],
    ["ar", "canceled", "ملغاة"],
    ["en", "new", "New"],
    ["en", "assigned", "Assigned"],
    ["en", "resolved", "Resolved"],
    ["en", "canceled", "Canceled"],
    // Compared exactly: any other word shows as the server sent it.
    ["ar", "Assigned", "Assigned"],
    ["ar", "cancelled", "cancelled"],
    ["ar", "constructor", "constructor"],
    ["en", "في الانتظار", "في الانتظار"],
    ["ar", undefined, ""],
  ])("in %s shows %j as %j", (language, status, shown) => {
    setLanguage(language);
    expect(ticketStatusText(status)).toBe(shown);
  });
});
