// RGBA pictures in memory: rendering SVG, copying into an atlas, writing PNG.
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import UPNG from "upng-js";

export interface Picture {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row by row from the top. */
  data: Buffer;
}

export const blank = (width: number, height: number): Picture => ({
  width,
  height,
  data: Buffer.alloc(width * height * 4),
});

/** Renders an SVG document at its own size; `fontFiles` are the only fonts it may use. */
export const renderSvg = (source: string, fontFiles: readonly string[] = []): Picture => {
  const image = new Resvg(source, {
    fitTo: { mode: "original" },
    font: { loadSystemFonts: false, fontFiles: [...fontFiles], defaultFontFamily: "Display" },
    shapeRendering: 2,
    textRendering: 2,
  }).render();
  const data = Buffer.from(image.pixels);
  // resvg hands out premultiplied colour; PNG stores it straight.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] ?? 0;
    if (a === 0) {
      data[i] = 0;
      data[i + 1] = 0;
      data[i + 2] = 0;
    } else if (a < 255) {
      for (let k = 0; k < 3; k++) data[i + k] = Math.min(255, Math.round(((data[i + k] ?? 0) * 255) / a));
    }
  }
  return { width: image.width, height: image.height, data };
};

export const blit = (into: Picture, from: Picture, x: number, y: number): void => {
  for (let row = 0; row < from.height; row++) {
    const src = row * from.width * 4;
    from.data.copy(into.data, ((y + row) * into.width + x) * 4, src, src + from.width * 4);
  }
};

/**
 * Writes a PNG. With `colours` (up to 256) it is reduced to a palette of that many
 * colours, which flat art survives well at a third of the size; 0 keeps full colour.
 */
export const encodePng = (p: Picture, colours = 256): Buffer =>
  Buffer.from(UPNG.encode([new Uint8Array(p.data).buffer], p.width, p.height, colours));

export const decodePng = (buf: Buffer): Picture => {
  const png = PNG.sync.read(buf);
  return { width: png.width, height: png.height, data: png.data };
};

/** Alpha of one pixel (0 outside the picture). */
export const alphaAt = (p: Picture, x: number, y: number): number =>
  x < 0 || y < 0 || x >= p.width || y >= p.height ? 0 : (p.data[(y * p.width + x) * 4 + 3] ?? 0);
