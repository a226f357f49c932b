/*
 * Checks the star counts drawn from a save's level entries: single entries against the time limits
 * of level 1-1, then labels, stage sums and the garage total over whole tables.
 */
import { describe, expect, it } from "vitest";
import type { LevelEntry } from "../save/Saver.ts";
import { getStarsForLevel, getStarsForStages, stageStarsLabel, totalStars } from "./stars.ts";

/**
 * Three stages of ten levels, locked at -1 except the very first, which is open at 0.
 */
const fresh = (): LevelEntry[][] =>
  [0, 1, 2].map((s) => Array.from({ length: 10 }, (_, l) => (s === 0 && l === 0 ? 0 : -1)));

describe("getStarsForLevel", () => {
  // Level 1-1's limits: 1 star 30 s, 2 stars 20 s, 3 stars 17 s.
  it.each<[LevelEntry | undefined, number]>([
    ["17.00", 3],
    ["16.99", 3],
    ["17.01", 2],
    ["20.00", 2],
    ["30.00", 1],
    ["30.01", 0],
    ["105.20", 0],
    ["9.50", 3],
    [0, 0],
    [undefined, 0],
    [-1, -1],
  ])("level 1-1 with entry %s has %s stars", (entry, stars) => {
    // With an undefined entry the row stays empty, so the lookup itself finds nothing.
    const levels: LevelEntry[][] = [[], [], []];
    if (entry !== undefined) levels[0] = [entry];
    expect(getStarsForLevel(levels, 0, 0)).toBe(stars);
  });
});

describe("stage and garage totals", () => {
  // Locked levels must be lifted from -1 to 0 before summing, or stage 0 would read -9/30.
  it("counts locked and unfinished levels as 0: a fresh save reads 0/30 for every stage", () => {
    const levels = fresh();
    expect([0, 1, 2].map((s) => stageStarsLabel(levels, s))).toEqual(["0/30", "0/30", "0/30"]);
    expect(totalStars(levels)).toBe(0);
  });

  it("sums each stage's stars and the garage total over all stages", () => {
    const levels = fresh();
    levels[0]!.splice(0, 3, "17.00", "24.00", "40.00"); // 3 + 1 + 0
    levels[1]![0] = "26.00"; // 2
    levels[2]![9] = "30.00"; // 3
    expect([0, 1, 2].map((s) => getStarsForStages(levels, s))).toEqual([4, 2, 3]);
    expect(totalStars(levels)).toBe(9);
  });
});
