/*
 * Checks the sprite atlas, read from disk and parsed once, against the picture names and the wheel
 * width that the bike code relies on.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { plistToAtlas } from "../engine/plist.ts";
import { BikesConfig, WHEEL_IMAGE_WIDTH } from "./bikes-config.ts";
import { boomFrameNames, trimIndex } from "./explosion.ts";

const atlas = plistToAtlas(
  readFileSync(resolve(import.meta.dirname, "../../res/assets/sprites.plist"), "utf8"),
);

describe("the bike's frames in the atlas", () => {
  it.each([
    [0, "000"],
    [9, "009"],
    [10, "010"],
    [39, "039"],
    [999, "999"],
  ])("pads %i as %s", (i, text) => {
    expect(trimIndex(i)).toBe(text);
  });

  it("holds the 40 explosion frames, every bike's pictures and the finish mark", () => {
    const names = [
      ...boomFrameNames(),
      ...BikesConfig.flatMap((b) => [b.body_asset, b.wheel_asset, b.rider_asset]),
      "assets/game/Finish.png",
    ];
    expect(boomFrameNames()[39]).toBe("assets/boom/Boom0039.png");
    // Comparing the missing names with an empty list makes a failure show which pictures the atlas
    // lacks.
    expect(names.filter((n) => !atlas.frames[n])).toEqual([]);
  });

  it("draws every wheel as wide as the headless ride assumes, so both ride the same radius", () => {
    // The set folds equal widths, so ten wheels of 133 leave one entry; a missing frame adds
    // undefined and fails too.
    const widths = new Set(BikesConfig.map((b) => atlas.frames[b.wheel_asset]?.sourceSize.w));
    expect([...widths]).toEqual([WHEEL_IMAGE_WIDTH]);
  });
});
