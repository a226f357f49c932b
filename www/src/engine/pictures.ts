// Pictures by the names the game uses: "#name" (or a bare frame name) is a frame
// of the sprite atlas, anything else a texture loaded under its path.
import type * as Phaser from "phaser";
import { frameName, plistToAtlas } from "./plist.ts";

export type Picture = string;

/** The texture key of the sprite atlas. */
export const ATLAS_KEY = "sprites";

export function pictureTexture(
  textures: Phaser.Textures.TextureManager,
  picture: Picture,
): { key: string; frame?: string } {
  const name = frameName(picture);
  if (picture.startsWith("#")) return { key: ATLAS_KEY, frame: name };
  if (textures.exists(ATLAS_KEY) && textures.get(ATLAS_KEY).has(name)) return { key: ATLAS_KEY, frame: name };
  return { key: name };
}

/** Adds the frames of a loaded plist frame list over a loaded image as the sprite atlas. */
export function addAtlasFrames(
  textures: Phaser.Textures.TextureManager,
  imageKey: string,
  plistText: string,
): void {
  if (textures.exists(ATLAS_KEY)) return;
  const image = textures.get(imageKey).getSourceImage() as HTMLImageElement;
  textures.addAtlasJSONHash(ATLAS_KEY, image, plistToAtlas(plistText));
}
