// Stars of the menus and the garage, from the save record's levels table: an entry
// is -1 (locked), 0 (open, not finished) or the best time as text ("23.45").

import { LevelsConfig, starsForEntry } from "../levels/levels-config.ts";
import type { LevelEntry } from "../save/Saver.ts";

export type LevelsTable = readonly (readonly LevelEntry[])[];

/** Stars of one level: -1 locked, 0 open or unfinished, else 0 to 3 by the best time. */
export function getStarsForLevel(levels: LevelsTable, stage: number, level: number): number {
  const entry = levels[stage]?.[level];
  const record = LevelsConfig[stage]?.[level];
  if (entry === undefined || !record) return 0;
  if (Number(entry) === -1) return -1;
  return starsForEntry(record, entry);
}

/** Stars of one stage: locked and unfinished levels count 0. */
export function getStarsForStages(levels: LevelsTable, stage: number): number {
  let sum = 0;
  const count = LevelsConfig[stage]?.length ?? 0;
  for (let level = 0; level < count; level++) sum += Math.max(0, getStarsForLevel(levels, stage, level));
  return sum;
}

/** A stage button's label, "stars/maximum": a fresh save reads "0/30". */
export function stageStarsLabel(levels: LevelsTable, stage: number): string {
  return `${getStarsForStages(levels, stage)}/${(LevelsConfig[stage]?.length ?? 0) * 3}`;
}

/** The garage's total over the three stages (at most 90). */
export function totalStars(levels: LevelsTable): number {
  let sum = 0;
  for (let stage = 0; stage < LevelsConfig.length; stage++) sum += getStarsForStages(levels, stage);
  return sum;
}
