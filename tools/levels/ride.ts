// Replays the stored rides in the headless ride and proves the level goals:
// every level finished with the free bike, at least one star with it
// everywhere, three stars with the best bike everywhere, and three stars with
// the free bike on every level of the first stage; and that a revive at any
// checkpoint still reaches the finish on the free bike. Every stored ride must
// finish and replay its record (time, stars, trick score): a stale record is a
// miss. Usage: npm run levels:ride

import { resolve } from "node:path";
import type { RideResult } from "../../www/src/ride/simulate-ride.ts";
import { checkpointCount, type LevelRef, replayStored } from "./level-ride.ts";
import { loadLevel } from "./pilot-ride.ts";
import {
  BEST_BIKE,
  FREE_BIKE,
  readRides,
  recordOf,
  rideName,
  ridesDir,
  type StoredRide,
  sameRide,
  staleFields,
} from "./rides.ts";
import { levelFrames } from "./table.ts";

export interface LevelProof {
  id: string;
  free: RideResult | null;
  best: RideResult | null;
  /** Revives (one per checkpoint) that reach the finish, of all checkpoints. */
  revives: { finished: number; of: number };
  /**
   * Every stored ride finishes and replays its record, revives included, and the free bike,
   * the best bike and every checkpoint have one: only then is the level finished.
   */
  allRidesPass: boolean;
  /** Goals this level misses, as messages. */
  missed: string[];
}

const finishedTime = (r: RideResult | null) => (r?.outcome === "finished" ? r.time : null);

/** A stored ride replayed, and what is wrong with it: no such checkpoint, no finish, or a stale record. */
function replayChecked(
  ref: LevelRef,
  ride: StoredRide,
): { result: RideResult | null; problem: string | null } {
  const name = rideName(ride);
  if (ride.from !== undefined && ride.from >= checkpointCount(ref)) {
    return { result: null, problem: `${name}: the level has no checkpoint ${ride.from + 1}` };
  }
  const result = replayStored(ref, ride);
  const record = recordOf(result);
  if (!record) {
    return { result, problem: `${name} does not finish (${result.outcome} at x ${result.maxX.toFixed(0)})` };
  }
  const stale = staleFields(ride, record);
  return { result, problem: stale.length > 0 ? `${name}: stale record, ${stale.join("; ")}` : null };
}

export function proveLevel(id: string, dir = ridesDir): LevelProof {
  const ref = loadLevel(id);
  const checked = readRides(id, dir).rides.map((ride) => ({ ride, ...replayChecked(ref, ride) }));
  const missed = checked.flatMap((c) => (c.problem ? [c.problem] : []));
  const run = (bike: number, from?: number) =>
    checked.find((c) => sameRide(c.ride, bike, from))?.result ?? null;
  const free = run(FREE_BIKE);
  const best = run(BEST_BIKE);
  const of = checkpointCount(ref);
  let finished = 0;
  for (let cp = 0; cp < of; cp++) {
    if (finishedTime(run(FREE_BIKE, cp)) !== null) finished++;
    else missed.push(`no ride reaches the finish from checkpoint ${cp + 1}`);
  }
  const allRidesPass = missed.length === 0 && finishedTime(free) !== null && finishedTime(best) !== null;
  const freeGoal = ref.stage === 0 ? 3 : 1;
  if (finishedTime(free) === null) missed.push("the free bike does not finish");
  else if (free!.stars < freeGoal) missed.push(`the free bike earns ${free!.stars} of ${freeGoal} stars`);
  if (finishedTime(best) === null) missed.push("the best bike does not finish");
  else if (best!.stars < 3) missed.push(`the best bike earns ${best!.stars} of 3 stars`);
  return { id, free, best, revives: { finished, of }, allRidesPass, missed };
}

function cell(r: RideResult | null): string {
  if (!r) return "no ride".padEnd(16);
  if (r.outcome !== "finished") return `${r.outcome} x ${r.maxX.toFixed(0)}`.padEnd(16);
  return `${r.time!.toFixed(2)} s ${"*".repeat(r.stars).padEnd(3, "-")}`.padEnd(16);
}

export function summary(proofs: LevelProof[]): string {
  const count = (test: (p: LevelProof) => boolean) => proofs.filter(test).length;
  const finished = count((p) => p.allRidesPass);
  const oneStar = count((p) => finishedTime(p.free) !== null && p.free!.stars >= 1);
  const threeStar = count((p) => finishedTime(p.best) !== null && p.best!.stars === 3);
  const n = proofs.length;
  return `LEVELS finished ${finished}/${n} free-one-star ${oneStar}/${n} best-three-star ${threeStar}/${n}`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`level  free bike (${FREE_BIKE})    best bike (${BEST_BIKE})    revives`);
  const proofs = levelFrames.map((f) => proveLevel(f.id));
  for (const p of proofs) {
    const note = p.missed.length > 0 ? `  MISSED: ${p.missed.join("; ")}` : "";
    const revives = `${p.revives.finished}/${p.revives.of}`.padEnd(8);
    console.log(`${p.id.padEnd(6)} ${cell(p.free)} ${cell(p.best)} ${revives}${note}`);
  }
  console.log(summary(proofs));
  process.exitCode = proofs.some((p) => p.missed.length > 0) ? 1 : 0;
}
