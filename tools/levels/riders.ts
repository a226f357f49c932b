// The strongest simple riders a level must stand up to, as autopilot tunings: the
// balancing full-gas rider (full gas from the first step, never brakes, never looks at
// the road, leans only to keep the frame near level) and the careful rider (the same
// balance, braking above a speed). Each family is a fixed grid, so its best ride on a
// level is a figure anyone can reproduce; the solver starts from the best of each.

import type { RideResult } from "../../www/src/ride/simulate-ride.ts";
import type { RideInput } from "../../www/src/ride/timeline.ts";
import {
  type Balance,
  carefulTuning,
  defaultTuning,
  FULL_GAS,
  Ground,
  type PilotTuning,
} from "./autopilot.ts";
import type { LevelRef } from "./level-ride.ts";
import { pilotRide, score } from "./pilot-ride.ts";

/** Half widths of the band on the ground (rad). */
export const GROUND_BANDS = [0.25, 0.5, 0.8];
/** Half widths of the band in the air (rad), each narrower than every ground band. */
export const AIR_BANDS = [0.08, 0.2];
/** How far ahead the angle is predicted from the spin (s). */
export const AHEAD = [0.1, 0.3];
/** Reaction delays in steps of 1/60 s: none, 0.1 s and 0.2 s. */
export const REACTIONS = [0, 6, 12];
/** Speeds above which the careful rider brakes (points/s). */
export const CAREFUL_SPEEDS = [300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200];

/** Every balance of the grid with its reaction delay. */
function balances(): { balance: Balance; reactionSteps: number }[] {
  return GROUND_BANDS.flatMap((ground) =>
    AIR_BANDS.flatMap((air) =>
      AHEAD.flatMap((ahead) =>
        REACTIONS.map((reactionSteps) => ({ balance: { ground, air, ahead }, reactionSteps })),
      ),
    ),
  );
}

/** The balancing full-gas riders: one per balance and reaction delay. */
export function fullGasFamily(mapWidth: number): PilotTuning[] {
  return balances().map((b) => {
    const tune = defaultTuning(mapWidth);
    tune.speedCap.fill(FULL_GAS);
    return { ...tune, ...b };
  });
}

/** The careful riders: every balancing rider, braking above each of the speeds. */
export function carefulFamily(mapWidth: number): PilotTuning[] {
  return CAREFUL_SPEEDS.flatMap((speed) =>
    balances().map((b) => ({ ...carefulTuning(mapWidth, speed), ...b })),
  );
}

export interface FamilyBest {
  tune: PilotTuning;
  result: RideResult;
  inputs: RideInput[];
}

/** The family member that rides the level best on this bike: the fastest finish, else the farthest crash. */
export function bestOfFamily(
  ref: LevelRef,
  bike: number,
  family: readonly PilotTuning[],
  ground = new Ground(ref.map),
): FamilyBest {
  let best: FamilyBest | null = null;
  for (const tune of family) {
    const ride = { tune, ...pilotRide(ref, bike, tune, ground) };
    if (!best || score(ride.result) > score(best.result)) best = ride;
  }
  if (!best) throw new Error("an empty family of riders");
  return best;
}
