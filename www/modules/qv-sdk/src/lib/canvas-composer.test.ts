/*
 * Drives the canvas composer against a fake page that serves fixed bodies by address and records
 * decodes, canvases and draws. The cases follow a picture from fetch to encoded data, text from
 * font to glyph positions, and the size limit, where the records show that refused pictures never
 * reached decoding.
 */
import { describe, expect, it } from "vitest";
import { fakeCanvasPage, testPicture } from "../testing/fake-canvas-page.ts";
import { createCanvasComposer } from "./canvas-composer.ts";
import type { ComposedImage } from "./image-composer.ts";
import { createLogger } from "./logger.ts";

const FONT = "https://cdn.test/fonts/name/font.fnt";
// A and V with a kerning pair A→V of -3; V→A has none.
const FONT_TEXT = [
  "common lineHeight=20",
  'page id=0 file="page.png"',
  "char id=65 x=0 y=0 width=8 height=10 xoffset=1 yoffset=2 xadvance=10 page=0",
  "char id=86 x=10 y=0 width=8 height=10 xoffset=1 yoffset=2 xadvance=10 page=0",
  "kerning first=65 second=86 amount=-3",
].join("\n");

/**
 * The limit handed to the composer; the wide and high pictures exceed it by one pixel on a single
 * side, so each side is tested by itself.
 */
const MAX = 4096;

/**
 * Builds a new page and composer per call, so the recorded draws and decodes belong to one test.
 * The huge font's page file, ../../huge.png, resolves against the font's own address to the
 * 16000-pixel picture at the root.
 */
function composer() {
  const page = fakeCanvasPage({
    "https://cdn.test/huge.png": { body: testPicture(16000, 16000), type: "image/png" },
    "https://cdn.test/wide.png": { body: testPicture(MAX + 1, 10), type: "image/png" },
    "https://cdn.test/high.png": { body: testPicture(10, MAX + 1), type: "image/png" },
    "https://cdn.test/largest.png": { body: testPicture(MAX, MAX), type: "image/png" },
    "https://cdn.test/text.png": { body: "not a picture", type: "image/png" },
    "https://cdn.test/fonts/huge/font.fnt": {
      body: FONT_TEXT.replace('file="page.png"', 'file="../../huge.png"'),
      type: "text/plain",
    },
    "https://cdn.test/bg.jpg": { body: testPicture(40, 30), type: "image/jpeg" },
    "https://cdn.test/bg.png": { body: testPicture(40, 30), type: "image/png" },
    [FONT]: { body: FONT_TEXT, type: "text/plain" },
    "https://cdn.test/fonts/name/page.png": { body: testPicture(32, 32), type: "image/png" },
  });
  const made = createCanvasComposer({
    win: page.win,
    fetch: page.fetch,
    timeoutMs: 5000,
    maxPictureSide: MAX,
    // Real timers are needed: getBase64 answers through a zero-delay timeout, so encode would
    // never settle if they stood still.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    logger: createLogger(() => {}),
  });
  return { page, made };
}

/**
 * Turns the callback form of getBase64 into a promise and asks for the image's own format.
 */
const encode = (image: ComposedImage) =>
  new Promise<string | undefined>((ok, fail) =>
    image.getBase64(image.mime, (err, data) => (err ? fail(err) : ok(data))),
  );

describe("canvas composer", () => {
  it.each([
    ["https://cdn.test/bg.jpg", "image/jpeg"],
    ["https://cdn.test/bg.png", "image/png"],
  ])("reads %s at its size and encodes it in its own format, %s", async (url, mime) => {
    const { page, made } = composer();
    const image = await made.read(url);
    expect([image.width, image.height, image.mime]).toEqual([40, 30, mime]);
    expect(await encode(image)).toBe(`data:${mime};base64,RkFLRQ==`);
    expect(page.canvases[0]?.encoded).toEqual([mime]);
  });

  it("prints glyph by glyph, adding the kerning between a pair", async () => {
    const { page, made } = composer();
    const image = await made.read("https://cdn.test/bg.png");
    const font = await made.loadFont(FONT);
    image.print(font, 100, 50, "AVA");
    // Glyphs are drawn with nine arguments and the background with three, so the length tells them
    // apart.
    const glyphs = (page.canvases[0]?.draws ?? []).filter((d) => d.length === 9);
    // Source x, then where each glyph lands: the pen plus its xoffset.
    expect(glyphs.map((d) => [d[1], d[5], d[6]])).toEqual([
      [0, 101, 52],
      [10, 108, 52],
      [0, 118, 52],
    ]);
  });

  it.each([
    ["https://cdn.test/huge.png", "16000 x 16000"],
    ["https://cdn.test/wide.png", `${MAX + 1} x 10`],
    ["https://cdn.test/high.png", `10 x ${MAX + 1}`],
  ])("refuses %s, which declares %s pixels, before decoding it", async (url, size) => {
    const { page, made } = composer();
    await expect(made.read(url)).rejects.toThrow(
      `the picture ${url} is ${size} pixels, more than the ${MAX} allowed`,
    );
    // Empty records prove the refusal came from the declared size alone, before a bitmap or canvas
    // was made.
    expect(page.decoded).toEqual([]);
    expect(page.canvases).toEqual([]);
    expect(page.objectUrls.size).toBe(0);
  });

  // The limit itself is allowed; only a side above it is refused.
  it("reads a picture of exactly the limit", async () => {
    const { page, made } = composer();
    const image = await made.read("https://cdn.test/largest.png");
    expect([image.width, image.height]).toEqual([MAX, MAX]);
    expect(page.decoded).toEqual([testPicture(MAX, MAX)]);
  });

  // The font description itself loads, and the error comes from its page picture, which passes the
  // same size check as a picture read directly.
  it("refuses a font whose page picture declares a huge size, and a file that is no picture", async () => {
    const { page, made } = composer();
    await expect(made.loadFont("https://cdn.test/fonts/huge/font.fnt")).rejects.toThrow(
      `the picture https://cdn.test/huge.png is 16000 x 16000 pixels, more than the ${MAX} allowed`,
    );
    await expect(made.read("https://cdn.test/text.png")).rejects.toThrow("not a picture this page can read");
    expect(page.decoded).toEqual([]);
  });
});
