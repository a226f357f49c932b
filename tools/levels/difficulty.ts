// How hard a level is for a person: rides it with many sloppy riders (the
// autopilot with jittered tuning, reacting 0.13 s late) and counts who makes
// it, and where the others crash. For the designer; not part of CI.
// Usage: npx tsx tools/levels/difficulty.ts [S-L ...] [--riders N]

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { seededRandom, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { defaultTuning, Ground, Pilot, Recorder } from "./autopilot.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { loadLevel } from "./pilot-ride.ts";
import { mutate } from "./solve.ts";

/** Steps between what the rider sees and what the rider presses. */
export const REACTION_STEPS = 8;

export interface Difficulty {
  id: string;
  riders: number;
  finished: number;
  /** Crash places rounded to 100 points, most frequent first. */
  crashes: [number, number][];
}

export function rateLevel(id: string, riders: number, seed = 11): Difficulty {
  const ref = loadLevel(id);
  const ground = new Ground(ref.map);
  const random = seededRandom(seed);
  const spots = new Map<number, number>();
  let finished = 0;
  for (let i = 0; i < riders; i++) {
    let tune = defaultTuning(ref.map.width);
    for (let k = 0; k < 3; k++) tune = mutate(tune, random, null);
    const recorder = new Recorder();
    const pilot = new Pilot(ground, tune);
    const late: ReturnType<Pilot["steer"]>[] = [];
    const result = simulateRide(ref.map, 0, [], {
      stage: ref.stage,
      level: ref.level,
      maxSeconds: 40,
      onStep: (layer, step) => {
        if (layer.bike.destroyed) return;
        late.push(pilot.steer(layer.bike));
        if (late.length > REACTION_STEPS) recorder.apply(layer, step, late.shift()!);
      },
    });
    if (result.outcome === "finished") finished++;
    else {
      const at = Math.round(result.maxX / 100) * 100;
      spots.set(at, (spots.get(at) ?? 0) + 1);
    }
  }
  return { id, riders, finished, crashes: [...spots].sort((a, b) => b[1] - a[1]) };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { riders: { type: "string", default: "30" } },
  });
  const ids = levelIdsOrExit(positionals.length > 0 ? positionals : ["all"]);
  for (const id of ids) {
    const d = rateLevel(id, Number(values.riders));
    const spots = d.crashes.slice(0, 5).map(([x, n]) => `${n} at x ${x}`);
    console.log(
      `${id.padEnd(5)} ${String(d.finished).padStart(3)}/${d.riders} finish   crashes: ${spots.join(", ")}`,
    );
  }
}
