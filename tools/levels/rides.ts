// Stored rides: per level, the autopilot's best ride for the free bike and for
// the best bike, and a ride for the free bike from each checkpoint (a revive
// there must still reach the finish), as input timelines (rides/Level_S_L.json).

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { RideResult } from "../../www/src/ride/simulate-ride.ts";
import type { PilotTuning } from "./autopilot.ts";
import { mapFileName } from "./generate.ts";

/**
 * Record 0 of the bike table (price 0), and record 1, the faster bike: the only one whose
 * drive differs from the free bike's (the others only look different).
 */
export const FREE_BIKE = 0;
export const BEST_BIKE = 1;
export const PROVEN_BIKES = [FREE_BIKE, BEST_BIKE] as const;

export interface StoredRide {
  bike: number;
  /** Index of the checkpoint (layer order) the ride revives at; missing: from "Start". */
  from?: number;
  /** Finish time when it was recorded, in seconds. */
  time: number;
  stars: number;
  /** Trick points of the ride (integer part). */
  trickScore: number;
  /** The autopilot's tuning that rode it; the solver goes on from here. */
  tuning: PilotTuning;
  /** The inputs, as "step:change" tokens (see encodeTimeline). */
  timeline: string;
}

export interface RideFile {
  level: string;
  rides: StoredRide[];
}

/** Each level's rides are in a file named like its map. */
export const ridesDir = resolve(import.meta.dirname, "rides");

export const sameRide = (a: StoredRide, bike: number, from?: number) => a.bike === bike && a.from === from;

/** How a stored ride is named in reports: "bike 0", "bike 0 from checkpoint 2". */
export const rideName = (r: Pick<StoredRide, "bike" | "from">) =>
  `bike ${r.bike}${r.from === undefined ? "" : ` from checkpoint ${r.from + 1}`}`;

export type RideRecord = Pick<StoredRide, "time" | "stars" | "trickScore">;

/** What a finished ride's record says: the time to 1/10000 s, the stars, the whole trick points. */
export function recordOf(result: RideResult): RideRecord | null {
  if (result.outcome !== "finished" || result.time === null) return null;
  return {
    time: Math.round(result.time * 1e4) / 1e4,
    stars: result.stars,
    trickScore: Math.trunc(result.trickScore),
  };
}

const RECORD_FIELDS = [
  ["time", "time", " s"],
  ["stars", "stars", ""],
  ["trickScore", "trick score", ""],
] as const;

/** Where a stored record differs from a replay's, as "time 8.6667 s, replayed 8.7 s". */
export function staleFields(stored: RideRecord, replayed: RideRecord): string[] {
  return RECORD_FIELDS.filter(([k]) => stored[k] !== replayed[k]).map(
    ([k, label, unit]) => `${label} ${stored[k]}${unit}, replayed ${replayed[k]}${unit}`,
  );
}

export function readRides(id: string, dir = ridesDir): RideFile {
  const path = resolve(dir, mapFileName(id));
  if (!existsSync(path)) return { level: id, rides: [] };
  return JSON.parse(readFileSync(path, "utf8")) as RideFile;
}

/** The free bike's stored ride from the start of level `id`. */
export function freeRide(id: string): StoredRide {
  const ride = readRides(id).rides.find((r) => sameRide(r, FREE_BIKE));
  if (!ride) throw new Error(`level ${id} has no stored free-bike ride`);
  return ride;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * Writes the file in the repository's JSON style (the formatter's), so lint stays clean;
 * a file whose content would not change is left alone. Returns whether it wrote.
 */
export function writeRides(file: RideFile, dir = ridesDir): boolean {
  const path = resolve(dir, mapFileName(file.level));
  const rides = [...file.rides]
    .sort((a, b) => a.bike - b.bike || (a.from ?? -1) - (b.from ?? -1))
    .map((r) => ({
      ...r,
      tuning: JSON.parse(JSON.stringify(r.tuning, (_k, v) => (typeof v === "number" ? round3(v) : v))),
    }));
  const next = { ...file, rides };
  if (existsSync(path) && JSON.stringify(JSON.parse(readFileSync(path, "utf8"))) === JSON.stringify(next)) {
    return false;
  }
  writeFileSync(path, `${JSON.stringify(next, null, 2)}\n`);
  const biome = resolve(import.meta.dirname, "../../node_modules/.bin/biome");
  execFileSync(biome, ["format", "--write", path], { stdio: "ignore" });
  return true;
}
