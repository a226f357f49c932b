/*
 * Scripted rides are turned into wheel and position samples and fed to a fresh FlightWatch, whose
 * totals are then checked against both sight limits and hand-worked sums.
 */
import { describe, expect, it } from "vitest";
import { FlightWatch } from "./sight.ts";

const STEP = 0.1;

/** Feeds the watch a ride given as runs of [steps, on the road?, x gained per step]. */
function watch(runs: [number, boolean, number][]): FlightWatch {
  const w = new FlightWatch(STEP);
  let x = 0;
  for (const [steps, onRoad, dx] of runs) {
    for (let i = 0; i < steps; i++) {
      x += dx;
      // One wheel down counts as on the road, so the front flag can stay false.
      w.see({ backWheelLanded: onRoad, frontWheelLanded: false, position: { x } });
    }
  }
  return w;
}

describe("flights out of sight", () => {
  // The third ride flies only 1.0 s but lands 9 * 50 + 10 = 460 ahead; the last breaks both limits
  // in each flight, yet each counts once.
  it.each([
    [
      "a short hop",
      [
        [5, true, 10],
        [10, false, 40],
        [5, true, 10],
      ],
      0,
    ],
    [
      "a flight of more than 1.5 s",
      [
        [5, true, 10],
        [16, false, 20],
        [5, true, 10],
      ],
      1,
    ],
    [
      "a landing more than 440 ahead",
      [
        [5, true, 10],
        [10, false, 50],
        [5, true, 10],
      ],
      1,
    ],
    [
      "two flights each too long and too far, once each",
      [
        [2, true, 10],
        [20, false, 30],
        [2, true, 10],
        [20, false, 30],
        [1, true, 0],
      ],
      2,
    ],
  ] as [string, [number, boolean, number][], number][])("counts %s", (_, runs, blind) => {
    expect(watch(runs).blindFlights).toBe(blind);
  });

  it("measures the flights it follows", () => {
    const w = watch([
      [4, true, 10],
      [10, false, 40],
      [6, true, 10],
      [3, false, 30],
      [1, true, 10],
    ]);
    expect(w.airborne).toBeCloseTo(1.3);
    expect(w.ridden).toBeCloseTo(2.4);
    expect(w.longestFlight).toBeCloseTo(1);
    // Take-off is the first airborne sample, x 80, not the last one on the road at 40; landing at
    // 450 gives 370.
    expect(w.farthestLanding).toBe(370);
  });
});
