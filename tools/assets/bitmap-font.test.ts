/*
 * Builds small fonts with buildBitmapFont and checks them from the consumer's side. The
 * description goes through the SDK's parser and the page PNG is decoded, so the boxes in the text
 * can be held against the pixels they point at. A second case expects the build to reject a
 * character that no face covers.
 */
import { describe, expect, it } from "vitest";
import { parseBitmapFont } from "../../www/modules/qv-sdk/src/lib/bitmap-font.ts";
import { buildBitmapFont } from "./bitmap-font.ts";
import { alphaAt, decodePng } from "./image.ts";

describe("bitmap fonts from the project's faces", () => {
  it("holds every character, Latin and Japanese, inked inside its page, in a description the SDK reads", async () => {
    const built = await buildBitmapFont({
      size: 24,
      fill: "#ffffff",
      stroke: "#000000",
      characters: "AVa 山田!",
    });
    const font = parseBitmapFont(built.fnt);
    const page = decodePng(built.page);
    expect(built.fnt).toMatch(new RegExp(`scaleW=${page.width} scaleH=${page.height} pages=1`));
    expect(font.pages).toEqual(["font_0.png"]);
    expect(Object.keys(font.chars).sort()).toEqual([" ", "!", "A", "V", "a", "山", "田"].sort());
    // The space renders without ink, so its box is 0 by 0, the pixel loops never run and only its
    // advance counts.
    for (const [ch, c] of Object.entries(font.chars)) {
      expect(c.x + c.width).toBeLessThanOrEqual(page.width);
      expect(c.y + c.height).toBeLessThanOrEqual(page.height);
      expect(c.xadvance ?? 0).toBeGreaterThan(0);
      let ink = 0;
      for (let y = c.y; y < c.y + c.height; y++)
        for (let x = c.x; x < c.x + c.width; x++) ink += alphaAt(page, x, y) > 128 ? 1 : 0;
      if (ch === " ") expect(c.width * c.height).toBe(0);
      else expect(ink).toBeGreaterThan(10);
    }
    // A square Japanese glyph is wider than a Latin one, and a classic pair is kerned.
    expect(font.chars.山?.xadvance).toBeGreaterThan(font.chars.a?.xadvance ?? 0);
    // Size 24 gives round(24 / 14) = 2, so the pair moves 2 pixels closer.
    expect(font.kernings.A?.V).toBeLessThan(0);
  });

  it("refuses a character no face has", async () => {
    await expect(buildBitmapFont({ size: 20, fill: "#fff", characters: "A\u{1F600}" })).rejects.toThrow(
      "no face has",
    );
  });
});
