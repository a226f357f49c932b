// How hard a level is for a person: rides it with many sloppy riders (the
// autopilot with jittered tuning, reacting 0.13 s late) and counts who makes
// it, how many of those earn a star, and where the others crash. Each ride may
// take the one-star limit and 20 s more. For the designer; not part of CI.
// Usage: npx tsx tools/levels/difficulty.ts [S-L ...] [--riders N] [--jobs N]

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { seededRandom, simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { defaultTuning, Ground, Pilot, Recorder } from "./autopilot.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { defaultJobs, flagsOf, runPerLevel } from "./per-level.ts";
import { loadLevel } from "./pilot-ride.ts";
import { mutate } from "./solve.ts";
import { frameOf } from "./table.ts";

/** Steps between what the rider sees and what the rider presses. */
export const REACTION_STEPS = 8;
/** Time a sloppy rider may take beyond the one-star limit. */
export const SPARE_SECONDS = 20;

export interface Difficulty {
  id: string;
  riders: number;
  finished: number;
  /** Finishers at or under the one-star limit. */
  starred: number;
  /** Crash places rounded to 100 points, most frequent first. */
  crashes: [number, number][];
}

export function rateLevel(id: string, riders: number, seed = 11): Difficulty {
  const ref = loadLevel(id);
  const oneStar = frameOf(id).stars[0];
  const ground = new Ground(ref.map);
  const random = seededRandom(seed);
  const spots = new Map<number, number>();
  let finished = 0;
  let starred = 0;
  for (let i = 0; i < riders; i++) {
    let tune = defaultTuning(ref.map.width);
    for (let k = 0; k < 3; k++) tune = mutate(tune, random, null);
    const recorder = new Recorder();
    const pilot = new Pilot(ground, tune);
    const late: ReturnType<Pilot["steer"]>[] = [];
    const result = simulateRide(ref.map, 0, [], {
      stage: ref.stage,
      level: ref.level,
      maxSeconds: oneStar + SPARE_SECONDS,
      onStep: (layer, step) => {
        if (layer.bike.destroyed) return;
        late.push(pilot.steer(layer.bike));
        if (late.length > REACTION_STEPS) recorder.apply(layer, step, late.shift()!);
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

const percent = (part: number, whole: number) => `${whole === 0 ? 0 : Math.round((100 * part) / whole)} %`;

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      riders: { type: "string", default: "100" },
      jobs: { type: "string", default: defaultJobs() },
    },
  });
  const ids = levelIdsOrExit(positionals.length > 0 ? positionals : ["all"]);
  if (ids.length > 1) {
    await runPerLevel(import.meta.filename, ids, flagsOf(process.argv, positionals), Number(values.jobs));
  } else {
    const d = rateLevel(ids[0]!, Number(values.riders));
    const spots = d.crashes.slice(0, 5).map(([x, n]) => `${n} at x ${x}`);
    console.log(
      `${d.id.padEnd(5)} ${String(d.finished).padStart(3)}/${d.riders} finish (${percent(d.finished, d.riders)}), ${percent(d.starred, d.finished)} of them with a star   crashes: ${spots.join(", ")}`,
    );
  }
}
