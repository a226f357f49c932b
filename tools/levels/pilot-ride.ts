// One ride of the autopilot with a given tuning, recorded as a timeline.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Player } from "../../www/src/bike/player.ts";
import type { LevelMap } from "../../www/src/levels/level-map.ts";
import { type RideResult, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import type { RideInput } from "../../www/src/ride/timeline.ts";
import { Ground, Pilot, type PilotTuning, Recorder } from "./autopilot.ts";
import { levelsDir, mapFileName } from "./generate.ts";
import { type LevelRef, MAX_SECONDS } from "./level-ride.ts";

export function loadLevel(id: string): LevelRef {
  const [s, l] = id.split("-").map(Number);
  if (!s || !l) throw new Error(`not a level: ${id} (expected S-L, e.g. 1-4)`);
  const map = JSON.parse(readFileSync(resolve(levelsDir, mapFileName(id)), "utf8")) as LevelMap;
  return { id, stage: s - 1, level: l - 1, map };
}

/** Higher is better: any finish beats any crash; faster finishes and further crashes win. */
export function score(result: RideResult): number {
  if (result.outcome === "finished" && result.time !== null) return 1e6 - result.time;
  return result.maxX;
}

/** One ride of the autopilot, judged as the game judges it; `watch` sees the bike at every step it rides. */
export function pilotRide(
  ref: LevelRef,
  bike: number,
  tune: PilotTuning,
  ground = new Ground(ref.map),
  watch?: (bike: Player) => void,
): { result: RideResult; inputs: RideInput[] } {
  const recorder = new Recorder();
  const pilot = new Pilot(ground, tune);
  const result = simulateRide(ref.map, bike, [], {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
    onStep: (layer, step) => {
      if (layer.bike.destroyed) return;
      recorder.apply(layer, step, pilot.steer(layer.bike));
      watch?.(layer.bike);
    },
  });
  return { result, inputs: recorder.inputs };
}
