// One ride of the autopilot with a given tuning, recorded as a timeline.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { findLayer, type LevelMap } from "../../www/src/levels/level-map.ts";
import { type RideResult, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline, type RideInput } from "../../www/src/ride/timeline.ts";
import { Ground, Pilot, type PilotTuning, Recorder } from "./autopilot.ts";
import { levelsDir, mapFileName } from "./generate.ts";
import type { StoredRide } from "./rides.ts";

export interface LevelRef {
  id: string;
  stage: number;
  level: number;
  map: LevelMap;
}

export function loadLevel(id: string): LevelRef {
  const [s, l] = id.split("-").map(Number);
  if (!s || !l) throw new Error(`not a level: ${id} (expected S-L, e.g. 1-4)`);
  const map = JSON.parse(readFileSync(resolve(levelsDir, mapFileName(id)), "utf8")) as LevelMap;
  return { id, stage: s - 1, level: l - 1, map };
}

export const MAX_SECONDS = 60;

/** Higher is better: any finish beats any crash; faster finishes and further crashes win. */
export function score(result: RideResult): number {
  if (result.outcome === "finished" && result.time !== null) return 1e6 - result.time;
  return result.maxX;
}

/** One ride of the autopilot, judged as the game judges it. */
export function pilotRide(
  ref: LevelRef,
  bike: number,
  tune: PilotTuning,
  ground = new Ground(ref.map),
): { result: RideResult; inputs: RideInput[] } {
  const recorder = new Recorder();
  const pilot = new Pilot(ground, tune);
  const result = simulateRide(ref.map, bike, [], {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
    onStep: (layer, step) => {
      if (!layer.bike.destroyed) recorder.apply(layer, step, pilot.steer(layer.bike));
    },
  });
  return { result, inputs: recorder.inputs };
}

export function replay(ref: LevelRef, bike: number, inputs: readonly RideInput[]): RideResult {
  return simulateRide(ref.map, bike, inputs, {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
  });
}

/** The level as a revive at a checkpoint sees it: the bike is placed where that checkpoint stands. */
export function reviveAt(ref: LevelRef, checkpoint: number): LevelRef {
  const map = structuredClone(ref.map);
  const cp = findLayer(map, "Checkpoints")?.objects[checkpoint];
  const start = findLayer(map, "Items")?.objects.find((o) => o.name === "Start");
  if (!cp || !start) throw new Error(`level ${ref.id} has no checkpoint ${checkpoint + 1}`);
  start.x = cp.x;
  start.y = cp.y;
  return { ...ref, map };
}

export const checkpointCount = (ref: LevelRef) => findLayer(ref.map, "Checkpoints")?.objects.length ?? 0;

/** A stored ride replayed where it starts: at "Start", or at its checkpoint. */
export function replayStored(
  ref: LevelRef,
  ride: Pick<StoredRide, "bike" | "from" | "timeline">,
): RideResult {
  const at = ride.from === undefined ? ref : reviveAt(ref, ride.from);
  return replay(at, ride.bike, decodeTimeline(ride.timeline));
}
