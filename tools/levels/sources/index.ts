import type { LevelSource } from "../level.ts";
import { desert } from "./desert.ts";
import { mountains } from "./mountains.ts";
import { winter } from "./winter.ts";

/** All thirty levels, stage by stage. */
export const levelSources: LevelSource[] = [...mountains, ...winter, ...desert];
