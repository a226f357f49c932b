// The game steps the same at any display rate: every stored ride comes out bit for bit
// the same whatever frame times the engine passes, slow frames (capped) included.
import { beforeAll, describe, expect, it } from "vitest";
import { STEP } from "../../www/src/ride/fixed-step.ts";
import { type RideResult, seededRandom, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline } from "../../www/src/ride/timeline.ts";
import { MAX_SECONDS, reviveAt } from "./level-ride.ts";
import { loadLevel } from "./pilot-ride.ts";
import { readRides, type StoredRide } from "./rides.ts";
import { levelFrames } from "./table.ts";

/**
 * The name is the key of the result maps, so it has to differ for each ride; the checkpoint in it
 * keeps revived rides apart from those begun at "Start". `from` counts from 0, so 0 reads "from
 * checkpoint 1".
 */
const rides = levelFrames.flatMap((f) => {
  const ref = loadLevel(f.id);
  return readRides(f.id).rides.map((stored) => ({
    name: `${f.id} bike ${stored.bike}${stored.from === undefined ? "" : ` from checkpoint ${stored.from + 1}`}`,
    at: stored.from === undefined ? ref : reviveAt(ref, stored.from),
    stored,
  }));
});

type Frames = number | (() => number);

/**
 * Takes a maker of frame times and calls it once per ride, so a random sequence starts afresh for
 * each ride and no result depends on the rides before it.
 */
function rideAll(frameTime: () => Frames): Map<string, Pick<RideResult, "outcome" | "time" | "trickScore">> {
  const out = new Map<string, Pick<RideResult, "outcome" | "time" | "trickScore">>();
  for (const { name, at, stored } of rides) {
    const { outcome, time, trickScore } = simulateRide(at.map, stored.bike, decodeTimeline(stored.timeline), {
      stage: at.stage,
      level: at.level,
      maxSeconds: MAX_SECONDS,
      frameTime: frameTime(),
    });
    out.set(name, { outcome, time, trickScore });
  }
  return out;
}

/**
 * A stored ride counts as finished, so a replay that crashes or runs out of time fails the
 * comparison.
 */
const recorded = (s: StoredRide) => ({ outcome: "finished", time: s.time, trickScore: s.trickScore });

// Each pass replays every stored ride: a few seconds, more on a busy machine.
const PASS_TIMEOUT = 60_000;

/**
 * Unrounded results at whole steps, filled once before the tests and shared by them as the
 * reference.
 */
let atStep: ReturnType<typeof rideAll>;
beforeAll(() => {
  atStep = rideAll(() => STEP);
}, PASS_TIMEOUT);

describe("every stored ride at any frame rate", () => {
  it("replays its record at 1/60 s frames", () => {
    const got = rides.map(({ name }) => {
      const r = atStep.get(name)!;
      // Reduced to the record's precision before comparing: 12.345678 becomes 12.3457. A null time
      // stays null, as rounding it would give 0.
      const time = r.time === null ? null : Math.round(r.time * 1e4) / 1e4;
      return [name, { outcome: r.outcome, time, trickScore: Math.trunc(r.trickScore) }];
    });
    expect(Object.fromEntries(got)).toEqual(
      Object.fromEntries(rides.map(({ name, stored }) => [name, recorded(stored)])),
    );
  });

  it.each<[string, () => Frames]>([
    ["1/30 s (capped at 0.020 s)", () => 1 / 30],
    ["1/120 s", () => 1 / 120],
    ["1/144 s", () => 1 / 144],
    [
      "12 to 28 ms at random",
      () => {
        // Made anew for each ride with the same seed, so a failure can be repeated.
        const random = seededRandom(7);
        return () => 0.012 + 0.016 * random();
      },
    ],
  ])(
    "finishes bit for bit as with whole steps, at frames of %s",
    (_name, frameTime) => {
      // Both sides are unrounded, so even a difference in the last bit fails.
      expect(Object.fromEntries(rideAll(frameTime))).toEqual(Object.fromEntries(atStep));
    },
    PASS_TIMEOUT,
  );
});
