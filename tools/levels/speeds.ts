// How a level answers each speed: for the full-gas riders and the careful riders of every
// braking speed (riders.ts), on each bike, how many of the 36 balances finish, the best
// time and its stars, the fastest x speed any of them reached and where, and the most
// frequent crash places. A trap meant for blind full gas should show a row where the
// finishes stop, above the speeds that the sloppy riders (careful riders, jittered) ride at.
// Usage: npx tsx tools/levels/speeds.ts S-L [S-L ...] [--jobs N]

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { Ground, type PilotTuning } from "./autopilot.ts";
import { levelIdsOrExit } from "./level-names.ts";
import type { LevelRef } from "./level-ride.ts";
import { defaultJobs, flagsOf, runPerLevel } from "./per-level.ts";
import { loadLevel, pilotRide } from "./pilot-ride.ts";
import { CAREFUL_SPEEDS, carefulFamily, fullGasFamily } from "./riders.ts";
import { PROVEN_BIKES } from "./rides.ts";
import { frameOf } from "./table.ts";

export interface SpeedRow {
  label: string;
  finished: number;
  riders: number;
  /** Fastest finish and its stars; null when nobody finished. */
  best: { time: number; stars: number } | null;
  /** Fastest x speed reached by any rider of the row, and the x where it was reached. */
  top: { speed: number; x: number };
  /** Crash places rounded down to 100 points, most frequent first. */
  crashes: [number, number][];
}

export function rowOf(
  ref: LevelRef,
  bike: number,
  label: string,
  riders: readonly PilotTuning[],
  ground = new Ground(ref.map),
): SpeedRow {
  const row: SpeedRow = {
    label,
    finished: 0,
    riders: riders.length,
    best: null,
    top: { speed: 0, x: 0 },
    crashes: [],
  };
  const crashes = new Map<number, number>();
  for (const tune of riders) {
    const { result } = pilotRide(ref, bike, tune, ground, (b) => {
      const vx = b.frame.velocity.x;
      if (vx > row.top.speed) row.top = { speed: vx, x: b.x };
    });
    if (result.outcome === "finished" && result.time !== null) {
      row.finished++;
      if (!row.best || result.time < row.best.time) row.best = { time: result.time, stars: result.stars };
    } else if (result.crash) {
      const at = Math.floor(result.crash.x / 100) * 100;
      crashes.set(at, (crashes.get(at) ?? 0) + 1);
    }
  }
  row.crashes = [...crashes].sort((a, b) => b[1] - a[1]);
  return row;
}

function report(id: string): string {
  const ref = loadLevel(id);
  const width = frameOf(id).width;
  const careful = carefulFamily(width);
  const perSpeed = careful.length / CAREFUL_SPEEDS.length;
  const lines = [`${id}`];
  for (const bike of PROVEN_BIKES) {
    const ground = new Ground(ref.map);
    const rows = [
      rowOf(ref, bike, "full gas", fullGasFamily(width), ground),
      ...CAREFUL_SPEEDS.map((speed, i) =>
        rowOf(ref, bike, `brake > ${speed}`, careful.slice(i * perSpeed, (i + 1) * perSpeed), ground),
      ),
    ];
    for (const r of rows) {
      const best = r.best ? `${r.best.time.toFixed(2)} s ${r.best.stars}★` : "-";
      const crashes = r.crashes
        .slice(0, 3)
        .map(([x, n]) => `${n}@${x}`)
        .join(" ");
      lines.push(
        `  bike ${bike} ${r.label.padEnd(11)} finish ${String(r.finished).padStart(2)}/${r.riders}  best ${best.padEnd(11)}  top ${Math.round(r.top.speed)} at x ${Math.round(r.top.x)}  crashes ${crashes}`,
      );
    }
  }
  return `${lines.join("\n")}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { jobs: { type: "string", default: defaultJobs() } },
  });
  const ids = levelIdsOrExit(positionals);
  if (ids.length === 1) process.stdout.write(report(ids[0]!));
  else await runPerLevel(import.meta.filename, ids, flagsOf(process.argv, positionals), Number(values.jobs));
}
