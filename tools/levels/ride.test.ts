import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { proveLevel, summary } from "./ride.ts";
import { readRides, writeRides } from "./rides.ts";

describe("the level proof", () => {
  it("holds for a stored level: both bikes finish with their stars and every revive finishes", () => {
    const proof = proveLevel("1-10");
    expect(proof.missed).toEqual([]);
    expect(proof.free?.stars).toBe(3);
    expect(proof.revives).toEqual({ finished: 1, of: 1 });
  });

  it("names every goal a level misses when its rides break", () => {
    const dir = mkdtempSync(join(tmpdir(), "rides-"));
    const file = readRides("1-10");
    // The free bike's ride loses all its inputs; the best bike's ride and the revive are gone.
    file.rides = file.rides
      .filter((r) => r.bike === 0 && r.from === undefined)
      .map((r) => ({ ...r, timeline: "" }));
    writeRides(file, dir);
    const proof = proveLevel("1-10", dir);
    expect(proof.missed).toEqual([
      "no ride reaches the finish from checkpoint 1",
      "the free bike does not finish",
      "the best bike does not finish",
    ]);
    expect(summary([proof, proveLevel("1-1")])).toBe(
      "LEVELS finished 1/2 free-one-star 1/2 best-three-star 1/2",
    );
  });
});
