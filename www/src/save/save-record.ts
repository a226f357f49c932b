// The save record's shape, and what the store does with a stored record that does not
// quite fit it: each field is checked against the fresh record, a bad field takes its
// default, and a bad level entry is replaced alone, so one broken value never costs the
// rest of the player's progress. Pure functions: no storage, no engine.
import { LEVELS_PER_STAGE, STAGE_COUNT } from "../levels/levels-config.ts";

/** A level entry: -1 locked, 0 open and unfinished, else the best time as text ("23.45"). */
export type LevelEntry = number | string;

export interface SaveRecord {
  version: number;
  sound: boolean;
  best: number;
  coins: number;
  activeBike: number;
  bikes: number[];
  levels: LevelEntry[][];
}

/** A record as stored: fields of other builds of the game ride along unchanged. */
type WithExtras = SaveRecord & Record<string, unknown>;

export const saveVersion = 0.15;

const FIELD_ORDER = ["version", "sound", "best", "coins", "activeBike", "bikes", "levels"] as const;

export function freshLevels(): LevelEntry[][] {
  const levels: LevelEntry[][] = [];
  for (let s = 0; s < STAGE_COUNT; s++) levels.push(new Array<LevelEntry>(LEVELS_PER_STAGE).fill(-1));
  (levels[0] as LevelEntry[])[0] = 0;
  return levels;
}

export function freshBikes(bikeCount: number): number[] {
  const bikes = new Array<number>(bikeCount).fill(0);
  if (bikeCount > 0) bikes[0] = 1;
  return bikes;
}

export function freshRecord(bikeCount: number): SaveRecord {
  return {
    version: saveVersion,
    sound: true,
    best: 0,
    coins: 0,
    activeBike: 0,
    bikes: freshBikes(bikeCount),
    levels: freshLevels(),
  };
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A stored text as a record, or null for a text that is not a JSON object. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  try {
    const v: unknown = JSON.parse(text);
    return isPlainRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The record's version; a numeric text ("0.15") reads as its number. */
export function readVersion(stored: Record<string, unknown>): number | undefined {
  const v = stored.version;
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** -1, 0, or a best time: a text whose value is a positive number. */
function isLevelEntry(v: unknown): v is LevelEntry {
  if (v === -1 || v === 0) return true;
  return typeof v === "string" && v.trim() !== "" && Number(v) > 0 && Number.isFinite(Number(v));
}

const isFinished = (entry: LevelEntry): boolean => typeof entry === "string";

export interface Repaired {
  record: SaveRecord;
  /** Paths of the values that were replaced or opened, e.g. "sound", "levels[1]", "levels[0][3]". */
  replaced: string[];
}

/** Each stage's row, each entry checked alone; a short row is padded, a row that is no list is locked. */
function repairLevels(stored: unknown, replaced: string[]): LevelEntry[][] {
  const fresh = freshLevels();
  if (!Array.isArray(stored)) {
    replaced.push("levels");
    return fresh;
  }
  return fresh.map((freshRow, s) => {
    const row: unknown = stored[s];
    if (!Array.isArray(row)) {
      replaced.push(`levels[${s}]`);
      return freshRow;
    }
    return freshRow.map((def, l) => {
      const entry: unknown = row[l];
      if (isLevelEntry(entry)) return entry;
      replaced.push(`levels[${s}][${l}]`);
      return def;
    });
  });
}

/**
 * Mends the unlock chain by opening only: the first level is open, and a finished level
 * opens the next one (after a stage's last level, the next stage's first), as finishing
 * it would have. An open level is never closed.
 */
function mendUnlocks(levels: LevelEntry[][], replaced: string[]): void {
  const open = (s: number, l: number) => {
    const row = levels[s];
    if (row && row[l] === -1) {
      row[l] = 0;
      replaced.push(`levels[${s}][${l}]`);
    }
  };
  open(0, 0);
  levels.forEach((row, s) => {
    row.forEach((entry, l) => {
      if (!isFinished(entry)) return;
      if (l < row.length - 1) open(s, l + 1);
      else open(s + 1, 0);
    });
  });
}

function repairBikes(stored: unknown, bikeCount: number, replaced: string[]): number[] {
  const fresh = freshBikes(bikeCount);
  if (!Array.isArray(stored)) {
    replaced.push("bikes");
    return fresh;
  }
  return fresh.map((def, i) => {
    if (finite(stored[i])) return stored[i] as number;
    replaced.push(`bikes[${i}]`);
    return def;
  });
}

/** A stored record of the current version, fitted to the fresh record's shape. */
export function repairRecord(stored: Record<string, unknown>, bikeCount: number): Repaired {
  const replaced: string[] = [];
  const fresh = freshRecord(bikeCount);
  const pick = <T>(field: string, ok: (v: unknown) => boolean, def: T): T => {
    if (ok(stored[field])) return stored[field] as T;
    replaced.push(field);
    return def;
  };
  if (stored.version !== saveVersion) replaced.push("version");
  const levels = repairLevels(stored.levels, replaced);
  mendUnlocks(levels, replaced);
  const record: WithExtras = {
    version: saveVersion,
    sound: pick("sound", (v) => typeof v === "boolean", fresh.sound),
    best: pick("best", finite, fresh.best),
    coins: pick("coins", finite, fresh.coins),
    activeBike: pick(
      "activeBike",
      (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) < bikeCount,
      fresh.activeBike,
    ),
    bikes: repairBikes(stored.bikes, bikeCount, replaced),
    levels,
  };
  for (const [key, value] of Object.entries(stored)) {
    if (!(FIELD_ORDER as readonly string[]).includes(key)) record[key] = value;
  }
  return { record, replaced };
}

/** How far a level entry has come: locked, open, finished; among finished ones the faster. */
function better(a: LevelEntry, b: LevelEntry): LevelEntry {
  if (isFinished(a) && isFinished(b)) return Number(b) < Number(a) ? b : a;
  const rank = (e: LevelEntry) => (isFinished(e) ? 2 : e === 0 ? 1 : 0);
  return rank(b) > rank(a) ? b : a;
}

/**
 * The stored record with this session's progress on top: for each level the further (or
 * faster) of the two, and the session's value of every other field it changed.
 */
export function mergeProgress(
  stored: SaveRecord,
  session: SaveRecord,
  changed: ReadonlySet<keyof SaveRecord>,
): SaveRecord {
  const merged: WithExtras = { ...stored };
  for (const key of changed) {
    if (key !== "levels" && key !== "version") (merged as Record<string, unknown>)[key] = session[key];
  }
  merged.levels = stored.levels.map((row, s) =>
    row.map((entry, l) => better(entry, session.levels[s]?.[l] ?? -1)),
  );
  return merged;
}

function fitsLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * The record without the values that the storage's Base64 cannot hold (characters above
 * U+00FF, in a text or a field name); lists lose such elements, records such members.
 */
export function latin1Only<T>(value: T): { value: T; dropped: boolean } {
  let dropped = false;
  const clean = (v: unknown): unknown => {
    if (typeof v === "string") return v;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      for (const item of v) {
        if (typeof item === "string" && !fitsLatin1(item)) dropped = true;
        else out.push(clean(item));
      }
      return out;
    }
    if (isPlainRecord(v)) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v)) {
        if (!fitsLatin1(key) || (typeof item === "string" && !fitsLatin1(item))) dropped = true;
        else out[key] = clean(item);
      }
      return out;
    }
    return v;
  };
  const out = clean(value) as T;
  return { value: dropped ? out : value, dropped };
}
