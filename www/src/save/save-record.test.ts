/*
 * Runs the pure save-record functions on small in-memory records. A table of stored records goes
 * through repairRecord, which must report the right paths and end with the right levels. Parsing,
 * merging and the Latin-1 filter then get tests of their own. Most records spread good() or a
 * fresh record, so a case spells out just the fields it disturbs.
 */
import { describe, expect, it } from "vitest";
import {
  freshRecord,
  type LevelEntry,
  latin1Only,
  mergeProgress,
  parseRecord,
  readVersion,
  repairRecord,
} from "./save-record.ts";

const BIKES = 10;
/**
 * The length must equal LEVELS_PER_STAGE, or the comparisons of whole levels tables fail.
 */
const locked = (): LevelEntry[] => new Array<LevelEntry>(10).fill(-1);
/**
 * Pads the given entries with -1 up to ten: row("23.45", 0) is "23.45", 0 and eight times -1. The
 * cast lets junk such as null or "abc" through.
 */
const row = (...head: unknown[]): LevelEntry[] => [...head, ...locked()].slice(0, 10) as LevelEntry[];
/**
 * Both overrides differ from the fresh values (true and 0), so a field that was kept can be told
 * from one that was reset.
 */
const good = () => ({ ...freshRecord(BIKES), sound: false, activeBike: 2 });

/**
 * The order of replaced counts: version, then bad level entries, then levels opened by the unlock
 * pass, then the other fields. A path can come twice: in the junk row, levels[0][3] goes from null
 * to -1, and then to 0 because the "9.5" before it is finished.
 */
type Case = [
  what: string,
  stored: Record<string, unknown>,
  replaced: string[],
  levels: LevelEntry[][] | null,
  kept?: Record<string, unknown>,
];

// Each row: the stored record, the paths the repair replaces or opens, the levels table
// it ends with (null: the fresh one), and fields it must keep.
const cases: Case[] = [
  [
    "a good record",
    { ...good(), levels: [row("23.45", 0), row(), row()] },
    [],
    [row("23.45", 0), row(), row()],
  ],
  ["levels missing", { ...good(), levels: undefined }, ["levels"], null, { sound: false, activeBike: 2 }],
  ["levels a text", { ...good(), levels: "levels" }, ["levels"], null, { sound: false }],
  ["levels {}", { ...good(), levels: {} }, ["levels"], null, { activeBike: 2 }],
  ["levels null", { ...good(), levels: null }, ["levels"], null],
  [
    "a stage row too short, a stage row missing",
    { ...good(), levels: [["31.00", "44.00"], row(-1)] },
    [...[2, 3, 4, 5, 6, 7, 8, 9].map((l) => `levels[0][${l}]`), "levels[2]", "levels[0][2]"],
    [row("31.00", "44.00", 0), row(), row()],
  ],
  [
    "rows that are not lists",
    { ...good(), levels: [row("31.00", 0), "row", { 0: 0 }] },
    ["levels[1]", "levels[2]"],
    [row("31.00", 0), row(), row()],
  ],
  [
    "junk entries among good ones",
    { ...good(), levels: [row("abc", -1, "9.5", null), row(0, "x"), row()] },
    ["levels[0][0]", "levels[0][3]", "levels[1][1]", "levels[0][3]"],
    [row(0, -1, "9.5", 0), row(0), row()],
  ],
  [
    "a closed first level and a finished stage end",
    { ...good(), levels: [row(-1, "12.00").map((e, i) => (i === 9 ? "50.00" : e)), row(), row()] },
    ["levels[0][0]", "levels[0][2]", "levels[1][0]"],
    [row(0, "12.00", 0).map((e, i) => (i === 9 ? "50.00" : e)), row(0), row()],
  ],
  [
    "fields of the wrong type",
    { ...good(), sound: "yes", best: "1", coins: null, activeBike: 12, bikes: [1, "0", 0] },
    ["sound", "best", "coins", "activeBike", ...[1, 3, 4, 5, 6, 7, 8, 9].map((i) => `bikes[${i}]`)],
    null,
  ],
  ["bikes not a list, version as text", { ...good(), version: "0.15", bikes: 7 }, ["version", "bikes"], null],
];

describe("repairRecord", () => {
  it.each(cases)("%s", (_, stored, replaced, levels, kept) => {
    const { record, replaced: got } = repairRecord(stored, BIKES);
    expect(got).toEqual(replaced);
    expect(record.levels).toEqual(levels ?? freshRecord(BIKES).levels);
    // The text "0.15" is reported as replaced, since the repair compares strictly with the number,
    // yet the record still ends with 0.15.
    expect(record).toMatchObject({ version: 0.15, ...kept });
    expect(record.bikes).toHaveLength(BIKES);
  });

  it("keeps fields of other builds, after its own, in the fresh record's order", () => {
    // extra is stored first but must come out last: the repair writes its own fields, then copies
    // the unknown keys.
    const { record } = repairRecord({ extra: [1], ...good() }, BIKES);
    expect(Object.keys(record)).toEqual([
      "version",
      "sound",
      "best",
      "coins",
      "activeBike",
      "bikes",
      "levels",
      "extra",
    ]);
  });
});

describe("reading a stored text", () => {
  // The blank text needs its own row because Number(" ") is 0, which would otherwise pass for a
  // version.
  it.each([
    ['{"version":0.15}', 0.15],
    ['{"version":"0.15"}', 0.15],
    ['{"version":" "}', undefined],
    ['{"version":"0.15x"}', undefined],
    ['{"version":true}', undefined],
  ])("%s has version %j", (text, version) => {
    const parsed = parseRecord(text);
    // A text that failed to parse would give null here, not undefined, so it cannot pass for a
    // missing version.
    expect(parsed && readVersion(parsed)).toBe(version);
  });
});

describe("mergeProgress", () => {
  it("takes the further or faster level entry, and the session's changed fields only", () => {
    const stored = { ...freshRecord(BIKES), activeBike: 4, levels: [row("20.00", "35.00", 0), row(), row()] };
    const session = {
      ...freshRecord(BIKES),
      sound: false,
      levels: [row("25.00", "30.00", "41.00", 0), row(), row()],
    };
    // activeBike is not in the set, so the stored 4 outlives the session's 0.
    const merged = mergeProgress(stored, session, new Set(["levels", "sound"] as const));
    // Entry by entry: "20.00" beats "25.00", "30.00" beats "35.00", finished beats open, open
    // beats locked, and two locked entries stay -1.
    expect(merged.levels[0]?.slice(0, 5)).toEqual(["20.00", "30.00", "41.00", 0, -1]);
    expect(merged).toMatchObject({ sound: false, activeBike: 4 });
  });
});

describe("latin1Only", () => {
  it("drops texts and names above U+00FF, keeps the rest as it is", () => {
    // é is U+00E9 and fits; Ł (U+0141), ж (U+0436) and the two CJK characters do not. They cover a
    // list element, a nested member, a plain value and a field name.
    const record = { a: "café", b: "雪", c: ["x", "Ł", 3], 名: 1, d: { e: "ok", f: "ж" } };
    expect(latin1Only(record)).toEqual({
      value: { a: "café", c: ["x", 3], d: { e: "ok" } },
      dropped: true,
    });
    const clean = { a: "café", n: [1] };
    // toBe checks identity: when nothing is dropped, the caller gets its own object back and not
    // the rebuilt copy.
    expect(latin1Only(clean).value).toBe(clean);
  });
});
