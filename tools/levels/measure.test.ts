/*
 * Checks the pure functions behind the level table on made-up figures, with no level loaded and no
 * ride simulated. Small builders nest to make the input: a ride goes into a bike's figures, and
 * two bikes into a level. The defaults meet the goals, so each case changes just the numbers that
 * should tip a result.
 */
import { describe, expect, it } from "vitest";
import { decodeTimeline, encodeTimeline } from "../../www/src/ride/timeline.ts";
import { type BikeFigures, bestOf, heldGas, type LevelFigures, misses, type Ridden } from "./measure.ts";

const held = (timeline: string) => encodeTimeline(heldGas(decodeTimeline(timeline)));

describe("a ride with the gas held", () => {
  it.each([
    [
      "keeps the leans and drops gas and brake",
      "0:g1l- 5:l0 9:g0b1 12:g1b0l+ 20:l0",
      "0:g1l- 5:l0 12:l+ 20:l0",
    ],
    ["holds the gas from step 0 even if the ride waited", "30:g1 40:l-", "0:g1 40:l-"],
    ["keeps a hop", "0:g1 7:h1 9:b1", "0:g1 7:h1"],
  ])("%s", (_, timeline, expected) => {
    // In the first case step 9 holds only gas and brake and vanishes, while step 12 keeps its
    // lean. In the second no kept input is at step 0, so one holding the gas is put in front.
    expect(held(timeline)).toBe(expected);
  });
});

const ride = (time: number | null, stars = 3): Ridden => ({ time, stars, maxX: 100 });

/**
 * The careful ride doesn't finish by default, which leaves the stored and full-gas rides to
 * compete.
 */
function bikeFigures(stored: Ridden | null, fullGas: Ridden, careful = ride(null, 0)): BikeFigures {
  return { bike: 0, stored, fullGas, careful, longestFlight: 1, farthestLanding: 300 };
}

describe("the best ride of a bike", () => {
  it.each([
    ["the stored ride when it is fastest", ride(12), ride(13), "stored", 12],
    ["a family's ride when it beats the stored one", ride(12), ride(9), "full gas", 9],
    ["a family's ride when none is stored", null, ride(9), "full gas", 9],
  ] as const)("is %s", (_, stored, fullGas, by, time) => {
    expect(bestOf(bikeFigures(stored, fullGas))).toEqual({ by, time });
  });

  it("is missing when nothing finishes", () => {
    expect(bestOf(bikeFigures(null, ride(null, 0)))).toBeNull();
  });
});

describe("the goals a level misses", () => {
  // Three stars need 20 s, so a best time of 19 s is a ratio of 0.95.
  const level = (
    id: string,
    free: number,
    faster: number,
    fullGas: Ridden,
    heldGas: Ridden,
  ): LevelFigures => ({
    id,
    stage: 3,
    stars: [30, 25, 20],
    bikes: [bikeFigures(ride(free), fullGas), { ...bikeFigures(ride(faster), fullGas), bike: 1 }],
    heldGas,
    sloppy: null,
  });
  // Goals that no level misses come back with an empty list and are dropped. Cutting at " ("
  // removes the bike number, so a full-gas goal missed on both bikes appears twice.
  const missed = (l: LevelFigures) =>
    misses([l])
      .filter(([, ids]) => ids.length > 0)
      .map(([goal]) => goal.split(" (")[0]);

  it("names none for a level that stops full gas and pays throttle control", () => {
    expect(missed(level("3-1", 19, 17, ride(null, 0), ride(null, 0)))).toEqual([]);
  });

  it("names the near-best goal, full gas and held gas where they fail", () => {
    // Full gas at 14 s beats the free bike's 15, a ratio of 0.7 and under 0.9. It also earns three
    // stars, which exempts the level from the throttle goal although held gas earns them too.
    expect(missed(level("3-1", 15, 12, ride(14), ride(16)))).toEqual([
      "near-best three stars",
      "stage 3: full gas finishes at most half the levels",
      "stage 3: full gas finishes at most half the levels",
    ]);
    // One star at full gas brings the throttle goal back, and held gas with three stars misses it.
    expect(missed(level("3-1", 19, 17, ride(25, 1), ride(18)))).toEqual([
      "throttle control pays",
      "stage 3: full gas finishes at most half the levels",
      "stage 3: full gas finishes at most half the levels",
    ]);
  });

  it("takes a sloppy share on a band's edge as inside it, whatever the rounding of its mean", () => {
    // The mean of five seeds' 60, 62, 80, 80 and 68 % comes out a hair above 0.7.
    const finish = [0.6, 0.62, 0.8, 0.8, 0.68].reduce((a, b) => a + b, 0) / 5;
    const rated = (id: string, share: number): LevelFigures => ({
      ...level(id, 19, 17, ride(null, 0), ride(null, 0)),
      sloppy: { finish: share, star: 0.8 },
    });
    expect(missed(rated("3-1", 0.45))).toEqual([]);
    // The id doesn't set the stage, so it is overridden to pick the 0.4 to 0.7 band.
    expect(missed({ ...rated("2-1", finish), stage: 2 })).toEqual([]);
    expect(missed({ ...rated("2-1", 0.71), stage: 2 })).toEqual(["stage 2: sloppy finish rate 40-70 %"]);
  });
});
