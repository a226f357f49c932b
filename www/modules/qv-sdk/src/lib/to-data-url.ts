import { refuseOversized } from "./picture-size.ts";

const BLANK_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/**
 * The image at `url` as a data address in `format` (PNG by default). It rejects
 * when the image cannot be loaded, so a caller never waits for ever, and when
 * it is wider or higher than `maxSide` pixels, before its pixels are decoded.
 */
export function toDataURL(doc: Document, url: string, maxSide: number, format?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      const view = doc.defaultView;
      if (!view) throw new Error("toDataURL needs a document with a window");
      const img = new view.Image();
      img.crossOrigin = "Anonymous";
      img.onload = () => {
        try {
          // The load has read the header only; drawing would decode every pixel.
          refuseOversized(img.naturalWidth, img.naturalHeight, maxSide, "the picture");
          const canvas = doc.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext("2d")?.drawImage(img, 0, 0);
          resolve(canvas.toDataURL(format));
        } catch (err) {
          reject(err);
        }
      };
      img.onerror = () => reject(new Error(`Failed to load image ${url}`));
      img.src = url;
      if (img.complete || img.complete === undefined) {
        // A cached image may never fire load again: force a fresh load.
        img.src = BLANK_GIF;
        img.src = url;
      }
    } catch (err) {
      reject(err);
    }
  });
}
