/*
 * Checks that an autopilot ride's recorded inputs alone reproduce its whole result, and that
 * malformed level ids are rejected.
 */
import { describe, expect, it } from "vitest";
import { defaultTuning } from "./autopilot.ts";
import { replay } from "./level-ride.ts";
import { loadLevel, pilotRide } from "./pilot-ride.ts";

describe("a recorded autopilot ride", () => {
  it("replays frame for frame from its input timeline alone", () => {
    const ref = loadLevel("1-10");
    const { result, inputs } = pilotRide(ref, 0, defaultTuning(ref.map.width));
    expect(inputs.length).toBeGreaterThan(0);
    const again = replay(ref, 0, inputs);
    expect(again).toEqual(result);
  });

  it("names a malformed level id", () => {
    // With no hyphen to split on, the stage parses as NaN, so it throws before reading a map.
    expect(() => loadLevel("1_4")).toThrow("not a level: 1_4");
  });
});
