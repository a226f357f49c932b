// Bitmap fonts in the text form of the ".fnt" description: per character its
// place on a page picture and its metrics, kerning amounts per pair, and the
// page pictures' file names. Characters and kerning pairs are keyed by the
// character itself.

export interface BitmapChar {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  /** Missing in some descriptions; it then counts 0. */
  xadvance?: number;
  page: number;
}

export interface BitmapFont {
  chars: Record<string, BitmapChar>;
  /** First character to next character to the amount added between them. */
  kernings: Record<string, Record<string, number>>;
  lineHeight: number;
  /** Page picture file names by page id, relative to the description. */
  pages: string[];
}

/** The attributes of one line: `key=value` pairs, values quoted or bare. */
function attributes(line: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of line.matchAll(/(\w+)=("([^"]*)"|\S*)/g)) {
    const key = m[1] as string;
    out[key] = m[3] ?? m[2] ?? "";
  }
  return out;
}

const int = (value: string | undefined, what: string): number => {
  const n = Number(value);
  if (value === undefined || value === "" || !Number.isInteger(n))
    throw new Error(`bad font description: ${what}`);
  return n;
};

/** Parses a text-form font description; a malformed one throws with what was wrong. */
export function parseBitmapFont(text: string): BitmapFont {
  const font: BitmapFont = { chars: {}, kernings: {}, lineHeight: 0, pages: [] };
  const pages: [number, string][] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const tag = line.split(/\s/, 1)[0];
    const a = attributes(line.slice(tag?.length ?? 0));
    if (tag === "common") {
      font.lineHeight = int(a.lineHeight, "common lineHeight");
    } else if (tag === "page") {
      if (!a.file) throw new Error("bad font description: page without a file");
      pages.push([int(a.id, "page id"), a.file]);
    } else if (tag === "char") {
      const id = int(a.id, "char id");
      const ch: BitmapChar = {
        id,
        x: int(a.x, `char ${id} x`),
        y: int(a.y, `char ${id} y`),
        width: int(a.width, `char ${id} width`),
        height: int(a.height, `char ${id} height`),
        xoffset: int(a.xoffset ?? "0", `char ${id} xoffset`),
        yoffset: int(a.yoffset ?? "0", `char ${id} yoffset`),
        page: int(a.page ?? "0", `char ${id} page`),
      };
      if (a.xadvance !== undefined) ch.xadvance = int(a.xadvance, `char ${id} xadvance`);
      font.chars[String.fromCodePoint(id)] = ch;
    } else if (tag === "kerning") {
      const first = String.fromCodePoint(int(a.first, "kerning first"));
      const second = String.fromCodePoint(int(a.second, "kerning second"));
      font.kernings[first] ??= {};
      font.kernings[first][second] = int(a.amount, "kerning amount");
    }
  }
  if (pages.length === 0) throw new Error("bad font description: no page");
  // Pages are numbered from 0: an id beyond the count of page lines would make
  // a sparse list whose length, not its content, drives the loops over it.
  for (const [id, file] of pages) {
    if (id < 0 || id >= pages.length) throw new Error(`bad font description: page id ${id}`);
    font.pages[id] = file;
  }
  return font;
}

/**
 * The width of a text in a font: for each character the font has, its
 * xoffset, the kerning to the next character and its xadvance. Characters the
 * font lacks add nothing (and are not drawn either).
 */
export function measureText(font: Pick<BitmapFont, "chars" | "kernings">, text: string): number {
  const chars = [...text];
  let width = 0;
  chars.forEach((ch, i) => {
    const c = font.chars[ch];
    if (!c) return;
    const next = chars[i + 1];
    const kerning = next === undefined ? 0 : (font.kernings[ch]?.[next] ?? 0);
    width += c.xoffset + kerning + (c.xadvance || 0);
  });
  return width;
}
