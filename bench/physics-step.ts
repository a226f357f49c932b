// One physics step of a ride at 80 iterations, with the bike riding the widest level
// on full gas (restarted whenever it crashes or finishes).
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { KEY_UP } from "../www/src/bike/player.ts";
import { type LevelMap, roadSegments } from "../www/src/levels/level-map.ts";
import type { MainLayer } from "../www/src/ride/main-layer.ts";
import { simulateRide } from "../www/src/ride/simulate-ride.ts";
import type { BenchResult } from "./lib/report.ts";
import { median, p95 } from "./lib/stats.ts";

const levelsDir = resolve(import.meta.dirname, "../www/levels");
const WARMUP = 300;
const SAMPLES = 3000;

/** The widest of the shipped maps (most road to ride). */
export function longestLevel(): { name: string; map: LevelMap; stage: number; level: number } {
  let best: { name: string; map: LevelMap; stage: number; level: number } | null = null;
  for (const file of readdirSync(levelsDir).filter((f) => /^Level_\d+_\d+\.json$/.test(f))) {
    const map = JSON.parse(readFileSync(join(levelsDir, file), "utf8")) as LevelMap;
    const [, s, l] = /Level_(\d+)_(\d+)/.exec(file) ?? [];
    if (!best || map.width > best.map.width)
      best = { name: file, map, stage: Number(s) - 1, level: Number(l) - 1 };
  }
  if (!best) throw new Error(`no maps in ${levelsDir}`);
  return best;
}

export async function run(): Promise<BenchResult> {
  const { name, map, stage, level } = longestLevel();
  const samples: number[] = [];
  let total = 0;
  const timeSteps = (layer: MainLayer) => {
    const step = layer.space.step.bind(layer.space);
    layer.space.step = (dt: number) => {
      const t0 = performance.now();
      step(dt);
      const ms = performance.now() - t0;
      if (++total > WARMUP) samples.push(ms);
    };
  };
  while (samples.length < SAMPLES) {
    let wrapped = false;
    simulateRide(map, 0, [{ step: 0, gas: true }], {
      stage,
      level,
      maxSeconds: 30,
      onStep: (layer) => {
        if (!wrapped) {
          timeSteps(layer);
          layer.bike.keyDown(KEY_UP);
          wrapped = true;
        }
      },
    });
  }
  const med = median(samples);
  const tail = p95(samples);
  return {
    figures: {
      level: name,
      segments: roadSegments(map).length,
      steps: samples.length,
      "median ms": med.toFixed(4),
      "p95 ms": tail.toFixed(4),
    },
    value: tail,
    unit: "ms",
    budget: 0.5,
  };
}
