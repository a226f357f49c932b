// Stars from the save record's levels table and the level table's time limits.
// A saved entry is -1 (locked), 0 (open, not finished) or the best time as text
// with two decimals; times are compared as numbers and the limits are inclusive.

export type LevelEntry = number | string;

export interface StarLimits {
  "1_star_time": number;
  "2_star_time": number;
  "3_star_time": number;
}

/** Stars a finish time earns: 3, 2, 1 or 0. */
export function starsForTime(time: number, limits: StarLimits): number {
  if (time <= limits["3_star_time"]) return 3;
  if (time <= limits["2_star_time"]) return 2;
  if (time <= limits["1_star_time"]) return 1;
  return 0;
}

/** Stars of one level: -1 locked, 0 open or unfinished, else by the best time. */
export function getStarsForLevel(
  levels: readonly (readonly LevelEntry[])[],
  config: readonly (readonly StarLimits[])[],
  stage: number,
  level: number,
): number {
  const entry = levels[stage]?.[level];
  if (entry === undefined || entry === 0 || entry === "0") return 0;
  if (Number(entry) === -1) return -1;
  const limits = config[stage]?.[level];
  const time = Number(entry);
  if (!limits || Number.isNaN(time)) return 0;
  return starsForTime(time, limits);
}

/** Stars of one stage: locked and unfinished levels count 0. */
export function getStarsForStages(
  levels: readonly (readonly LevelEntry[])[],
  config: readonly (readonly StarLimits[])[],
  stage: number,
): number {
  const count = config[stage]?.length ?? 0;
  let sum = 0;
  for (let level = 0; level < count; level++) {
    sum += Math.max(0, getStarsForLevel(levels, config, stage, level));
  }
  return sum;
}

/** A stage button's label: stars over the stage's maximum, as in "0/30". */
export function stageStarsLabel(
  levels: readonly (readonly LevelEntry[])[],
  config: readonly (readonly StarLimits[])[],
  stage: number,
): string {
  return `${getStarsForStages(levels, config, stage)}/${(config[stage]?.length ?? 0) * 3}`;
}

/** The garage's total over every stage. */
export function totalStars(
  levels: readonly (readonly LevelEntry[])[],
  config: readonly (readonly StarLimits[])[],
): number {
  let sum = 0;
  for (let stage = 0; stage < config.length; stage++) sum += getStarsForStages(levels, config, stage);
  return sum;
}
