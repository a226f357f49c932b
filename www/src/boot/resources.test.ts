/*
 * Pins the order and paths of the built table, since the preload list is taken from its values and
 * string keys like these keep insertion order.
 */
import { describe, expect, it } from "vitest";
import { buildResources } from "./resources.ts";

describe("resource table", () => {
  it("holds the 53 resources in preload order", () => {
    const res = buildResources("en");
    const keys = Object.keys(res);
    // 3 fixed entries, 11 layouts, 9 backgrounds (3 stages of 3 layers) and 30 level maps make 53.
    expect(keys).toHaveLength(53);
    expect(keys.slice(0, 14)).toEqual([
      "Preloader",
      "sprites_plist",
      "sprites_png",
      "HUD_json",
      "ContinueMenu_json",
      "OverMenu_json",
      "DeadOver_json",
      "PauseMenu_json",
      "MobileControl_json",
      "LogoMenu_json",
      "StageMenu_json",
      "GarageMenu_json",
      "DesktopTutorial_json",
      "MobileTutorial_json",
    ]);
    expect(keys.slice(14, 23)).toEqual([
      "sky_1",
      "middle_1",
      "front_1",
      "sky_2",
      "middle_2",
      "front_2",
      "sky_3",
      "middle_3",
      "front_3",
    ]);
    // Maps start at index 14 + 9 = 23, ten per stage, so stage 3 level 10 sits at 23 + 20 + 9 =
    // 52.
    expect(keys[23]).toBe("level_1_1_json");
    expect(keys[32]).toBe("level_1_10_json");
    expect(keys[33]).toBe("level_2_1_json");
    expect(keys[52]).toBe("level_3_10_json");
    expect(res.Preloader).toBe("res/sponsor.png");
    expect(res.sprites_png).toBe("res/assets/sprites.png");
    expect(res.GarageMenu_json).toBe("res/GarageMenu.json");
    expect(res.middle_2).toBe("res/Middle_2.png");
    expect(res.level_3_10_json).toBe("levels/Level_3_10.json");
  });

  // The match is on exactly "ja"; "jp" and a missing language both fall back to the default
  // layout.
  it.each([
    ["ja", "res/LogoMenu_ja.json"],
    ["en", "res/LogoMenu.json"],
    ["jp", "res/LogoMenu.json"],
    [undefined, "res/LogoMenu.json"],
  ])("reads the logo menu for %s from %s", (lang, path) => {
    expect(buildResources(lang).LogoMenu_json).toBe(path);
  });
});
