// The level solver: tunes the autopilot by random search until it finishes the
// level as fast as the game's own rules allow, for the free bike and for the best
// bike, then from each checkpoint on the free bike (a revive), and stores each best
// ride as a replay. Not part of CI (it takes a while).
// Usage: npm run levels:solve -- S-L [S-L ...] | all [--tries N] [--seed N] [--seeds K] [--fresh]
//   [--bike B] [--tricks] [--jobs N]
// (several levels are solved side by side, one process each, at most N at once: by default
// one fewer than the machine has cores). --seeds K (default 8) searches with the seeds N to
// N+K-1 in turn, each going on from the best ride so far; every search of a bike from
// "Start" also begins from the best balancing full-gas rider and the best careful rider
// (riders.ts). --fresh forgets the stored rides first, so the search starts from the default
// tunings and those riders. The result depends only on the maps, the stored rides it starts
// from (none with --fresh), the seeds and the tries, so a run can be repeated.
// --tricks looks for the ride with the most trick points instead (flips and all) and only
// reports it: the stored rides stay the fastest ones, which prove the stars.

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { type RideResult, seededRandom, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline, encodeTimeline, type RideInput } from "../../www/src/ride/timeline.ts";
import { carefulTuning, defaultTuning, Ground, type PilotTuning, SECTION } from "./autopilot.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { checkpointCount, type LevelRef, MAX_SECONDS, replay, replayStored, reviveAt } from "./level-ride.ts";
import { defaultJobs, flagsOf, runPerLevel } from "./per-level.ts";
import { loadLevel, pilotRide, score } from "./pilot-ride.ts";
import { bestOfFamily, carefulFamily, fullGasFamily } from "./riders.ts";
import {
  FREE_BIKE,
  PROVEN_BIKES,
  type RideFile,
  readRides,
  recordOf,
  rideName,
  type StoredRide,
  sameRide,
  staleFields,
  writeRides,
} from "./rides.ts";

/** For showing off: among finishes, the most trick points win. */
export function trickScore(result: RideResult): number {
  if (result.outcome === "finished") return 1e6 + result.trickScore;
  return result.maxX;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** A copy of the tuning with a few numbers moved, mostly in the road before `focusX`. */
export function mutate(
  tune: PilotTuning,
  random: () => number,
  focusX: number | null,
  flips = false,
): PilotTuning {
  const next: PilotTuning = structuredClone(tune);
  const gauss = () => (random() + random() + random() - 1.5) * 1.4;
  const b = next.balance;
  if (b) {
    if (random() < 0.3) b.ground = clamp(b.ground + gauss() * 0.1, 0.05, 1.5);
    if (random() < 0.3) b.air = clamp(b.air + gauss() * 0.05, 0.02, 1);
    if (random() < 0.3) b.ahead = clamp(b.ahead + gauss() * 0.05, 0, 0.6);
  } else {
    if (random() < 0.3) next.airGain = clamp(next.airGain + gauss() * 1.5, 1, 15);
    if (random() < 0.3) next.airBias = clamp(next.airBias + gauss() * 0.1, -0.5, 0.8);
    if (random() < 0.3) next.wheelie = clamp(next.wheelie + gauss() * 0.1, 0.1, 1.2);
  }
  const n = next.speedCap.length;
  const changes = 1 + Math.floor(random() * 3);
  for (let c = 0; c < changes; c++) {
    const around = focusX === null ? random() * n : focusX / SECTION - random() * 5;
    const i = clamp(Math.floor(around), 0, n - 1);
    const pick = random();
    if (pick < 0.5) {
      const cap = next.speedCap[i]!;
      next.speedCap[i] =
        random() < 0.3 ? 200 + random() * 1200 : clamp(cap * (0.6 + random() * 0.8), 100, 3000);
    } else if (pick < 0.85) next.landBias[i] = clamp(next.landBias[i]! + gauss() * 0.25, -1, 1);
    else next.brakeOver[i] = next.brakeOver[i]! > 0.5 ? 0 : 1;
    if (flips && random() < 0.3) {
      const flip = next.flip ?? Array(n).fill(0);
      flip[i] = flip[i]! > 0.5 ? 0 : 1;
      next.flip = flip;
    }
  }
  return next;
}

/** Flips turned in a replayed ride, as the trick detector counts them. */
export function countFlips(ref: LevelRef, bike: number, inputs: readonly RideInput[]): number {
  let flips = 0;
  let inFlight = 0;
  simulateRide(ref.map, bike, inputs, {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
    onStep: (layer) => {
      const air = layer.bike.tricks.airTimeObject;
      const now = air ? air.backflips + air.frontflips : 0;
      if (now > inFlight) flips += now - inFlight;
      inFlight = now;
    },
  });
  return flips;
}

function describe(result: RideResult): string {
  if (result.outcome === "finished") return `finished in ${result.time!.toFixed(2)} s, ${result.stars} stars`;
  return `${result.outcome} at x ${result.maxX.toFixed(0)}`;
}

/** Searches tunings for one bike and returns the best ride found (checked by a replay). */
export function solveBike(
  ref: LevelRef,
  bike: number,
  tries: number,
  seed: number,
  known?: StoredRide,
  rate: (result: RideResult) => number = score,
  /** More tunings to start from (the best family riders, another bike's ride on the same road). */
  hints: readonly PilotTuning[] = [],
): { ride: StoredRide; inputs: RideInput[] } | null {
  const random = seededRandom(seed);
  const ground = new Ground(ref.map);
  // Full gas, and a careful ride that holds 400 points per second.
  const starts = [
    defaultTuning(ref.map.width),
    carefulTuning(ref.map.width),
    ...(known ? [known.tuning] : []),
    ...hints,
  ];
  let best = { tune: starts[0]!, ...pilotRide(ref, bike, starts[0]!, ground) };
  for (const tune of starts.slice(1)) {
    const ride = { tune, ...pilotRide(ref, bike, tune, ground) };
    if (rate(ride.result) > rate(best.result)) best = ride;
  }
  for (let i = 0; i < tries; i++) {
    const focus = best.result.outcome === "finished" ? null : best.result.maxX;
    const tune = mutate(best.tune, random, focus, rate === trickScore);
    const ride = { tune, ...pilotRide(ref, bike, tune, ground) };
    if (rate(ride.result) >= rate(best.result)) best = ride;
  }
  if (best.result.outcome !== "finished" || best.result.time === null) {
    console.log(`  bike ${bike}: not finished, best ${describe(best.result)}`);
    return null;
  }
  const inputs = decodeTimeline(encodeTimeline(best.inputs));
  const check = replay(ref, bike, inputs);
  const record = recordOf(check);
  if (!record || check.time !== best.result.time) {
    throw new Error(`level ${ref.id}: the recorded ride does not replay (${describe(check)})`);
  }
  return { ride: { bike, ...record, tuning: best.tune, timeline: encodeTimeline(inputs) }, inputs };
}

/** Keeps the faster of a new ride and the stored one (when that still finishes). */
function keepFaster(file: RideFile, ref: LevelRef, found: StoredRide): void {
  const what = rideName(found);
  const known = file.rides.find((r) => sameRide(r, found.bike, found.from));
  const kept = known && recordOf(replayStored(ref, known));
  if (!kept || found.time < kept.time) {
    file.rides = [...file.rides.filter((r) => !sameRide(r, found.bike, found.from)), found];
    // A revive keeps the clock of the ride before it, so its own stars say nothing.
    const stars = found.from === undefined ? `, ${found.stars} stars` : "";
    console.log(`  ${what}: stored ${found.time.toFixed(2)} s${stars}`);
  } else console.log(`  ${what}: kept the stored ${kept.time.toFixed(2)} s`);
}

/**
 * Writes down what every kept ride does now (time, stars, trick score), so no record is
 * left stale after a change of the physics or the road. A ride that no longer finishes is
 * reported and left as it is: the level proof names it.
 */
export function refreshRecords(file: RideFile, ref: LevelRef): void {
  for (const ride of file.rides) {
    const result = replayStored(ref, ride);
    const record = recordOf(result);
    if (!record) {
      console.log(`  ${rideName(ride)}: the stored ride no longer finishes (${describe(result)})`);
      continue;
    }
    const stale = staleFields(ride, record);
    if (stale.length === 0) continue;
    Object.assign(ride, record);
    console.log(`  ${rideName(ride)}: record refreshed (${stale.join("; ")})`);
  }
}

export interface SolveOptions {
  tries: number;
  /** Searches run with these seeds in turn, each from the best ride so far. */
  seeds: readonly number[];
  /** Forget the stored rides: start from the default tuning. */
  fresh: boolean;
  bikes: readonly number[];
  /** Look for trick points and only report them. */
  tricks: boolean;
}

/** Solves one level, prints what it found and stores the rides that beat the stored ones. */
export function solveLevel(id: string, options: SolveOptions): void {
  const ref = loadLevel(id);
  const file = readRides(id);
  if (options.fresh) file.rides = [];
  console.log(`level ${id}`);
  const riders = new Map(options.bikes.map((bike) => [bike, familyStarts(ref, bike)]));
  for (const seed of options.seeds) {
    if (options.seeds.length > 1) console.log(` seed ${seed}`);
    searchOnce(ref, file, options, seed, riders);
  }
  if (options.tricks) return;
  refreshRecords(file, ref);
  if (!writeRides(file)) console.log("  nothing changed");
}

/** The best balancing full-gas rider and the best careful rider of the bike, as search starts. */
function familyStarts(ref: LevelRef, bike: number): PilotTuning[] {
  const ground = new Ground(ref.map);
  const families: [string, PilotTuning[]][] = [
    ["full-gas", fullGasFamily(ref.map.width)],
    ["careful", carefulFamily(ref.map.width)],
  ];
  return families.map(([name, family]) => {
    const best = bestOfFamily(ref, bike, family, ground);
    console.log(`  bike ${bike}: the ${name} riders' best ${describe(best.result)}`);
    return best.tune;
  });
}

/** One search with one seed, for every bike and checkpoint, keeping what beats the rides in `file`. */
function searchOnce(
  ref: LevelRef,
  file: RideFile,
  options: SolveOptions,
  seed: number,
  riders: ReadonlyMap<number, readonly PilotTuning[]>,
): void {
  const { tries, bikes } = options;
  for (const bike of bikes) {
    const known = file.rides.find((r) => sameRide(r, bike));
    const fromRiders = riders.get(bike) ?? [];
    if (options.tricks) {
      const show = solveBike(ref, bike, tries, seed, known, trickScore, fromRiders);
      if (show) {
        const flips = countFlips(ref, bike, show.inputs);
        const { trickScore: points, time } = show.ride;
        console.log(`  bike ${bike}: ${points} trick points, ${flips} flips, in ${time.toFixed(2)} s`);
      }
      continue;
    }
    // The other bike's ride from "Start" is a good place to begin too.
    const hints = file.rides.filter((r) => r.bike !== bike && r.from === undefined).map((r) => r.tuning);
    const found = solveBike(ref, bike, tries, seed, known, score, [...fromRiders, ...hints]);
    if (found) keepFaster(file, ref, found.ride);
  }
  if (options.tricks) return;
  // A revive at any checkpoint must still lead to the finish, on the free bike.
  if (bikes.includes(FREE_BIKE)) {
    for (let cp = 0; cp < checkpointCount(ref); cp++) {
      const revived = reviveAt(ref, cp);
      const known = file.rides.find((r) => sameRide(r, FREE_BIKE, cp));
      const found = solveBike(revived, FREE_BIKE, tries, seed, known);
      if (found) keepFaster(file, ref, { ...found.ride, from: cp });
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      tries: { type: "string", default: "300" },
      seed: { type: "string", default: "1" },
      seeds: { type: "string", default: "8" },
      fresh: { type: "boolean", default: false },
      bike: { type: "string" },
      tricks: { type: "boolean", default: false },
      jobs: { type: "string", default: defaultJobs() },
    },
  });
  const jobs = Number(values.jobs);
  if (positionals.length === 0 || !(jobs >= 1)) {
    console.error(
      "usage: npm run levels:solve -- S-L [S-L ...] | all [--tries N] [--seed N] [--seeds K] [--fresh] [--bike B] [--tricks] [--jobs N]",
    );
    process.exit(2);
  }
  const ids = levelIdsOrExit(positionals);
  if (ids.length > 1) {
    await runPerLevel(import.meta.filename, ids, flagsOf(process.argv, positionals), jobs);
  } else {
    const first = Number(values.seed);
    solveLevel(ids[0]!, {
      tries: Number(values.tries),
      seeds: Array.from({ length: Number(values.seeds) }, (_, k) => first + k),
      fresh: values.fresh,
      bikes: values.bike === undefined ? PROVEN_BIKES : [Number(values.bike)],
      tricks: values.tricks,
    });
  }
}
