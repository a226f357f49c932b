import type { LevelMap } from "./level-map.ts";

/** One level: its map's resource key, the map once attached, and the star limits in seconds. */
export interface LevelRecord {
  readonly file: string;
  /** The parsed map, attached once at the start of the game proper; shared and never changed. */
  loaded_file: LevelMap | null;
  readonly "1_star_time": number;
  readonly "2_star_time": number;
  readonly "3_star_time": number;
}

export const STAGE_COUNT = 3;
export const LEVELS_PER_STAGE = 10;

// [stage][level] = [1 star, 2 stars, 3 stars]
const limits: readonly (readonly [number, number, number][])[] = [
  [
    [30, 20, 17],
    [25, 20, 15],
    [30, 21, 18],
    [30, 25, 20],
    [32, 28, 20],
    [32, 28, 21],
    [32, 24, 18],
    [29, 23, 18],
    [26, 20, 13],
    [28, 23, 18],
  ],
  [
    [32, 26, 17],
    [33, 25, 22],
    [44, 36, 30],
    [50, 40, 30],
    [26, 18, 13],
    [36, 28, 22],
    [44, 36, 30],
    [46, 36, 28],
    [34, 28, 22],
    [38, 28, 20],
  ],
  [
    [33, 28, 22],
    [30, 26, 18],
    [30, 21, 18],
    [26, 18, 13],
    [30, 26, 18],
    [30, 26, 20],
    [30, 25, 18],
    [28, 24, 20],
    [32, 28, 24],
    [38, 34, 30],
  ],
];

/** The three stages of ten levels, indexed [stage][level]. */
export const LevelsConfig: LevelRecord[][] = limits.map((stage, s) =>
  stage.map(([one, two, three], l) => ({
    file: `level_${s + 1}_${l + 1}_json`,
    loaded_file: null,
    "1_star_time": one,
    "2_star_time": two,
    "3_star_time": three,
  })),
);

/** The level number the ride reports to the publisher: 1 to 30. */
export const levelNumber = (stage: number, level: number): number => stage * LEVELS_PER_STAGE + level + 1;

/** Stars for a finish time: at or below a limit earns it, tested from three stars down. */
export function starsForTime(record: LevelRecord, time: number): number {
  if (time <= record["3_star_time"]) return 3;
  if (time <= record["2_star_time"]) return 2;
  if (time <= record["1_star_time"]) return 1;
  return 0;
}

/** Stars of a stored levels-table entry: -1 locked and 0 unfinished count none, else the stored text's time. */
export function starsForEntry(record: LevelRecord, entry: number | string): number {
  const time = Number(entry);
  return time <= 0 ? 0 : starsForTime(record, time);
}
