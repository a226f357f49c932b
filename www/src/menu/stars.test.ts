import { describe, expect, it } from "vitest";
import {
  getStarsForLevel,
  getStarsForStages,
  type LevelEntry,
  type StarLimits,
  stageStarsLabel,
  totalStars,
} from "./stars";

const limits = (one: number, two: number, three: number): StarLimits => ({
  "1_star_time": one,
  "2_star_time": two,
  "3_star_time": three,
});
// Two levels per stage are enough for the rules; level 1-1 has the game's own limits.
const config = [
  [limits(30, 20, 17), limits(25, 20, 15)],
  [limits(32, 26, 17), limits(33, 25, 22)],
  [limits(33, 28, 22), limits(30, 26, 18)],
];
const fresh = (): LevelEntry[][] => [
  [0, -1],
  [-1, -1],
  [-1, -1],
];

describe("getStarsForLevel", () => {
  it.each<[LevelEntry | undefined, number]>([
    ["17.00", 3],
    ["16.99", 3],
    ["17.01", 2],
    ["20.00", 2],
    ["29.99", 1],
    ["30.00", 1],
    ["30.01", 0],
    ["105.20", 0],
    ["9.50", 3],
    [0, 0],
    [undefined, 0],
    [-1, -1],
  ])("level 1-1 with entry %s has %s stars", (entry, stars) => {
    const levels: LevelEntry[][] = [[], [], []];
    if (entry !== undefined) levels[0] = [entry];
    expect(getStarsForLevel(levels, config, 0, 0)).toBe(stars);
  });
});

describe("stage and garage totals", () => {
  it("counts locked and unfinished levels as 0: a fresh save reads 0/6 here, 0/30 in the game", () => {
    const levels = fresh();
    expect([0, 1, 2].map((s) => stageStarsLabel(levels, config, s))).toEqual(["0/6", "0/6", "0/6"]);
    const game = Array.from({ length: 3 }, () => Array.from({ length: 10 }, () => limits(30, 20, 17)));
    expect(stageStarsLabel([[0], [], []], game, 0)).toBe("0/30");
  });

  it("sums each stage's stars and the garage total over all stages", () => {
    const levels: LevelEntry[][] = [
      ["17.00", "24.00"],
      ["40.00", 0],
      ["18.00", -1],
    ];
    expect([0, 1, 2].map((s) => getStarsForStages(levels, config, s))).toEqual([4, 0, 3]);
    expect(totalStars(levels, config)).toBe(7);
  });
});
