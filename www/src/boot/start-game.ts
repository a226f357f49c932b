// The start of the game proper, once the SDK says "runGame": the level maps, the
// garage, the save record, the sounds, the atlas and then the logo menu.
import { LEVELS_PER_STAGE, type LevelRecord, STAGE_COUNT } from "../levels/levels-config.ts";
import { levelResourceKey } from "./resources.ts";

export interface StartGameDeps {
  levels: LevelRecord[][];
  res: Record<string, string>;
  /** The loaded content of a preloaded resource path. */
  loaded(path: string): unknown;
  garageInit(): void;
  saverInit(): void;
  soundInit(): void;
  addAtlasFrames(): void;
  runLogoMenu(): void;
}

export function createStartGameCallback(deps: StartGameDeps): () => void {
  return () => {
    for (let i = 0; i < STAGE_COUNT; i++) {
      for (let j = 0; j < LEVELS_PER_STAGE; j++) {
        const record = deps.levels[i]?.[j];
        const path = deps.res[levelResourceKey(i + 1, j + 1)];
        if (record && path) record.loaded_file = deps.loaded(path) as LevelRecord["loaded_file"];
      }
    }
    deps.garageInit();
    deps.saverInit();
    deps.soundInit();
    deps.addAtlasFrames();
    deps.runLogoMenu();
  };
}
