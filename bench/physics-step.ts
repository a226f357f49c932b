// One physics step of a ride at 80 iterations, over the whole stored ride of the widest
// level from start to finish, replayed a few times after one pass to warm up.

import { MAX_SECONDS } from "../tools/levels/level-ride.ts";
import { roadSegments } from "../www/src/levels/level-map.ts";
import { simulateRide } from "../www/src/ride/simulate-ride.ts";
import { decodeTimeline } from "../www/src/ride/timeline.ts";
import type { BenchResult } from "./lib/report.ts";
import { p95 } from "./lib/stats.ts";
import { spread, widestRide } from "./lib/widest-ride.ts";

const PASSES = 5;

export async function run(): Promise<BenchResult> {
  const { ref, ride } = widestRide();
  const inputs = decodeTimeline(ride.timeline);
  const samples: number[] = [];
  let time = 0;
  // Runs from 0 through PASSES inclusive: with 5 that makes six rides, of which passes 1 to 5 add
  // samples.
  for (let pass = 0; pass <= PASSES; pass++) {
    // onStep can be called many times in one ride. Without this flag each call would wrap the
    // already wrapped step once more, and the nested timers would push several samples for a
    // single step.
    let timed = false;
    const result = simulateRide(ref.map, ride.bike, inputs, {
      stage: ref.stage,
      level: ref.level,
      maxSeconds: MAX_SECONDS,
      onStep: (layer) => {
        if (timed) return;
        timed = true;
        // Bound to its space because the wrapper calls it as a bare function, which would
        // otherwise lose its `this`.
        const step = layer.space.step.bind(layer.space);
        layer.space.step = (dt: number) => {
          const t0 = performance.now();
          step(dt);
          if (pass > 0) samples.push(performance.now() - t0);
        };
      },
    });
    // A ride that stops short covers less road, so its figures could not be compared; the null
    // check also lets `time` take the result as a plain number.
    if (result.outcome !== "finished" || result.time === null) {
      throw new Error(
        `the stored ride of ${ref.id} does not finish (${result.outcome} at x ${result.maxX.toFixed(0)})`,
      );
    }
    time = result.time;
  }
  return {
    figures: {
      level: ref.id,
      segments: roadSegments(ref.map).length,
      "ride time s": time.toFixed(2),
      rides: PASSES,
      steps: samples.length,
      ...spread(samples, 4),
    },
    value: p95(samples),
    unit: "ms",
    budget: 0.5,
  };
}
