/*
 * Checks the riders that sloppyTuning draws, looking only at their tunings and simulating no ride.
 * Batches of forty come from one careful family and a seeded random source; the cap shared by the
 * most sections then tells which careful rider a jittered tuning started from.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../www/src/ride/simulate-ride.ts";
import { REACTION_STEPS, sloppyTuning } from "./difficulty.ts";
import { CAREFUL_SPEEDS, carefulFamily } from "./riders.ts";

/** The speed cap most sections share, and in how many sections. */
function evenSpeed(caps: number[]): [number, number] {
  // Caps 300, 300, 250 give [300, 2]. The sort is stable, so on a tie the cap met first wins; the
  // list must not be empty.
  const count = new Map<number, number>();
  for (const cap of caps) count.set(cap, (count.get(cap) ?? 0) + 1);
  return [...count].sort((a, b) => b[1] - a[1])[0]!;
}

describe("a sloppy rider", () => {
  const family = carefulFamily(8000);
  const riders = (seed: number) => {
    // One source feeds all forty draws, so riders differ within a batch while the seed fixes the
    // whole batch.
    const random = seededRandom(seed);
    return Array.from({ length: 40 }, () => sloppyTuning(family, random));
  };

  it("is a careful rider with a few sections jittered, reacting late", () => {
    for (const tune of riders(1)) {
      expect(tune.reactionSteps).toBe(REACTION_STEPS);
      expect(tune.balance).toBeDefined();
      // Three jitters move at most nine sections of the careful rider's even speed and brake.
      const [speed, sections] = evenSpeed(tune.speedCap);
      expect(CAREFUL_SPEEDS).toContain(speed);
      expect(sections).toBeGreaterThanOrEqual(tune.speedCap.length - 9);
      expect(tune.brakeOver.filter((b) => b === 0).length).toBeLessThanOrEqual(9);
    }
  });

  it("is drawn from the whole family, the same for the same seed", () => {
    const speeds = (seed: number) => riders(seed).map((t) => evenSpeed(t.speedCap)[0]);
    expect(speeds(1)).toEqual(speeds(1));
    expect(speeds(1)).not.toEqual(speeds(2));
    expect(new Set(speeds(1)).size).toBeGreaterThan(5);
  });
});
