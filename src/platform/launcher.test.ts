/*
 * Runs `contactUrl` over phone and mail texts: accepted ones become links, the others undefined.
 */
import { describe, expect, it } from "vitest";
import { contactUrl } from "./launcher";

describe("contact links", () => {
  it.each([
    ["tel", "+966920000123", "tel:+966920000123"],
    ["tel", " +966 (92) 000-0123 ", "tel:+966920000123"],
    ["tel", "javascript:alert(1)", undefined],
    ["tel", "12", undefined],
    ["tel", "", undefined],
    ["tel", undefined, undefined],
    ["mailto", "care@rovena.test", "mailto:care@rovena.test"],
    ["mailto", "not an address", undefined],
    ["mailto", "a@b.c?subject=x", undefined],
    ["mailto", "javascript:x@y.z", undefined],
  ] as const)("%s %j → %s", (kind, text, url) => {
    // " +966 (92) 000-0123 " loses its spaces, brackets and hyphen before the check; "12" fails
    // for having fewer than three digits.
    expect(contactUrl(kind, text)).toBe(url);
  });
});
