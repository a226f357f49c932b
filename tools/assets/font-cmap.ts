// Which characters a font file maps to glyphs: its cmap table, read from the
// TrueType form (subset-font writes one from any input), formats 4 and 12.
import subsetFont from "subset-font";

/**
 * Surrogates are left out because half a pair is not a character; 65536 - 2048 = 63488 code points
 * remain.
 */
const ALL = Array.from({ length: 0x3000 }, (_, i) => i)
  .concat(Array.from({ length: 0x10000 - 0x3000 }, (_, i) => 0x3000 + i))
  .filter((cp) => cp < 0xd800 || cp > 0xdfff);

/**
 * Walks the big-endian tables by offset: the directory's 16-byte records start at byte 12 and hold
 * the table's position at +8. Results of all subtables are merged, and formats other than 4 and 12
 * are skipped.
 */
const readCmap = (ttf: Buffer): Set<number> => {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (ttf.toString("latin1", rec, rec + 4) === "cmap") cmap = ttf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error("font has no cmap");
  const out = new Set<number>();
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = ttf.readUInt16BE(at);
    if (format === 4) {
      const segs = ttf.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(ends + s * 2);
        const start = ttf.readUInt16BE(starts + s * 2);
        const delta = ttf.readInt16BE(deltas + s * 2);
        const offset = ttf.readUInt16BE(offsets + s * 2);
        // 0xffff is the closing segment's marker, not a character.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph: number;
          if (offset === 0) glyph = (cp + delta) & 0xffff;
          else {
            // A non-zero offset counts from its own place in the offsets array. The delta is then
            // added only to a non-zero entry, since glyph 0 means missing.
            const g = ttf.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = ttf.readUInt32BE(at + 12);
      for (let k = 0; k < groups; k++) {
        const g = at + 16 + k * 12;
        const start = ttf.readUInt32BE(g);
        const end = ttf.readUInt32BE(g + 4);
        const first = ttf.readUInt32BE(g + 8);
        for (let cp = start; cp <= end; cp++) if (first + (cp - start) !== 0) out.add(cp);
      }
    }
  }
  return out;
};

/** Code points of the Basic Multilingual Plane that the font has glyphs for. */
export const fontCharacters = async (font: Buffer): Promise<Set<number>> => {
  // Subsetting to the whole plane keeps its characters and unpacks formats such as WOFF2 into the
  // plain tables readCmap needs.
  const ttf = await subsetFont(font, String.fromCodePoint(...ALL), { targetFormat: "truetype" });
  return readCmap(Buffer.from(ttf));
};
