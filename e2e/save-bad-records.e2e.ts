import { describe, expect, it } from "vitest";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { screenshot } from "./screens-game.ts";
import { PANEL_WINDOW, rideToFinish, shows, startLevelOne } from "./screens-ride-flow.ts";
import { openStoredGame, recordText, storedRecord } from "./stored-game.ts";

// A stored save record with a bad field on the real page: a bad entry costs only itself,
// and the first finish still saves its time.

const suite = useBrowserSuite();

const RIDE_TIMEOUT = 120_000;
const locked = () => new Array(10).fill(-1);
const row = (...head: unknown[]) => [...head, ...locked()].slice(0, 10);

type Levels = unknown[][];
// Each row: the stored record's bad part, and the entries that must come through a finished 1-1.
const badRecords: [string, Record<string, unknown>, (levels: Levels) => void][] = [
  ["levels missing", { levels: undefined }, () => {}],
  ["levels a text", { levels: "levels" }, () => {}],
  ["levels {}", { levels: {} }, () => {}],
  ["levels null", { levels: null }, () => {}],
  ["a row too short, rows missing", { levels: [["99.00", "88.00"]] }, (l) => expect(l[0]?.[1]).toBe("88.00")],
  [
    "rows that are not lists",
    { levels: [row("99.00", "88.00"), "row", {}] },
    (l) => expect([l[0]?.[1], l[0]?.[2], l[1]?.[0]]).toEqual(["88.00", 0, -1]),
  ],
  [
    "a junk entry",
    { levels: [row("abc"), row("45.50", 0), row()] },
    (l) => expect(l[1]?.slice(0, 2)).toEqual(["45.50", 0]),
  ],
  [
    "the version as text",
    { version: "0.15", levels: [row("99.00", "88.00", 0), row(), row()] },
    (l) => expect(l[0]?.slice(1, 3)).toEqual(["88.00", 0]),
  ],
];

describe("a stored record with a bad field", () => {
  // One at a time: rides side by side slow each other's frames, and with them the rides.
  it.each(badRecords)(
    "%s: level 1-1 is finished, its time saved and the good entries kept",
    async (what, fields, kept) => {
      const s = await openStoredGame(suite, { record: recordText({ sound: false, ...fields }) });
      const { page } = s;
      await startLevelOne(page);
      await rideToFinish(page, import.meta.url);
      await page.waitForTimeout(500);
      expect(await shows(page, PANEL_WINDOW)).toBe(true);
      if (what === "a junk entry")
        await screenshot(page, screenshotPath(import.meta.url, "junk-entry-passed"));
      const saved = await storedRecord(page);
      const levels = saved?.levels as Levels;
      expect(saved).toMatchObject({ version: 0.15, sound: false });
      expect(levels).toHaveLength(3);
      expect(levels.every((r) => Array.isArray(r) && r.length === 10)).toBe(true);
      const time = levels[0]?.[0];
      expect(typeof time === "string" && Number(time) > 0 && Number(time) < 99).toBe(true);
      expect(Number(levels[0]?.[1])).toBeGreaterThanOrEqual(0);
      kept(levels);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});
