/*
 * Checks the level proof against level 1-10's stored rides, first as they are and then spoilt in
 * two ways. A spoilt case edits the rides in memory and writes them to a fresh temporary folder,
 * which proveLevel then reads, so the stored file stays untouched.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { proveLevel, summary } from "./ride.ts";
import { BEST_BIKE, type RideFile, readRides, writeRides } from "./rides.ts";

/** Level 1-10's stored rides, spoilt by `spoil`, in a folder of their own. */
function spoilt(spoil: (file: RideFile) => void): string {
  const dir = mkdtempSync(join(tmpdir(), "rides-"));
  const file = readRides("1-10");
  spoil(file);
  writeRides(file, dir);
  return dir;
}

describe("the level proof", () => {
  it("holds for a stored level: both bikes finish with their stars and every revive finishes", () => {
    const proof = proveLevel("1-10");
    expect(proof.missed).toEqual([]);
    expect(proof.allRidesPass).toBe(true);
    expect(proof.free?.stars).toBe(3);
    expect(proof.revives).toEqual({ finished: 1, of: 1 });
  });

  it("names every goal a level misses when its rides break", () => {
    // The free bike's ride loses all its inputs; the best bike's ride and the revive are gone.
    const dir = spoilt((file) => {
      file.rides = file.rides
        .filter((r) => r.bike === 0 && r.from === undefined)
        .map((r) => ({ ...r, timeline: "" }));
    });
    const proof = proveLevel("1-10", dir);
    // Order matters here: problems of replayed rides come first, then checkpoints without a
    // finish, then the free bike, then the best.
    expect(proof.missed).toEqual([
      expect.stringMatching(/^bike 0 does not finish \(timeout at x \d+\)$/),
      "no ride reaches the finish from checkpoint 1",
      "the free bike does not finish",
      "the best bike does not finish",
    ]);
    // Level 1-1 is proved from the default folder and meets each goal, which makes every count 1
    // of 2.
    expect(summary([proof, proveLevel("1-1")])).toBe(
      "LEVELS finished 1/2 free-one-star 1/2 best-three-star 1/2",
    );
  });

  it("fails a level whose rides finish but whose records are stale, with both values", () => {
    const best = readRides("1-10").rides.find((r) => r.bike === BEST_BIKE)!;
    const dir = spoilt((file) => {
      for (const r of file.rides) {
        // The inputs stay intact, so the ride still finishes and only the comparison with its
        // record fails.
        if (r.bike === BEST_BIKE) Object.assign(r, { time: r.time + 0.5, trickScore: r.trickScore + 1 });
      }
      // Index 4 is reported as checkpoint 5. writeRides sorts by bike, so this bike 0 ride is
      // replayed, and reported, before the best bike's.
      file.rides.push({ ...file.rides[0]!, from: 4 });
    });
    const proof = proveLevel("1-10", dir);
    expect(proof.missed).toEqual([
      "bike 0 from checkpoint 5: the level has no checkpoint 5",
      `bike ${BEST_BIKE}: stale record, time ${best.time + 0.5} s, replayed ${best.time} s; trick score ${best.trickScore + 1}, replayed ${best.trickScore}`,
    ]);
    expect(proof.allRidesPass).toBe(false);
    // The star counts judge the replayed results, not the records, so stale records lower only the
    // first count.
    expect(summary([proof])).toBe("LEVELS finished 0/1 free-one-star 1/1 best-three-star 1/1");
  });
});
