/*
 * Checks the font files and manifest under res against the game's text table. The manifest is read
 * once at load and its ranges are parsed into a list in the same order as the faces, so one index
 * finds both a face and its ranges.
 */
import { describe, expect, it } from "vitest";
import { TEXT_TABLE } from "../../www/src/texts/table.ts";
import { fontCharacters } from "./font-cmap.ts";
import { type FontManifest, inRanges, parseRanges } from "./fonts.ts";
import { readRes } from "./res-files.ts";

const manifest = JSON.parse(readRes("fonts/fonts.json").toString("utf8")) as FontManifest;

const ranges = manifest.faces.map((f) => parseRanges(f.unicodeRange));
/**
 * Gives the index of the first face claiming the character, or -1 when none does.
 */
const faceOf = (ch: string): number => ranges.findIndex((list) => inRanges(ch.codePointAt(0) ?? 0, list));

describe("game font", () => {
  it("is the family the labels ask for", () => {
    expect(manifest.family).toBe("Font");
  });

  it("covers every character of every language's texts, and the digits and joiners", () => {
    const chars = new Set<string>("0123456789.:/+-% ");
    for (const texts of Object.values(TEXT_TABLE)) for (const t of texts) for (const ch of t) chars.add(ch);
    expect([...chars].filter((c) => faceOf(c) < 0)).toEqual([]);
  });

  it("gives each character to one face only, and ships each face's file", () => {
    // Remembers each code point already claimed, so a second claim, by another face or twice by
    // the same one, fails with that code point in the message.
    const seen = new Map<number, number>();
    ranges.forEach((list, i) => {
      for (const [a, b] of list)
        for (let cp = a; cp <= b; cp++) {
          expect(seen.get(cp), `U+${cp.toString(16)}`).toBeUndefined();
          seen.set(cp, i);
        }
    });
    for (const f of manifest.faces) expect(readRes(f.file).subarray(0, 4).toString("latin1")).toBe("wOF2");
  });

  it("has a glyph in each face for every character its range claims", async () => {
    const lacking: string[] = [];
    for (const [i, face] of manifest.faces.entries()) {
      // The set stops at U+FFFF, so a range reaching beyond it would be reported as lacking.
      const has = await fontCharacters(readRes(face.file));
      for (const [a, b] of ranges[i] ?? [])
        for (let cp = a; cp <= b; cp++) if (!has.has(cp)) lacking.push(`${face.file} U+${cp.toString(16)}`);
    }
    expect(lacking).toEqual([]);
  });
});
