// The benchmarks' ride: the free bike's stored ride of the widest level, the most road
// there is to ride, from its start to its finish.

import type { LevelRef } from "../../tools/levels/level-ride.ts";
import { loadLevel } from "../../tools/levels/pilot-ride.ts";
import { freeRide, type StoredRide } from "../../tools/levels/rides.ts";
import { levelFrames } from "../../tools/levels/table.ts";
import { median, p95 } from "./stats.ts";

export function widestRide(): { ref: LevelRef; ride: StoredRide } {
  const widest = levelFrames.reduce((a, b) => (b.width > a.width ? b : a));
  return { ref: loadLevel(widest.id), ride: freeRide(widest.id) };
}

/** The figures every ride benchmark reports for its samples, in milliseconds. */
export function spread(samples: number[], digits: number): Record<string, string> {
  const fixed = (v: number) => v.toFixed(digits);
  return {
    "p50 ms": fixed(median(samples)),
    "p95 ms": fixed(p95(samples)),
    "max ms": fixed(Math.max(...samples)),
  };
}
