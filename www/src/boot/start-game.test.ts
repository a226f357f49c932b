/*
 * Runs the start callback with stub steps that log how many maps were attached when they ran, so
 * one list proves both the order and that the maps come first.
 */
import { describe, expect, it } from "vitest";
import { LevelsConfig } from "../levels/levels-config.ts";
import { buildResources } from "./resources.ts";
import { createStartGameCallback } from "./start-game.ts";

describe("startGameCallback", () => {
  it("attaches all 30 maps first, then garage, save, sound, atlas and the logo menu", () => {
    const log: string[] = [];
    // Copies the records because the callback writes loaded_file into them; the shared config
    // stays unchanged and the count starts at 0.
    const levels = LevelsConfig.map((stage) => stage.map((r) => ({ ...r, loaded_file: null })));
    const step = (name: string) => () => {
      const attached = levels.flat().filter((r) => r.loaded_file !== null).length;
      log.push(`${name}:${attached}`);
    };
    createStartGameCallback({
      levels,
      res: buildResources("en"),
      // Echoes the path, so a record shows which file it received.
      loaded: (path) => ({ path }) as never,
      garageInit: step("garage"),
      saverInit: step("saver"),
      soundInit: step("sound"),
      addAtlasFrames: step("atlas"),
      runLogoMenu: step("menu"),
    })();
    expect(log).toEqual(["garage:30", "saver:30", "sound:30", "atlas:30", "menu:30"]);
    expect(levels[0]?.[0]?.loaded_file).toEqual({ path: "levels/Level_1_1.json" });
    expect(levels[2]?.[9]?.loaded_file).toEqual({ path: "levels/Level_3_10.json" });
    expect(levels[1]?.[4]?.loaded_file).toEqual({ path: "levels/Level_2_5.json" });
  });
});
