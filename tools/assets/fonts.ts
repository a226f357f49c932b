// The web font family "Font": the display face cut down to the characters that the
// game's texts and numbers use, one file per script block, plus a Japanese face for
// the "ja" texts, so no player needs a CJK font of their own. A manifest lists the
// faces with their exact character ranges for the loader.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { TEXT_TABLE } from "../../www/src/texts/table.ts";
import { fontPackageFile } from "./display-font.ts";
import { fontCharacters } from "./font-cmap.ts";

const require = createRequire(import.meta.url);

const FONT_FAMILY = "Font";

export interface FontFaceEntry {
  /** Path under res/, e.g. "fonts/Font-latin.woff2". */
  file: string;
  /** CSS unicode-range of exactly the characters the file holds. */
  unicodeRange: string;
}

export interface FontManifest {
  family: string;
  faces: FontFaceEntry[];
}

/** Every character the game can print: all texts, digits and the joiners the game adds. */
const gameCharacters = (): string[] => {
  const set = new Set<string>();
  for (let c = 32; c < 127; c++) set.add(String.fromCharCode(c));
  for (const texts of Object.values(TEXT_TABLE)) for (const t of texts) for (const ch of t) set.add(ch);
  return [...set].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
};

type Range = [number, number];

/** A CSS unicode-range as [first, last] code point pairs. */
export const parseRanges = (css: string): Range[] =>
  css.split(",").map((part) => {
    const [a = "0", b] = part.trim().replace(/^U\+/i, "").split("-");
    const lo = Number.parseInt(a, 16);
    return [lo, b ? Number.parseInt(b, 16) : lo];
  });

export const inRanges = (cp: number, ranges: readonly Range[]): boolean =>
  ranges.some(([a, b]) => cp >= a && cp <= b);

const toRange = (chars: readonly string[]): string => {
  const cps = chars.map((c) => c.codePointAt(0) ?? 0).sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && (cps[j + 1] ?? 0) === (cps[j] ?? 0) + 1) j++;
    const hex = (n: number): string => (cps[n] ?? 0).toString(16).toUpperCase();
    out.push(i === j ? `U+${hex(i)}` : `U+${hex(i)}-${hex(j)}`);
    i = j + 1;
  }
  return out.join(",");
};

interface Source {
  name: string;
  file: string;
  ranges: Range[];
}

const sources = (): Source[] => {
  const rubik = require("@fontsource/rubik/unicode.json") as Record<string, string>;
  const jp = require("@fontsource/noto-sans-jp/unicode.json") as Record<string, string>;
  const latin: Source[] = ["latin", "latin-ext", "cyrillic", "cyrillic-ext"].map((s) => ({
    name: s,
    file: fontPackageFile("@fontsource/rubik", `rubik-${s}-800-normal.woff2`),
    ranges: parseRanges(rubik[s] ?? ""),
  }));
  const japanese: Source[] = Object.entries(jp)
    .filter(([key]) => /^\[\d+\]$/.test(key))
    .map(([key, css]) => {
      const n = key.replace(/\D/g, "");
      return {
        name: `ja-${n.padStart(3, "0")}`,
        file: fontPackageFile("@fontsource/noto-sans-jp", `noto-sans-jp-${n}-700-normal.woff2`),
        ranges: parseRanges(css),
      };
    })
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  return [...latin, ...japanese];
};

/** Builds the font files and their manifest; every character lands in the first face that has it. */
export const buildFonts = async (): Promise<{ files: Map<string, Buffer>; manifest: FontManifest }> => {
  let left = gameCharacters();
  const files = new Map<string, Buffer>();
  const faces: FontFaceEntry[] = [];
  for (const src of sources()) {
    const mine = left.filter((c) => inRanges(c.codePointAt(0) ?? 0, src.ranges));
    if (mine.length === 0) continue;
    const font = await subsetFont(readFileSync(src.file), mine.join(""), { targetFormat: "woff2" });
    // A face whose range claims a character it has no glyph for would hide every fallback.
    const has = await fontCharacters(Buffer.from(font));
    const lacking = mine.filter((c) => !has.has(c.codePointAt(0) ?? 0));
    if (lacking.length > 0) throw new Error(`${src.name} lacks ${lacking.join(" ")}`);
    const file = `fonts/Font-${src.name}.woff2`;
    files.set(file, Buffer.from(font));
    faces.push({ file, unicodeRange: toRange(mine) });
    left = left.filter((c) => !mine.includes(c));
  }
  if (left.length > 0) throw new Error(`no font has: ${left.join(" ")}`);
  return { files, manifest: { family: FONT_FAMILY, faces } };
};
