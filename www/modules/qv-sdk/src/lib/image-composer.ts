// What the share images ask of an image-composition layer: read pictures,
// scale, draw one on another, print with bitmap fonts and encode. The page's
// layer draws on canvases (canvas-composer.ts); unit tests use a recording fake.
import type { BitmapFont } from "./bitmap-font.ts";

export interface ComposedImage {
  readonly width: number;
  readonly height: number;
  /** The MIME type of the picture it was read from. */
  readonly mime: string;
  /** Scales to this width, the height in proportion. */
  resize(width: number): void;
  /** Draws `image` onto this one with its top-left corner at (x, y). */
  composite(image: ComposedImage, x: number, y: number): void;
  /** Prints `text` with its top-left corner at (x, y); characters the font lacks are skipped. */
  print(font: BitmapFont, x: number, y: number, text: string): void;
  /** Encodes as a Base64 data address of that type; answers later with an error or the data. */
  getBase64(mime: string, done: (error: unknown, data?: string) => void): void;
}

export interface ImageComposer {
  read(url: string): Promise<ComposedImage>;
  /** Loads a font description (".fnt") and its page pictures. */
  loadFont(url: string): Promise<BitmapFont>;
}
