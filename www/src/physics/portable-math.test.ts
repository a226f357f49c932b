/*
 * Holds the portable maths to two standards: exact results for chosen arguments, and closeness to
 * the engine's own functions over a long sweep. Both work on a double's raw 64 bits, read as text
 * for the table and as an integer for the distance. The sweep leaves out hypot, which only the
 * table covers.
 */
import { describe, expect, it } from "vitest";
import { atan2, cos, hypot, log, sin } from "./portable-math.ts";

const bits = (v: number): string => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  // Padding keeps leading zeros, so 0 gives sixteen digits, and -0 stays distinct as
  // 8000000000000000.
  return view.getBigUint64(0).toString(16).padStart(16, "0");
};

/** Units in the last place between two doubles of the same sign. */
const ulps = (a: number, b: number): number => {
  const view = new DataView(new ArrayBuffer(16));
  view.setFloat64(0, a);
  view.setFloat64(8, b);
  // Neighbouring doubles of one sign have neighbouring integer patterns, so the difference counts
  // the steps between them. Subtracting as BigInt keeps it exact; patterns this large would round
  // as numbers.
  return Number(view.getBigInt64(0) - view.getBigInt64(8));
};

// Pinned as bit patterns, so a library or engine update cannot change a ride unseen.
// Angles reach far beyond a few turns: a flipping bike's angle is never wrapped.
const TABLE: [string, (...a: number[]) => number, number[], string][] = [
  ["sin", sin, [0], "0000000000000000"],
  ["sin", sin, [1e-9], "3e112e0be826d695"],
  ["sin", sin, [0.5], "3fdeaee8744b05f0"],
  ["sin", sin, [Math.PI], "3ca1a62633145c07"],
  ["sin", sin, [-7.5], "bfee041886fcae30"],
  ["sin", sin, [1000], "3fea75cc150a206b"],
  ["sin", sin, [12345.678], "bfe687d5890974a5"],
  ["sin", sin, [3e7], "3feeda27c851d431"],
  ["sin", sin, [1e300], "bfea2c16b010e385"],
  ["cos", cos, [0], "3ff0000000000000"],
  ["cos", cos, [Math.PI / 4], "3fe6a09e667f3bcd"],
  ["cos", cos, [2], "bfdaa22657537205"],
  ["cos", cos, [100], "3feb981dbf665fdf"],
  ["cos", cos, [1e6], "3fedf9df9906d32c"],
  ["cos", cos, [1e15], "bfe06c154609d33e"],
  ["atan2", atan2, [1, 1], "3fe921fb54442d18"],
  ["atan2", atan2, [0.3, -2], "4007f10e1dc6b048"],
  ["atan2", atan2, [-0, -1], "c00921fb54442d18"],
  ["atan2", atan2, [5, 0], "3ff921fb54442d18"],
  ["atan2", atan2, [2.5, 7.25], "3fd540765a5b20a2"],
  ["atan2", atan2, [-3, 0.001], "bff9209dcdc8c77a"],
  ["log", log, [0.95], "bfaa431d5bcc193e"],
  ["log", log, [0.999999], "beb0c6f82d74d230"],
  ["log", log, [10], "40026bb1bbb55516"],
  ["log", log, [123456.789], "40277281cad8a844"],
  ["hypot", hypot, [3, 4], "4014000000000000"],
  ["hypot", hypot, [-120.5, 33.25], "405f40353f4f9047"],
];

describe("portable math", () => {
  it.each(TABLE)("%s(%j) has the pinned bits", (_name, fn, args, expected) => {
    expect(bits(fn(...args))).toBe(expected);
  });

  it("stays within two units in the last place of the engine's own over many turns", () => {
    let worst = 0;
    for (let i = 1; i <= 20_000; i++) {
      // Wraps after 2546 steps: i = 2547 gives 2000.1591, so x restarts near 0.1591 and each pass
      // samples new points. x never reaches 0, which keeps log finite.
      const x = (i * 0.7853) % 2000;
      worst = Math.max(worst, Math.abs(ulps(sin(x), Math.sin(x))), Math.abs(ulps(cos(x), Math.cos(x))));
      // Shifted to run from about -1000 to 1000, so atan2 is tried with both signs of y.
      const y = x - 1000;
      worst = Math.max(worst, Math.abs(ulps(atan2(y, 37.5), Math.atan2(y, 37.5))));
      worst = Math.max(worst, Math.abs(ulps(log(x), Math.log(x))));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });
});
