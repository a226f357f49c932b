/*
 * Checks the packed sprite atlas as read back from disk against what the game needs from it. A
 * list of frame names, partly taken from the bike configuration, must be found in the atlas, and
 * the frame list must agree with the texture's real size. The rectangles are then compared pair by
 * pair.
 */
import { describe, expect, it } from "vitest";
import { BikesConfig } from "../../www/src/bike/bikes-config.ts";
import { ATLAS_MAX } from "./atlas.ts";
import { readAtlas } from "./res-files.ts";
import { boomFrameName } from "./sprites/boom.ts";

/**
 * Read once at load and shared by the tests, which only read it.
 */
const atlas = readAtlas();
const ui = (f: string): string => `assets/ui/${f}.png`;

/** Every frame the game asks for by name. */
const NAMED = [
  ...BikesConfig.flatMap((b) => [b.body_asset, b.wheel_asset, b.rider_asset]),
  ...Array.from({ length: 10 }, (_, i) => `assets/game/Bike_${i + 1}.png`),
  "assets/game/Finish.png",
  "assets/game/Box.png",
  ...Array.from({ length: 40 }, (_, i) => boomFrameName(i)),
  ...[
    "GameLogo",
    "LevelBase",
    "Stage_1",
    "Stage_2",
    "Stage_3",
    "level_0",
    "level_1",
    "level_2",
    "level_3",
    "level_lock",
    "bAds",
    "bBack",
    "bBike",
    "bClose",
    "bGarage",
    "bMenu",
    "bMore",
    "bNext",
    "bPause",
    "bPlay",
    "bRestart",
    "bSoundOn",
    "bSoundOff",
    "star",
    "star_empty",
  ].map(ui),
];

describe("sprite atlas", () => {
  it("holds every frame the game names, the explosion as Boom0000 to Boom0039", () => {
    // Collects the absent names first, so a failure lists them together.
    const missing = NAMED.filter((n) => !atlas.frames.has(n));
    expect(missing).toEqual([]);
    expect(boomFrameName(0)).toBe("assets/boom/Boom0000.png");
    expect(boomFrameName(39)).toBe("assets/boom/Boom0039.png");
  });

  it("is one texture within the size limit, as its frame list says", () => {
    expect(atlas.textureFile).toBe("sprites.png");
    expect([atlas.texture.width, atlas.texture.height]).toEqual([atlas.width, atlas.height]);
    expect(atlas.width).toBeLessThanOrEqual(ATLAS_MAX);
    expect(atlas.height).toBeLessThanOrEqual(ATLAS_MAX);
  });

  it("places every frame inside the texture without touching another", () => {
    const list = [...atlas.frames.values()];
    const bad: string[] = [];
    for (const [i, a] of list.entries()) {
      if (a.x < 0 || a.y < 0 || a.x + a.width > atlas.width || a.y + a.height > atlas.height)
        bad.push(`${a.name} outside`);
      // Starting after i compares each pair once. The comparisons are strict, so shared edges
      // pass: a frame at x 0 with width 10 and one at x 10 don't overlap, since 10 < 10 is false.
      for (const b of list.slice(i + 1))
        if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
          bad.push(`${a.name} overlaps ${b.name}`);
    }
    expect(bad).toEqual([]);
  });
});
