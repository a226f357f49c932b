/*
 * Checks that the browser's language is returned as given, and that an empty or absent one at any
 * level gives null.
 */
import { describe, expect, it } from "vitest";
import { getBrowserLocale } from "./browser-locale.ts";

describe("getBrowserLocale", () => {
  it.each([
    [{ navigator: { language: "de-DE" } }, "de-DE"],
    [{ navigator: { language: "" } }, null],
    [{ navigator: {} }, null],
    [{}, null],
    [undefined, null],
  ])("%j → %s", (win, locale) => {
    expect(getBrowserLocale(win as unknown as Window)).toBe(locale);
  });
});
