import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppColors } from "./AppColors";

// The stylesheets name the colours by CSS custom properties; they must say what AppColors says.
const sheet = readFileSync(new URL("../app/global.css", import.meta.url), "utf8");
const declared = new Map<string, string>(
  [...sheet.matchAll(/--c-(\w+):\s*(#[0-9a-fA-F]{6})\s*;/g)].map((m) => [m[1] ?? "", m[2] ?? ""]),
);

describe("the colours' custom properties", () => {
  it.each(Object.entries(AppColors))("--c-%s is %s", (name, value) => {
    expect(declared.get(name)?.toUpperCase()).toBe(value.toUpperCase());
  });

  it("name no colour that AppColors lacks", () => {
    expect([...declared.keys()].filter((name) => !(name in AppColors))).toEqual([]);
  });
});
