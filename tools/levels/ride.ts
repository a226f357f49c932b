// Replays the stored rides in the headless ride and proves the level goals:
// every level finished with the free bike, at least one star with it
// everywhere, three stars with the best bike everywhere, and three stars with
// the free bike on every level of the first stage; and that a revive at any
// checkpoint still reaches the finish on the free bike. Usage: npm run levels:ride

import { resolve } from "node:path";
import type { RideResult } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline } from "../../www/src/ride/timeline.ts";
import { checkpointCount, type LevelRef, loadLevel, replay, reviveAt } from "./pilot-ride.ts";
import { BEST_BIKE, FREE_BIKE, readRides, ridesDir, sameRide } from "./rides.ts";
import { levelFrames } from "./table.ts";

export interface LevelProof {
  id: string;
  free: RideResult | null;
  best: RideResult | null;
  /** Revives (one per checkpoint) that reach the finish, of all checkpoints. */
  revives: { finished: number; of: number };
  /** Goals this level misses, as messages. */
  missed: string[];
}

const finishedTime = (r: RideResult | null) => (r?.outcome === "finished" ? r.time : null);

export function proveLevel(id: string, dir = ridesDir): LevelProof {
  const ref = loadLevel(id);
  const rides = readRides(id, dir).rides;
  const run = (at: LevelRef, bike: number, from?: number) => {
    const ride = rides.find((r) => sameRide(r, bike, from));
    return ride ? replay(at, bike, decodeTimeline(ride.timeline)) : null;
  };
  const free = run(ref, FREE_BIKE);
  const best = run(ref, BEST_BIKE);
  const missed: string[] = [];
  const of = checkpointCount(ref);
  let finished = 0;
  for (let cp = 0; cp < of; cp++) {
    if (finishedTime(run(reviveAt(ref, cp), FREE_BIKE, cp)) !== null) finished++;
    else missed.push(`no ride reaches the finish from checkpoint ${cp + 1}`);
  }
  const freeGoal = ref.stage === 0 ? 3 : 1;
  if (finishedTime(free) === null) missed.push("the free bike does not finish");
  else if (free!.stars < freeGoal) missed.push(`the free bike earns ${free!.stars} of ${freeGoal} stars`);
  if (finishedTime(best) === null) missed.push("the best bike does not finish");
  else if (best!.stars < 3) missed.push(`the best bike earns ${best!.stars} of 3 stars`);
  return { id, free, best, revives: { finished, of }, missed };
}

function cell(r: RideResult | null): string {
  if (!r) return "no ride".padEnd(16);
  if (r.outcome !== "finished") return `${r.outcome} x ${r.maxX.toFixed(0)}`.padEnd(16);
  return `${r.time!.toFixed(2)} s ${"*".repeat(r.stars).padEnd(3, "-")}`.padEnd(16);
}

export function summary(proofs: LevelProof[]): string {
  const count = (test: (p: LevelProof) => boolean) => proofs.filter(test).length;
  const finished = count((p) => finishedTime(p.free) !== null);
  const oneStar = count((p) => finishedTime(p.free) !== null && p.free!.stars >= 1);
  const threeStar = count((p) => finishedTime(p.best) !== null && p.best!.stars === 3);
  const n = proofs.length;
  return `LEVELS finished ${finished}/${n} free-one-star ${oneStar}/${n} best-three-star ${threeStar}/${n}`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`level  free bike (0)    best bike (9)    revives`);
  const proofs = levelFrames.map((f) => proveLevel(f.id));
  for (const p of proofs) {
    const note = p.missed.length > 0 ? `  MISSED: ${p.missed.join("; ")}` : "";
    const revives = `${p.revives.finished}/${p.revives.of}`.padEnd(8);
    console.log(`${p.id.padEnd(6)} ${cell(p.free)} ${cell(p.best)} ${revives}${note}`);
  }
  console.log(summary(proofs));
  process.exitCode = proofs.some((p) => p.missed.length > 0) ? 1 : 0;
}
