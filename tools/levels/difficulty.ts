// How hard a level is for a person: rides it with many sloppy riders and counts who
// makes it, how many of those earn a star, and where the others crash. A sloppy rider
// is a random careful rider (riders.ts: it balances and brakes above its speed) with a
// few numbers jittered, reacting 0.13 s late; each ride may take the one-star limit and
// 20 s more. One seed's rate moves by several points, so the figures are the mean over
// seeds. For the designer; not part of CI.
// Usage: npx tsx tools/levels/difficulty.ts [S-L ...] [--riders N] [--seed N] [--seeds K] [--jobs N]
// (riders per seed, default 100; seeds N to N+K-1, default 1 to 5)

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { seededRandom, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { Ground, Pilot, type PilotTuning, Recorder } from "./autopilot.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { defaultJobs, flagsOf, runPerLevel } from "./per-level.ts";
import { loadLevel } from "./pilot-ride.ts";
import { carefulFamily } from "./riders.ts";
import { mutate } from "./solve.ts";
import { frameOf } from "./table.ts";

/** Steps between what the rider sees and what the rider presses. */
export const REACTION_STEPS = 8;
/** Time a sloppy rider may take beyond the one-star limit. */
export const SPARE_SECONDS = 20;
/** Riders per seed and the seeds whose mean the figures are. */
export const RIDERS = 100;
export const SEEDS = [1, 2, 3, 4, 5];

export interface Difficulty {
  id: string;
  riders: number;
  finished: number;
  /** Finishers at or under the one-star limit. */
  starred: number;
  /** Crash places rounded to 100 points, most frequent first. */
  crashes: [number, number][];
}

/** A sloppy rider: a careful rider drawn at random, three times jittered, reacting late. */
export function sloppyTuning(family: readonly PilotTuning[], random: () => number): PilotTuning {
  let tune = structuredClone(family[Math.floor(random() * family.length)]!);
  for (let k = 0; k < 3; k++) tune = mutate(tune, random, null);
  return { ...tune, reactionSteps: REACTION_STEPS };
}

export function rateLevel(id: string, riders: number, seed: number): Difficulty {
  const ref = loadLevel(id);
  const oneStar = frameOf(id).stars[0];
  const ground = new Ground(ref.map);
  const family = carefulFamily(ref.map.width);
  const random = seededRandom(seed);
  const spots = new Map<number, number>();
  let finished = 0;
  let starred = 0;
  for (let i = 0; i < riders; i++) {
    const recorder = new Recorder();
    const pilot = new Pilot(ground, sloppyTuning(family, random));
    const result = simulateRide(ref.map, 0, [], {
      stage: ref.stage,
      level: ref.level,
      maxSeconds: oneStar + SPARE_SECONDS,
      onStep: (layer, step) => {
        if (!layer.bike.destroyed) recorder.apply(layer, step, pilot.steer(layer.bike));
      },
    });
    if (result.outcome === "finished") {
      finished++;
      if (result.stars >= 1) starred++;
    } else {
      const at = Math.round(result.maxX / 100) * 100;
      spots.set(at, (spots.get(at) ?? 0) + 1);
    }
  }
  return { id, riders, finished, starred, crashes: [...spots].sort((a, b) => b[1] - a[1]) };
}

export interface Rates {
  /** Mean over the seeds of the share of riders who finish, and of finishers with a star. */
  finish: number;
  star: number;
  /** Lowest and highest finish share of one seed. */
  finishRange: [number, number];
  crashes: [number, number][];
}

/** The level rated with every seed, as means of the seeds' shares. */
export function rateLevelOver(id: string, riders: number, seeds: readonly number[]): Rates {
  const runs = seeds.map((seed) => rateLevel(id, riders, seed));
  const finishes = runs.map((d) => d.finished / d.riders);
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  const spots = new Map<number, number>();
  for (const [x, n] of runs.flatMap((d) => d.crashes)) spots.set(x, (spots.get(x) ?? 0) + n);
  return {
    finish: mean(finishes),
    star: mean(runs.map((d) => (d.finished === 0 ? 0 : d.starred / d.finished))),
    finishRange: [Math.min(...finishes), Math.max(...finishes)],
    crashes: [...spots].sort((a, b) => b[1] - a[1]),
  };
}

/** The command-line options that pick the sloppy riders (riders per seed, first seed, seeds). */
export const sloppyOptions = {
  riders: { type: "string", default: String(RIDERS) },
  seed: { type: "string", default: String(SEEDS[0]) },
  seeds: { type: "string", default: String(SEEDS.length) },
} as const;

/** The seeds those options name. */
export const seedsOf = (values: { seed: string; seeds: string }) =>
  Array.from({ length: Number(values.seeds) }, (_, k) => Number(values.seed) + k);

const percent = (share: number) => `${Math.round(100 * share)} %`;

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { ...sloppyOptions, jobs: { type: "string", default: defaultJobs() } },
  });
  const ids = levelIdsOrExit(positionals.length > 0 ? positionals : ["all"]);
  if (ids.length > 1) {
    await runPerLevel(import.meta.filename, ids, flagsOf(process.argv, positionals), Number(values.jobs));
  } else {
    const seeds = seedsOf(values);
    const r = rateLevelOver(ids[0]!, Number(values.riders), seeds);
    const spots = r.crashes.slice(0, 5).map(([x, n]) => `${n} at x ${x}`);
    const [lo, hi] = r.finishRange.map(percent);
    console.log(
      `${ids[0]!.padEnd(5)} ${percent(r.finish)} finish (seeds ${lo} to ${hi}), ${percent(r.star)} of them with a star   crashes over ${seeds.length} seeds: ${spots.join(", ")}`,
    );
  }
}
