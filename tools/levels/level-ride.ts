// The level as a ride sees it, and stored rides replayed on it: the headless ride alone,
// with nothing of Node in it, so a browser can run the very same replay.

import { findLayer, type LevelMap } from "../../www/src/levels/level-map.ts";
import { type RideResult, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline, type RideInput } from "../../www/src/ride/timeline.ts";
import type { StoredRide } from "./rides.ts";

export interface LevelRef {
  id: string;
  stage: number;
  level: number;
  map: LevelMap;
}

export const MAX_SECONDS = 60;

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
