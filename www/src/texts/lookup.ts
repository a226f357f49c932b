// Text lookup by the game's language. A code the table lacks (a page locale such
// as "zh" or "en-US") reads the English texts instead of failing the first lookup.
import { gameValues } from "../boot/game-values.ts";

export type TextTable = Record<string, readonly string[]>;

export const FALLBACK_LANG = "en";

export function lookupText(table: TextTable, lang: string, n: number): string {
  const row = Object.hasOwn(table, lang) ? table[lang] : table[FALLBACK_LANG];
  return row?.[n] ?? "";
}

/** The page's text table, from src/texts.js. */
export function pageTexts(): TextTable {
  return (globalThis as unknown as { Texts?: TextTable }).Texts ?? {};
}

/** Entry `n` of the text table in the game's language. */
export function T(n: number): string {
  return lookupText(pageTexts(), gameValues.lang, n);
}
