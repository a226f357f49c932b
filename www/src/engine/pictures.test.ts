/*
 * Checks how a picture name becomes a texture key and optional frame, using a small fake of
 * Phaser's texture manager with just the two calls the lookup makes. Passing null frames means no
 * atlas is loaded, while a list means one holding those frames.
 */
import type * as Phaser from "phaser";
import { describe, expect, it } from "vitest";
import { ATLAS_KEY, pictureTexture } from "./pictures.ts";

function textures(frames: string[] | null): Phaser.Textures.TextureManager {
  return {
    exists: (key: string) => key === ATLAS_KEY && frames !== null,
    get: () => ({ has: (f: string) => frames?.includes(f) ?? false }),
  } as unknown as Phaser.Textures.TextureManager;
}

describe("pictureTexture", () => {
  // Without the "#" mark the same name gives a frame only if the atlas has it, otherwise a texture
  // key with no frame.
  it.each([
    ["#assets/game/Box.png", ["assets/game/Box.png"], { key: ATLAS_KEY, frame: "assets/game/Box.png" }],
    ["assets/game/Box.png", ["assets/game/Box.png"], { key: ATLAS_KEY, frame: "assets/game/Box.png" }],
    ["res/Sky_1.png", ["assets/game/Box.png"], { key: "res/Sky_1.png" }],
    ["assets/game/Box.png", null, { key: "assets/game/Box.png" }],
  ])("%s with atlas frames %j is %j", (picture, frames, expected) => {
    expect(pictureTexture(textures(frames), picture)).toEqual(expected);
  });
});
