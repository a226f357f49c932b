/*
 * Runs the font parser on one small description and on altered copies of it, comparing either the
 * parsed font or the error text. Each case changes the sample by plain string replacement, so the
 * sample's exact wording and spacing matter to the cases below.
 */
import { describe, expect, it } from "vitest";
import { parseBitmapFont } from "./bitmap-font.ts";

/**
 * The space (32) deliberately has no xadvance, and the kerning names 86, which has no char line of
 * its own.
 */
const SAMPLE = `info face="Rubik Bold" size=28 bold=1 italic=0 charset="" unicode=1 spacing=1,1
common lineHeight=35 base=25 scaleW=512 scaleH=64 pages=1 packed=0
page id=0 file="font_0.png"
chars count=3
char id=65 x=1 y=2 width=18 height=20 xoffset=-1 yoffset=4 xadvance=17 page=0 chnl=15
char id=22826 x=20 y=2 width=26 height=27 xoffset=1 yoffset=2 xadvance=28 page=0 chnl=15
char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 page=0 chnl=15
kernings count=1
kerning first=65 second=86 amount=-2
`;

describe("bitmap font descriptions", () => {
  it("reads characters by themselves, their metrics, kerning pairs and pages", () => {
    const font = parseBitmapFont(SAMPLE);
    expect(font.lineHeight).toBe(35);
    expect(font.pages).toEqual(["font_0.png"]);
    expect(font.chars.A).toEqual({
      id: 65,
      x: 1,
      y: 2,
      width: 18,
      height: 20,
      xoffset: -1,
      yoffset: 4,
      xadvance: 17,
      page: 0,
    });
    expect(font.chars.太?.xadvance).toBe(28);
    // A missing advance stays missing in the parsed font and is not turned into 0.
    expect(font.chars[" "]?.xadvance).toBeUndefined();
    expect(font.kernings).toEqual({ A: { V: -2 } });
  });

  // Each replacement hits the first match only, so "x=1 y=2" alters character 65 alone. Page ids
  // must lie below the number of page lines: with two pages, id 2 is refused.
  it.each([
    ["no page", SAMPLE.replace('page id=0 file="font_0.png"\n', ""), "no page"],
    ["a char without x", SAMPLE.replace("x=1 y=2", "y=2"), "char 65 x"],
    ["a fractional width", SAMPLE.replace("width=18", "width=1.5"), "char 65 width"],
    ["a kerning without amount", SAMPLE.replace(" amount=-2", ""), "kerning amount"],
    [
      "a page id far beyond the pages",
      SAMPLE.replace("page id=0", "page id=4294967294"),
      "page id 4294967294",
    ],
    ["a negative page id", SAMPLE.replace("page id=0", "page id=-1"), "page id -1"],
    [
      "page ids 0 and 2 of two pages",
      SAMPLE.replace('page id=0 file="font_0.png"', 'page id=0 file="a.png"\npage id=2 file="c.png"'),
      "page id 2",
    ],
  ])("refuses %s", (_name, text, what) => {
    expect(() => parseBitmapFont(text)).toThrow(`bad font description: ${what}`);
  });

  it("reads pages listed out of order by their ids", () => {
    // Id 1 comes first in the text, so storing pages in line order would give b.png before a.png.
    const text = SAMPLE.replace(
      'page id=0 file="font_0.png"',
      'page id=1 file="b.png"\npage id=0 file="a.png"',
    );
    expect(parseBitmapFont(text).pages).toEqual(["a.png", "b.png"]);
  });
});
