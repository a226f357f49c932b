// The figures of how each road stands against its riders, as one table: the best ride
// of the free and the faster bike against the three-star limit (the fastest of the
// stored ride and the two rider families of riders.ts), the best balancing full-gas
// and careful riders, the faster bike's stored ride with its brakes taken out and the
// gas held, the sloppy riders of difficulty.ts, and the longest flight and farthest
// landing of the stored rides; then the levels that miss each goal of the README.
// Usage: npx tsx tools/levels/measure.ts [S-L ...] [--riders N] [--seed N] [--seeds K] [--no-sloppy] [--jobs N]
// (sloppy riders as in difficulty.ts: 100 riders with each of the seeds 1 to 5 by default)

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import type { RideResult } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline, type RideInput } from "../../www/src/ride/timeline.ts";
import { Ground } from "./autopilot.ts";
import { contactOf } from "./contact.ts";
import { rateLevelOver, seedsOf, sloppyOptions } from "./difficulty.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { replay } from "./level-ride.ts";
import { defaultJobs, flagsOf, runPerLevel } from "./per-level.ts";
import { loadLevel } from "./pilot-ride.ts";
import { bestOfFamily, carefulFamily, fullGasFamily } from "./riders.ts";
import { BEST_BIKE, PROVEN_BIKES, readRides, sameRide } from "./rides.ts";
import { MAX_FLIGHT, MAX_LANDING } from "./sight.ts";
import { frameOf } from "./table.ts";

/** A ride as the table shows it: finish time (null: no finish), stars, how far it got. */
export interface Ridden {
  time: number | null;
  stars: number;
  maxX: number;
}

const ridden = (r: RideResult): Ridden => ({
  time: r.outcome === "finished" ? r.time : null,
  stars: r.stars,
  maxX: r.maxX,
});

export interface BikeFigures {
  bike: number;
  stored: Ridden | null;
  fullGas: Ridden;
  careful: Ridden;
  /** Of the stored ride: seconds of its longest flight, x of its farthest landing. */
  longestFlight: number;
  farthestLanding: number;
}

export interface LevelFigures {
  id: string;
  /** 1 to 3. */
  stage: number;
  /** Star limits: 1, 2 and 3 stars. */
  stars: [number, number, number];
  /** The free bike, then the faster bike. */
  bikes: BikeFigures[];
  /** The faster bike's stored ride, its brakes taken out and the gas held throughout. */
  heldGas: Ridden | null;
  /** Means over the seeds: share of sloppy riders who finish, share of those with a star. */
  sloppy: { finish: number; star: number } | null;
}

/** The ride's leans (and hops) alone, with the gas held from the first step and no brake. */
export function heldGas(inputs: readonly RideInput[]): RideInput[] {
  const kept = inputs.flatMap(({ step, lean, hop }) => {
    const input: RideInput = { step };
    if (lean !== undefined) input.lean = lean;
    if (hop) input.hop = hop;
    return Object.keys(input).length > 1 ? [input] : [];
  });
  const first = kept[0]?.step === 0 ? kept.shift() : undefined;
  return [{ ...first, step: 0, gas: true }, ...kept];
}

export function measureLevel(id: string, sloppy: { riders: number; seeds: number[] } | null): LevelFigures {
  const ref = loadLevel(id);
  const ground = new Ground(ref.map);
  const { rides } = readRides(id);
  const bikes = PROVEN_BIKES.map((bike): BikeFigures => {
    const ride = rides.find((r) => sameRide(r, bike));
    const contact = ride ? contactOf(ref, ride.timeline, bike) : null;
    return {
      bike,
      stored: ride ? ridden(replay(ref, bike, decodeTimeline(ride.timeline))) : null,
      fullGas: ridden(bestOfFamily(ref, bike, fullGasFamily(ref.map.width), ground).result),
      careful: ridden(bestOfFamily(ref, bike, carefulFamily(ref.map.width), ground).result),
      longestFlight: contact?.longestFlight ?? 0,
      farthestLanding: contact?.farthestLanding ?? 0,
    };
  });
  const faster = rides.find((r) => sameRide(r, BEST_BIKE));
  const rates = sloppy && rateLevelOver(id, sloppy.riders, sloppy.seeds);
  return {
    id,
    stage: ref.stage + 1,
    stars: frameOf(id).stars,
    bikes,
    heldGas: faster ? ridden(replay(ref, BEST_BIKE, heldGas(decodeTimeline(faster.timeline)))) : null,
    sloppy: rates && { finish: rates.finish, star: rates.star },
  };
}

/** The fastest finish of the bike's stored ride and its two families, and whose it is. */
export function bestOf(b: BikeFigures): { time: number; by: "stored" | "full gas" | "careful" } | null {
  const tries = [
    ["stored", b.stored],
    ["full gas", b.fullGas],
    ["careful", b.careful],
  ] as const;
  let best: { time: number; by: (typeof tries)[number][0] } | null = null;
  for (const [by, r] of tries) {
    if (r?.time != null && (!best || r.time < best.time)) best = { time: r.time, by };
  }
  return best;
}

const threeStars = (r: Ridden | null) => r?.time != null && r.stars === 3;
// A mean of shares lands a hair off a band's edge in floating point (0.7000000000000001).
const within = (v: number, lo: number, hi: number) => v >= lo - 1e-9 && v <= hi + 1e-9;

/** Each goal with the levels that miss it. */
export function misses(levels: readonly LevelFigures[]): [string, string[]][] {
  const ids = (test: (l: LevelFigures) => boolean) => levels.filter(test).map((l) => l.id);
  const ratio = (l: LevelFigures, bike: number) => (bestOf(l.bikes[bike]!)?.time ?? Infinity) / l.stars[2];
  const fullGasThree = (l: LevelFigures) => l.bikes.some((b) => threeStars(b.fullGas));
  const goals: [string, string[]][] = [
    [
      "near-best three stars (stage 1: free 0.75-0.95; stages 2, 3: free >= 0.9, faster 0.75-0.95)",
      ids((l) =>
        l.stage === 1
          ? !within(ratio(l, 0), 0.75, 0.95)
          : ratio(l, 0) < 0.9 || !within(ratio(l, 1), 0.75, 0.95),
      ),
    ],
    ["one star on the free bike", ids((l) => (bestOf(l.bikes[0]!)?.time ?? Infinity) > l.stars[0])],
    [
      "free best at least 10 s (stage 1) or 12 s",
      ids((l) => (bestOf(l.bikes[0]!)?.time ?? 0) < (l.stage === 1 ? 10 : 12)),
    ],
    [
      "throttle control pays (where full gas misses three stars: faster best has them, held gas not)",
      ids((l) => !fullGasThree(l) && (!threeStars(l.bikes[1]!.stored) || threeStars(l.heldGas))),
    ],
    [
      `landings in view (where full gas misses three stars: flights <= ${MAX_FLIGHT} s, landings <= ${MAX_LANDING})`,
      ids(
        (l) =>
          !fullGasThree(l) &&
          l.bikes.some((b) => b.longestFlight > MAX_FLIGHT + 1e-9 || b.farthestLanding > MAX_LANDING),
      ),
    ],
    ["sloppy finishers with a star at least 80 %", ids((l) => l.sloppy !== null && l.sloppy.star < 0.8)],
  ];
  for (const stage of [1, 2, 3]) {
    const own = levels.filter((l) => l.stage === stage);
    for (const bike of [0, 1]) {
      const three = own.filter((l) => threeStars(l.bikes[bike]!.fullGas)).map((l) => l.id);
      goals.push([
        `stage ${stage}: full gas earns three stars on at most 3 levels (bike ${bike})`,
        three.length > 3 ? three : [],
      ]);
      if (stage === 3) {
        const done = own.filter((l) => l.bikes[bike]!.fullGas.time !== null).map((l) => l.id);
        goals.push([
          `stage 3: full gas finishes at most half the levels (bike ${bike})`,
          done.length > own.length / 2 ? done : [],
        ]);
      }
    }
    const [lo, hi] = (
      [
        [0.7, 1],
        [0.4, 0.7],
        [0.15, 0.45],
      ] as const
    )[stage - 1]!;
    const rated = own.filter((l) => l.sloppy !== null);
    goals.push([
      `stage ${stage}: sloppy finish rate ${lo * 100}-${hi * 100} %`,
      rated.filter((l) => !within(l.sloppy!.finish, lo, hi)).map((l) => l.id),
    ]);
    const mean = (list: LevelFigures[]) => list.reduce((a, l) => a + l.sloppy!.finish, 0) / list.length;
    const byLevel = [...rated].sort((a, b) => Number(a.id.split("-")[1]) - Number(b.id.split("-")[1]));
    if (byLevel.length === 10 && mean(byLevel.slice(7)) >= mean(byLevel.slice(0, 3))) {
      goals.push([
        `stage ${stage}: last three levels harder than the first three`,
        byLevel.slice(7).map((l) => l.id),
      ]);
    }
  }
  return goals;
}

const time = (r: Ridden | null) =>
  !r ? "-" : r.time === null ? `x ${r.maxX.toFixed(0)}` : `${r.time.toFixed(2)} ${r.stars}★`;
const pct = (v: number) => `${Math.round(100 * v)} %`;

/** The table in Markdown, one row per level. */
export function table(levels: readonly LevelFigures[]): string {
  const head = [
    "level",
    "3★",
    "free best",
    "÷3★",
    "faster best",
    "÷3★",
    "full gas 0",
    "full gas 1",
    "careful 0",
    "careful 1",
    "held gas 1",
    "sloppy finish",
    "sloppy ★",
    "flight 0 / 1",
    "landing 0 / 1",
  ];
  const rows = levels.map((l) => {
    const [free, faster] = l.bikes as [BikeFigures, BikeFigures];
    const best = (b: BikeFigures) => {
      const found = bestOf(b);
      if (!found) return ["-", "-"];
      const by = found.by === "stored" ? "" : ` (${found.by})`;
      return [`${found.time.toFixed(2)}${by}`, (found.time / l.stars[2]).toFixed(2)];
    };
    return [
      l.id,
      String(l.stars[2]),
      ...best(free),
      ...best(faster),
      time(free.fullGas),
      time(faster.fullGas),
      time(free.careful),
      time(faster.careful),
      time(l.heldGas),
      l.sloppy ? pct(l.sloppy.finish) : "-",
      l.sloppy ? pct(l.sloppy.star) : "-",
      `${free.longestFlight.toFixed(2)} / ${faster.longestFlight.toFixed(2)}`,
      `${free.farthestLanding.toFixed(0)} / ${faster.farthestLanding.toFixed(0)}`,
    ];
  });
  return [head, head.map(() => "---"), ...rows].map((r) => `| ${r.join(" | ")} |`).join("\n");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      ...sloppyOptions,
      "no-sloppy": { type: "boolean", default: false },
      jobs: { type: "string", default: defaultJobs() },
      // A child process measures one level and prints its figures as JSON.
      json: { type: "boolean", default: false },
    },
  });
  const ids = levelIdsOrExit(positionals.length > 0 ? positionals : ["all"]);
  if (values.json) {
    const sloppy = values["no-sloppy"] ? null : { riders: Number(values.riders), seeds: seedsOf(values) };
    console.log(JSON.stringify(measureLevel(ids[0]!, sloppy)));
  } else {
    const found = new Map<string, LevelFigures>();
    const flags = [...flagsOf(process.argv, positionals), "--json"];
    await runPerLevel(import.meta.filename, ids, flags, Number(values.jobs), (id, out) => {
      if (out.trim()) found.set(id, JSON.parse(out) as LevelFigures);
    });
    const levels = ids.flatMap((id) => found.get(id) ?? []);
    console.log(table(levels));
    console.log("\nmisses:");
    for (const [goal, missed] of misses(levels))
      console.log(`- ${goal}: ${missed.length === 0 ? "none" : missed.join(", ")}`);
  }
}
