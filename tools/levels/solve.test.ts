/*
 * Spoils one stored ride's record in memory, then checks that a refresh by replay restores it and
 * that writing reports whether the file changed.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { loadLevel } from "./pilot-ride.ts";
import { readRides, writeRides } from "./rides.ts";
import { refreshRecords } from "./solve.ts";

describe("the solver's bookkeeping", () => {
  it("writes down what every kept ride does now, and leaves a file that would not change alone", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const stored = readRides("1-10");
    const file = structuredClone(stored);
    const revive = file.rides.find((r) => r.from === 0)!;
    Object.assign(revive, { time: 99, stars: 0, trickScore: 1 });
    refreshRecords(file, loadLevel("1-10"));
    // Comparing the whole file also fails the test when any other ride's record gets refreshed.
    expect(file).toEqual(stored);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^ {2}bike 0 from checkpoint 1: record refreshed \(time 99 s/),
    );
    const dir = mkdtempSync(join(tmpdir(), "rides-"));
    // Order matters: the new folder is empty, so only the first call has something to write.
    expect([writeRides(file, dir), writeRides(file, dir), writeRides(stored, dir)]).toEqual([
      true,
      false,
      false,
    ]);
    log.mockRestore();
  });
});
