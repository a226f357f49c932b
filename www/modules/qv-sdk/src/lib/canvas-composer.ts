// The page's image-composition layer: pictures are read with the page's fetch
// (http(s) and data addresses only, never with credentials) and decoded into
// canvases; texts are drawn glyph by glyph from the pages of bitmap fonts.
// Every load has a time limit, so a picture that never arrives ends the build
// instead of holding it open, and a picture's declared size is checked before
// it is decoded, so one that claims a huge size cannot freeze the page.
import { type BitmapFont, parseBitmapFont } from "./bitmap-font.ts";
import type { ComposedImage, ImageComposer } from "./image-composer.ts";
import type { Logger } from "./logger.ts";
import { declaredSize, refuseOversized } from "./picture-size.ts";
import { abortAfter, type Timers } from "./time-limit.ts";

export interface CanvasComposerDeps extends Timers {
  win: Window;
  fetch: typeof fetch;
  /** Longest wait for one picture or font description, body included (ms). */
  timeoutMs: number;
  /** Widest and highest picture accepted (px); a larger one fails the build. */
  maxPictureSide: number;
  logger: Logger;
}

/**
 * Written with the colon, as URL.protocol reports them.
 */
const LOADABLE = ["http:", "https:", "data:"];

// Addresses in errors and logs lose their query, which may carry a player's token.
const shown = (url: URL) => (url.protocol === "data:" ? "a data address" : `${url.origin}${url.pathname}`);

export function createCanvasComposer(deps: CanvasComposerDeps): ImageComposer {
  const doc = deps.win.document;
  const decode = (blob: Blob) =>
    (deps.win as unknown as { createImageBitmap(b: Blob): Promise<ImageBitmap> }).createImageBitmap(blob);
  const canvasOf = new WeakMap<ComposedImage, HTMLCanvasElement>();
  const pagesOf = new WeakMap<BitmapFont, HTMLCanvasElement[]>();

  const newCanvas = (width: number, height: number) => {
    const canvas = doc.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  const context = (canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("this page cannot draw on a 2D canvas");
    return ctx;
  };

  function address(url: string, base = deps.win.location.href): URL {
    let parsed: URL;
    try {
      parsed = new URL(url, base);
    } catch {
      throw new Error(`not an address: ${url.slice(0, 80)}`);
    }
    if (!LOADABLE.includes(parsed.protocol)) {
      throw new Error(`share images load http(s) and data addresses only, not ${parsed.protocol}`);
    }
    return parsed;
  }

  /** Fetches and reads one address within the time limit. */
  async function load<T>(url: URL, read: (res: Response, signal: AbortSignal) => Promise<T>): Promise<T> {
    return abortAfter(
      deps.timeoutMs,
      deps,
      async (signal) => {
        const res = await deps.fetch(url.href, { credentials: "omit", signal });
        if (!res.ok) throw new Error(`failed to load ${shown(url)}: status ${res.status}`);
        return await read(res, signal);
      },
      () => {
        deps.logger.warn(`share image load timed out after ${deps.timeoutMs} ms: ${shown(url)}`);
        return new Error(`loading ${shown(url)} timed out after ${deps.timeoutMs} ms`);
      },
    );
  }

  async function readCanvas(url: URL): Promise<{ canvas: HTMLCanvasElement; mime: string }> {
    const blob = await load(url, async (res, signal) => {
      const picture = await res.blob();
      const { width, height } = await declaredSize(deps.win, picture, signal);
      refuseOversized(width, height, deps.maxPictureSide, `the picture ${shown(url)}`);
      return picture;
    });
    const bitmap = await decode(blob);
    const canvas = newCanvas(bitmap.width, bitmap.height);
    context(canvas).drawImage(bitmap, 0, 0);
    bitmap.close();
    return { canvas, mime: blob.type || "image/png" };
  }

  function image(first: HTMLCanvasElement, mime: string): ComposedImage {
    let canvas = first;
    const composed: ComposedImage = {
      get width() {
        return canvas.width;
      },
      get height() {
        return canvas.height;
      },
      mime,
      resize(width) {
        const w = Math.max(1, Math.round(width));
        const h = Math.max(1, Math.round((canvas.height * w) / canvas.width));
        const next = newCanvas(w, h);
        const ctx = context(next);
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(canvas, 0, 0, w, h);
        canvas = next;
        canvasOf.set(composed, canvas);
      },
      composite(other, x, y) {
        const source = canvasOf.get(other);
        if (!source) throw new Error("composite takes images read by this composer");
        context(canvas).drawImage(source, Math.round(x), Math.round(y));
      },
      print(font, x, y, text) {
        const pages = pagesOf.get(font);
        if (!pages) throw new Error("print takes fonts loaded by this composer");
        const ctx = context(canvas);
        const chars = [...text];
        let pen = x;
        chars.forEach((ch, i) => {
          const c = font.chars[ch];
          if (!c) return;
          const page = pages[c.page];
          if (page && c.width > 0 && c.height > 0) {
            const dx = Math.round(pen + c.xoffset);
            ctx.drawImage(
              page,
              c.x,
              c.y,
              c.width,
              c.height,
              dx,
              Math.round(y + c.yoffset),
              c.width,
              c.height,
            );
          }
          const next = chars[i + 1];
          pen += (c.xadvance || 0) + (next === undefined ? 0 : (font.kernings[ch]?.[next] ?? 0));
        });
      },
      getBase64(type, done) {
        let data: string;
        try {
          data = canvas.toDataURL(type);
        } catch (err) {
          deps.setTimeout(() => done(err), 0);
          return;
        }
        deps.setTimeout(() => done(null, data), 0);
      },
    };
    canvasOf.set(composed, canvas);
    return composed;
  }

  return {
    async read(url) {
      const { canvas, mime } = await readCanvas(address(url));
      return image(canvas, mime);
    },
    async loadFont(url) {
      const at = address(url);
      const font = parseBitmapFont(await load(at, (res) => res.text()));
      const pages: HTMLCanvasElement[] = [];
      for (let id = 0; id < font.pages.length; id++) {
        const file = font.pages[id];
        if (file !== undefined) pages[id] = (await readCanvas(address(file, at.href))).canvas;
      }
      pagesOf.set(font, pages);
      return font;
    },
  };
}
