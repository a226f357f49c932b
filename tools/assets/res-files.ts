// Reading the committed assets back, for the checks.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { LayoutFile, LayoutNode } from "../../www/src/engine/layout-format.ts";
import { type AtlasFrame, readFramePlist } from "./atlas.ts";
import { decodePng, type Picture } from "./image.ts";

/**
 * Resolved from this module's folder, so the checks work from whatever directory they are started
 * in.
 */
export const resDir = resolve(import.meta.dirname, "../../www/res");

export const readRes = (file: string): Buffer => readFileSync(join(resDir, file));

/**
 * The cast checks nothing; a malformed layout passes here and is caught by the schema test.
 */
export const readLayout = (file: string): LayoutFile =>
  JSON.parse(readRes(file).toString("utf8")) as LayoutFile;

/**
 * The node comes first, then its descendants in order. Nested layout files are not opened.
 */
export const walk = (n: LayoutNode): LayoutNode[] => [n, ...(n.children ?? []).flatMap(walk)];

export interface LoadedAtlas {
  texture: Picture;
  frames: Map<string, AtlasFrame>;
  width: number;
  height: number;
  textureFile: string;
}

/**
 * The plist is read first because it names the texture to decode. Width and height are the plist's
 * figures, not measured from the picture.
 */
export const readAtlas = (): LoadedAtlas => {
  const list = readFramePlist(readRes("assets/sprites.plist").toString("utf8"));
  return {
    texture: decodePng(readRes(`assets/${list.texture}`)),
    frames: list.frames,
    width: list.width,
    height: list.height,
    textureFile: list.texture,
  };
};

/** One frame cut out of the texture. */
export const cutFrame = (atlas: LoadedAtlas, name: string): Picture => {
  const f = atlas.frames.get(name);
  if (!f) throw new Error(`no frame ${name}`);
  const data = Buffer.alloc(f.width * f.height * 4);
  for (let row = 0; row < f.height; row++) {
    // Source rows are as wide as the texture, target rows only as wide as the frame. For a frame
    // at (2, 1) in a texture 10 wide, copying starts at byte (1 * 10 + 2) * 4 = 48.
    const from = ((f.y + row) * atlas.texture.width + f.x) * 4;
    atlas.texture.data.copy(data, row * f.width * 4, from, from + f.width * 4);
  }
  return { width: f.width, height: f.height, data };
};
