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

/**
 * Makes a loaded image the sprite atlas, with the frames of a loaded plist frame list.
 * The image's texture itself becomes the atlas: a new texture from the same picture
 * would decode and upload the big atlas a second time.
 */
export function addAtlasFrames(
  textures: Phaser.Textures.TextureManager,
  imageKey: string,
  plistText: string,
): void {
  if (textures.exists(ATLAS_KEY)) return;
  textures.renameTexture(imageKey, ATLAS_KEY);
  textures.addAtlasJSONHash(ATLAS_KEY, textures.get(ATLAS_KEY), plistToAtlas(plistText));
}
