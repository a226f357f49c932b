// Packs the rendered frames into one texture and writes its frame list as an XML
// property list: `frames` keyed by frame name, `metadata` naming the texture.
// The package's main entry is UMD, which an ES module cannot import; its ES build is this file.
import { MaxRectsPacker, type Rectangle } from "maxrects-packer/dist/maxrects-packer.mjs";
import { build as buildPlist, type PlistValue, parse as parsePlist } from "plist";
import { blank, blit, encodePng, type Picture, renderSvg } from "./image.ts";
import type { SpriteSource } from "./sprites/sprite.ts";

export const ATLAS_MAX = 2048;
const TEXTURE_FILE = "sprites.png";
const PADDING = 2;

export interface AtlasFrame {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Atlas {
  width: number;
  height: number;
  frames: AtlasFrame[];
  png: Buffer;
  plist: string;
}

export const buildAtlas = (sprites: readonly SpriteSource[], fontFiles: readonly string[]): Atlas => {
  const names = new Set<string>();
  const pictures = new Map<string, Picture>();
  for (const s of sprites) {
    if (names.has(s.name)) throw new Error(`frame drawn twice: ${s.name}`);
    names.add(s.name);
    pictures.set(s.name, renderSvg(s.svg, fontFiles));
  }
  const packer = new MaxRectsPacker<Rectangle>(ATLAS_MAX, ATLAS_MAX, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: PADDING,
  });
  // A fixed input order keeps the packing, and so the texture, the same on every run.
  const order = [...pictures.entries()].sort(
    ([a, pa], [b, pb]) => pb.width * pb.height - pa.width * pa.height || (a < b ? -1 : a > b ? 1 : 0),
  );
  for (const [name, p] of order) packer.add(p.width, p.height, name);
  if (packer.bins.length !== 1) throw new Error(`atlas overflows one ${ATLAS_MAX} texture`);
  const bin = packer.bins[0];
  if (!bin) throw new Error("nothing to pack");
  const width = bin.width;
  const height = bin.height;
  const texture = blank(width, height);
  const frames: AtlasFrame[] = bin.rects
    .map((r) => ({ name: String(r.data), x: r.x, y: r.y, width: r.width, height: r.height }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const f of frames) {
    const p = pictures.get(f.name);
    if (!p) throw new Error(`lost frame ${f.name}`);
    blit(texture, p, f.x, f.y);
  }
  // Full colour: a frame keeps its exact colours whatever else the texture holds (a shared
  // palette would shift them whenever any frame changes), at a size the budget allows.
  return { width, height, frames, png: encodePng(texture, 0), plist: framePlist(frames, width, height) };
};

const framePlist = (frames: readonly AtlasFrame[], width: number, height: number): string => {
  const dict: Record<string, PlistValue> = {};
  for (const f of frames) {
    dict[f.name] = {
      frame: `{{${f.x},${f.y}},{${f.width},${f.height}}}`,
      offset: "{0,0}",
      rotated: false,
      sourceColorRect: `{{0,0},{${f.width},${f.height}}}`,
      sourceSize: `{${f.width},${f.height}}`,
    };
  }
  return buildPlist({
    frames: dict,
    metadata: {
      format: 2,
      realTextureFileName: TEXTURE_FILE,
      size: `{${width},${height}}`,
      textureFileName: TEXTURE_FILE,
    },
  });
};

/** Reads a frame list back: frame name to its rectangle in the texture. */
export const readFramePlist = (
  xml: string,
): { texture: string; width: number; height: number; frames: Map<string, AtlasFrame> } => {
  const doc = parsePlist(xml) as {
    frames: Record<string, { frame: string }>;
    metadata: { textureFileName: string; size: string };
  };
  const nums = (s: string): number[] => (s.match(/-?\d+/g) ?? []).map(Number);
  const frames = new Map<string, AtlasFrame>();
  for (const [name, f] of Object.entries(doc.frames)) {
    const [x = 0, y = 0, w = 0, h = 0] = nums(f.frame);
    frames.set(name, { name, x, y, width: w, height: h });
  }
  const [width = 0, height = 0] = nums(doc.metadata.size);
  return { texture: doc.metadata.textureFileName, width, height, frames };
};
