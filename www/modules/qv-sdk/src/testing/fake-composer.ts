// A stand-in for the image-composition layer: the calls of ImageComposer and
// ComposedImage and no other. It draws nothing; it records every operation in
// order with its arguments, answers reads and font loads on a later task with
// pictures of the sizes the test sets and fonts of known metrics, and takes
// per-call failures: an error, an empty encoding, a throw, or no answer.
import type { BitmapChar, BitmapFont } from "../lib/bitmap-font.ts";
import type { ComposedImage, ImageComposer } from "../lib/image-composer.ts";
import { strictFake } from "./strict-fake.ts";

export type ComposerOp =
  | ["read", string]
  | ["resize", string, number]
  | ["composite", string, string, number, number]
  | ["loadFont", string]
  | ["print", string, string, number, number, string]
  | ["getBase64", string, string];

export type ComposerOutcome =
  /** read, loadFont, getBase64: answers with this error. */
  | { error: unknown }
  /** resize, composite, print: throws this at once. */
  | { throws: unknown }
  /** getBase64: answers with this data (the empty text for the empty result). */
  | { data: string }
  /** read, loadFont: never answers. */
  | "never";

export interface FakePicture {
  width: number;
  height: number;
  mime?: string;
}

export interface FakeComposer {
  composer: ImageComposer;
  ops: ComposerOp[];
  /** The outcome of one call: by operation, and for reads and loads by address ("*" for any). */
  setOutcome(op: ComposerOp[0], target: string, outcome: ComposerOutcome | undefined): void;
}

/** A font whose metrics a test can add up by hand: every ASCII letter, digit, blank and "!", no others. */
export function fixedMetricsFont(): BitmapFont {
  const chars: Record<string, BitmapChar> = {};
  const chars0 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 !";
  for (const ch of chars0) {
    const id = ch.codePointAt(0) ?? 0;
    chars[ch] = { id, x: 0, y: 0, width: 9, height: 20, xoffset: 0, yoffset: 0, xadvance: 10, page: 0 };
  }
  // Three exceptions to add up: an offset, a wide letter and a missing advance.
  chars.W = { ...(chars.W as BitmapChar), xoffset: 1, xadvance: 14 };
  const noAdvance = { ...(chars["!"] as BitmapChar) };
  delete noAdvance.xadvance;
  chars["!"] = noAdvance;
  return { chars, kernings: { A: { V: -3 } }, lineHeight: 24, pages: ["font_0.png"] };
}

const DEFAULT_PICTURE: FakePicture = { width: 100, height: 100, mime: "image/png" };

export function createFakeComposer(
  pictures: Record<string, FakePicture> = {},
  fonts: Record<string, BitmapFont> = {},
): FakeComposer {
  const ops: ComposerOp[] = [];
  const outcomes = new Map<string, ComposerOutcome>();
  const outcomeOf = (op: string, target: string) =>
    outcomes.get(`${op} ${target}`) ?? outcomes.get(`${op} *`);

  const later = <T>(op: string, target: string, answer: () => T): Promise<T> => {
    const outcome = outcomeOf(op, target);
    if (outcome === "never") return new Promise<T>(() => {});
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (outcome && "error" in outcome) reject(outcome.error);
        else resolve(answer());
      }, 0),
    );
  };
  const now = (op: string, target: string) => {
    const outcome = outcomeOf(op, target);
    if (outcome && outcome !== "never" && "throws" in outcome) throw outcome.throws;
  };

  const image = (label: string, picture: FakePicture): ComposedImage => {
    let { width, height } = picture;
    return strictFake("FakeComposer image", {
      get width() {
        return width;
      },
      get height() {
        return height;
      },
      mime: picture.mime ?? "image/png",
      resize(w: number) {
        ops.push(["resize", label, w]);
        now("resize", label);
        height = Math.round((height * w) / width);
        width = w;
      },
      composite(other: ComposedImage & { label?: string }, x: number, y: number) {
        ops.push(["composite", label, labels.get(other) ?? "?", x, y]);
        now("composite", label);
      },
      print(font: BitmapFont, x: number, y: number, text: string) {
        ops.push(["print", label, fontLabels.get(font) ?? "?", x, y, text]);
        now("print", label);
      },
      getBase64(mime: string, done: (error: unknown, data?: string) => void) {
        ops.push(["getBase64", label, mime]);
        const outcome = outcomeOf("getBase64", label);
        setTimeout(() => {
          if (outcome && outcome !== "never" && "error" in outcome) done(outcome.error);
          else if (outcome && outcome !== "never" && "data" in outcome) done(null, outcome.data);
          else done(null, `data:${mime};base64,RkFLRQ==`);
        }, 0);
      },
    });
  };
  const labels = new WeakMap<object, string>();
  const fontLabels = new WeakMap<object, string>();

  const composer: ImageComposer = strictFake("FakeComposer", {
    read(url: string) {
      ops.push(["read", url]);
      return later("read", url, () => {
        const made = image(url, pictures[url] ?? DEFAULT_PICTURE);
        labels.set(made, url);
        return made;
      });
    },
    loadFont(url: string) {
      ops.push(["loadFont", url]);
      return later("loadFont", url, () => {
        const font = structuredClone(fonts[url] ?? fixedMetricsFont());
        fontLabels.set(font, url);
        return font;
      });
    },
  });

  return {
    composer,
    ops,
    setOutcome: (op, target, outcome) => {
      const key = `${op} ${target}`;
      if (outcome === undefined) outcomes.delete(key);
      else outcomes.set(key, outcome);
    },
  };
}
