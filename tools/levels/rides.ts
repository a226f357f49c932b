// Stored rides: per level, the autopilot's best ride for the free bike and for
// the best bike, and a ride for the free bike from each checkpoint (a revive
// there must still reach the finish), as input timelines (rides/Level_S_L.json).

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { RideInput } from "../../www/src/ride/simulate-ride.ts";
import { FRAME_TIME, type PilotTuning } from "./autopilot.ts";
import { mapFileName } from "./generate.ts";

/** Record 0 of the bike table (price 0) and record 9, the last one in the garage. */
export const FREE_BIKE = 0;
export const BEST_BIKE = 9;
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
  /** The inputs, as "frame:change" tokens (see encodeTimeline). */
  timeline: string;
}

export interface RideFile {
  level: string;
  rides: StoredRide[];
}

/** Each level's rides are in a file named like its map. */
export const ridesDir = resolve(import.meta.dirname, "rides");

/** The moment an input recorded before frame `frame` is stamped with (see Recorder). */
const stampOf = (frame: number) => Math.floor(frame * FRAME_TIME * 1e4) / 1e4;

/**
 * Inputs as one line of tokens: the frame, then g1/g0 (gas), b1/b0 (brake), l-/l0/l+ (lean),
 * e.g. "1:g1 74:l- 82:l0". Sixty frames a second.
 */
export function encodeTimeline(inputs: readonly RideInput[]): string {
  return inputs
    .map((i) => {
      let token = `${Math.round(i.at / FRAME_TIME)}:`;
      if (i.gas !== undefined) token += i.gas ? "g1" : "g0";
      if (i.brake !== undefined) token += i.brake ? "b1" : "b0";
      if (i.lean !== undefined) token += i.lean === -1 ? "l-" : i.lean === 1 ? "l+" : "l0";
      return token;
    })
    .join(" ");
}

export function decodeTimeline(timeline: string): RideInput[] {
  return timeline
    .split(" ")
    .filter((t) => t.length > 0)
    .map((token) => {
      const [frame, changes = ""] = token.split(":");
      const input: RideInput = { at: stampOf(Number(frame)) };
      for (const [, key, value] of changes.matchAll(/([gbl])([01+-])/g)) {
        if (key === "g") input.gas = value === "1";
        else if (key === "b") input.brake = value === "1";
        else input.lean = value === "-" ? -1 : value === "+" ? 1 : 0;
      }
      return input;
    });
}

export const sameRide = (a: StoredRide, bike: number, from?: number) => a.bike === bike && a.from === from;

export function readRides(id: string, dir = ridesDir): RideFile {
  const path = resolve(dir, mapFileName(id));
  if (!existsSync(path)) return { level: id, rides: [] };
  return JSON.parse(readFileSync(path, "utf8")) as RideFile;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Writes the file in the repository's JSON style (the formatter's), so lint stays clean. */
export function writeRides(file: RideFile, dir = ridesDir): void {
  const path = resolve(dir, mapFileName(file.level));
  const rides = [...file.rides]
    .sort((a, b) => a.bike - b.bike || (a.from ?? -1) - (b.from ?? -1))
    .map((r) => ({
      ...r,
      tuning: JSON.parse(JSON.stringify(r.tuning, (_k, v) => (typeof v === "number" ? round3(v) : v))),
    }));
  writeFileSync(path, `${JSON.stringify({ ...file, rides }, null, 2)}\n`);
  const biome = resolve(import.meta.dirname, "../../node_modules/.bin/biome");
  execFileSync(biome, ["format", "--write", path], { stdio: "ignore" });
}
