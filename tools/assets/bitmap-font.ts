// Bitmap fonts in the text ".fnt" form with one page picture, drawn from the
// project's own faces (the display face for Latin, the Japanese face for the
// rest): each glyph is rendered alone, measured by its ink, and packed in rows.
// Advances are the ink's right edge plus a fixed spacing, and a few classic
// pairs get a kerning amount, so the metrics are plausible, not the faces' own.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { displayFontFile, fontPackageFile } from "./display-font.ts";
import { inRanges, parseRanges } from "./fonts.ts";
import { alphaAt, blank, blit, encodePng, type Picture, renderSvg } from "./image.ts";
import { el, svg } from "./svg.ts";

const require = createRequire(import.meta.url);

export interface BitmapFontSpec {
  /** Font size in pixels. */
  size: number;
  fill: string;
  /** An outline drawn under the fill, so the text reads on any background. */
  stroke?: string;
  /** Every character the font holds (duplicates are dropped). */
  characters: string;
}

export interface BuiltBitmapFont {
  /** The description, its page named "font_0.png". */
  fnt: string;
  page: Buffer;
}

const PAGE_WIDTH = 512;
const KERNED = ["AV", "VA", "AW", "WA", "AY", "YA", "To", "Ta", "Te", "Yo", "LT", "LY"];

interface Face {
  family: string;
  file: string;
}

async function japaneseFaces(chars: string[]): Promise<Map<string, Face>> {
  const ranges = require("@fontsource/noto-sans-jp/unicode.json") as Record<string, string>;
  const out = new Map<string, Face>();
  const { mkdtempSync, writeFileSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const dir = mkdtempSync(join(tmpdir(), "bitmap-font-"));
  for (const [key, css] of Object.entries(ranges)) {
    const n = key.replace(/\D/g, "");
    const mine = chars.filter((c) => !out.has(c) && inRanges(c.codePointAt(0) ?? 0, parseRanges(css)));
    if (mine.length === 0) continue;
    const source = readFileSync(
      fontPackageFile("@fontsource/noto-sans-jp", `noto-sans-jp-${n}-700-normal.woff2`),
    );
    const file = join(dir, `jp-${n}.ttf`);
    writeFileSync(file, await subsetFont(source, mine.join(""), { targetFormat: "truetype" }));
    for (const c of mine) out.set(c, { family: "Noto Sans JP", file });
  }
  return out;
}

interface Glyph {
  ch: string;
  picture: Picture;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

/** One glyph alone, cropped to its ink; metrics relative to the pen at the line's top. */
function renderGlyph(ch: string, face: Face, spec: BitmapFontSpec): Glyph {
  const pad = spec.size;
  const cell = spec.size * 3;
  const baseline = pad + Math.round(spec.size * 0.9);
  const strokeWidth = spec.stroke ? Math.max(2, Math.round(spec.size / 9)) : 0;
  const source = svg(
    cell,
    cell,
    el(
      "text",
      {
        x: pad,
        y: baseline,
        "font-family": face.family,
        "font-size": spec.size,
        "font-weight": 800,
        fill: spec.fill,
        stroke: spec.stroke,
        "stroke-width": strokeWidth || undefined,
        "stroke-linejoin": spec.stroke ? "round" : undefined,
        "paint-order": spec.stroke ? "stroke" : undefined,
      },
      ch.replace(/&/g, "&amp;").replace(/</g, "&lt;"),
    ),
  );
  const full = renderSvg(source, [face.file]);
  let [left, top, right, bottom] = [cell, cell, -1, -1];
  for (let y = 0; y < full.height; y++) {
    for (let x = 0; x < full.width; x++) {
      if (alphaAt(full, x, y) > 8) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const spacing = Math.max(1, Math.round(spec.size / 12));
  if (right < 0) {
    // No ink: a blank, which only advances.
    return { ch, picture: blank(0, 0), xoffset: 0, yoffset: 0, xadvance: Math.round(spec.size * 0.3) };
  }
  const picture = blank(right - left + 1, bottom - top + 1);
  for (let y = top; y <= bottom; y++) {
    const from = (y * full.width + left) * 4;
    full.data.copy(picture.data, (y - top) * picture.width * 4, from, from + picture.width * 4);
  }
  return { ch, picture, xoffset: left - pad, yoffset: top - pad, xadvance: right - pad + 1 + spacing };
}

export async function buildBitmapFont(spec: BitmapFontSpec): Promise<BuiltBitmapFont> {
  const chars = [...new Set([...spec.characters])];
  const latin = { family: "Rubik", file: await displayFontFile() };
  const japanese = await japaneseFaces(chars.filter((c) => (c.codePointAt(0) ?? 0) > 0x7e));
  const glyphs = chars.map((ch) => {
    const face = (c: string) => ((c.codePointAt(0) ?? 0) <= 0x7e ? latin : japanese.get(c));
    const f = face(ch);
    if (!f) throw new Error(`no face has ${ch}`);
    return renderGlyph(ch, f, spec);
  });
  // Rows of glyphs, one pixel apart.
  const places: [number, number][] = [];
  let [x, y, row] = [1, 1, 0];
  for (const g of glyphs) {
    if (x + g.picture.width + 1 > PAGE_WIDTH) [x, y, row] = [1, y + row + 1, 0];
    places.push([x, y]);
    x += g.picture.width + 1;
    row = Math.max(row, g.picture.height);
  }
  const height = y + row + 1;
  const page = blank(PAGE_WIDTH, height);
  glyphs.forEach((g, i) => {
    const [gx, gy] = places[i] as [number, number];
    if (g.picture.width > 0) blit(page, g.picture, gx, gy);
  });
  const lineHeight = Math.round(spec.size * 1.25);
  const kernings = KERNED.filter(([a, b]) => chars.includes(a as string) && chars.includes(b as string));
  const lines = [
    `info face="Rubik" size=${spec.size} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=1,1`,
    `common lineHeight=${lineHeight} base=${Math.round(spec.size * 0.9)} scaleW=${PAGE_WIDTH} scaleH=${height} pages=1 packed=0`,
    'page id=0 file="font_0.png"',
    `chars count=${glyphs.length}`,
    ...glyphs.map((g, i) => {
      const [gx, gy] = places[i] as [number, number];
      return `char id=${g.ch.codePointAt(0)} x=${gx} y=${gy} width=${g.picture.width} height=${g.picture.height} xoffset=${g.xoffset} yoffset=${g.yoffset} xadvance=${g.xadvance} page=0 chnl=15`;
    }),
    `kernings count=${kernings.length}`,
    ...kernings.map(
      ([a, b]) =>
        `kerning first=${a?.codePointAt(0)} second=${b?.codePointAt(0)} amount=${-Math.max(1, Math.round(spec.size / 14))}`,
    ),
  ];
  return { fnt: `${lines.join("\n")}\n`, page: encodePng(page, 0) };
}
