// The page as the canvas composer sees it, for Node, which has no canvas:
// canvases that keep their size and record every draw, a bitmap decoder and
// image elements (over object addresses) that read a test picture's size from
// its bytes ("40x30"), and a fetch that serves the files a test gives.
// Anything else the composer reaches for fails loudly.
import { strictFake } from "./strict-fake.ts";

export interface FakeCanvas {
  width: number;
  height: number;
  /** Every `drawImage` call on this canvas, its source first. */
  draws: unknown[][];
  /** The type asked for at each `toDataURL`. */
  encoded: (string | undefined)[];
}

export interface FakeCanvasPage {
  win: Window;
  fetch: typeof fetch;
  /** Every canvas made, in order. */
  canvases: FakeCanvas[];
  /** The size of each picture decoded into a bitmap, in order. */
  decoded: string[];
  /** Object addresses made and not yet revoked. */
  objectUrls: Set<string>;
}

/** A test picture of that size, as the fake decoder reads it. */
export const testPicture = (width: number, height: number) => `${width}x${height}`;

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const [width, height] = (await blob.text()).split("x").map(Number);
  if (!width || !height) throw new Error("FakeCanvasWindow: not a test picture");
  return [width, height];
}

/** `files`: address to body and content type; any other address answers 404. */
export function fakeCanvasPage(files: Record<string, { body: string; type: string }>): FakeCanvasPage {
  const canvases: FakeCanvas[] = [];
  const decoded: string[] = [];
  const objectUrls = new Set<string>();
  const blobs = new Map<string, Blob>();
  let made = 0;
  const newCanvas = () => {
    const state: FakeCanvas = { width: 0, height: 0, draws: [], encoded: [] };
    canvases.push(state);
    const context = strictFake("FakeCanvasContext2D", {
      imageSmoothingQuality: "low" as ImageSmoothingQuality,
      drawImage: (...args: unknown[]) => void state.draws.push(args),
    });
    return strictFake("FakeCanvas", {
      get width() {
        return state.width;
      },
      set width(v: number) {
        state.width = v;
      },
      get height() {
        return state.height;
      },
      set height(v: number) {
        state.height = v;
      },
      getContext: (kind: string) => (kind === "2d" ? context : null),
      toDataURL: (type?: string) => {
        state.encoded.push(type);
        return `data:${type ?? "image/png"};base64,RkFLRQ==`;
      },
    });
  };
  const document = strictFake("FakeCanvasDocument", {
    createElement: (tag: string) => {
      if (tag !== "canvas") throw new Error(`FakeCanvasDocument: no <${tag}> elements here`);
      return newCanvas();
    },
  });
  const win = strictFake("FakeCanvasWindow", {
    document,
    location: { href: "https://game.test/index.html" },
    createImageBitmap: async (blob: Blob) => {
      const [width, height] = await sizeOf(blob);
      decoded.push(testPicture(width, height));
      return { width, height, close() {} };
    },
    URL: strictFake("FakeCanvasURL", {
      createObjectURL: (blob: Blob) => {
        const url = `blob:fake/${++made}`;
        blobs.set(url, blob);
        objectUrls.add(url);
        return url;
      },
      revokeObjectURL: (url: string) => void objectUrls.delete(url),
    }),
    // An image element reads the declared size only, as a page's does before any decode.
    Image: class {
      naturalWidth = 0;
      naturalHeight = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        const blob = blobs.get(url);
        (blob ? sizeOf(blob) : Promise.reject(new Error("no such object address"))).then(
          ([width, height]) => {
            this.naturalWidth = width;
            this.naturalHeight = height;
            this.onload?.();
          },
          () => this.onerror?.(),
        );
      }
    },
  }) as unknown as Window;
  const fetch = (async (url: string) => {
    const file = files[url];
    if (!file) return new Response("", { status: 404 });
    return new Response(file.body, { headers: { "Content-Type": file.type } });
  }) as typeof globalThis.fetch;
  return { win, fetch, canvases, decoded, objectUrls };
}
