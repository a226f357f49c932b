/*
 * Checks the two rider grids as plain tunings first, then rides a few members on a real level. The
 * grid tests tie the careful family to the full-gas one, so a change to the shared balances must
 * show up in both. The ride tests depend on how the simulated level plays out, so they can also
 * fail when the physics or the map changes.
 */
import { describe, expect, it } from "vitest";
import { FULL_GAS } from "./autopilot.ts";
import { loadLevel, pilotRide } from "./pilot-ride.ts";
import { bestOfFamily, CAREFUL_SPEEDS, carefulFamily, fullGasFamily } from "./riders.ts";

const WIDTH = 1000;

describe("the rider families", () => {
  it("spread the full-gas riders over both bands, the prediction and a reaction of 0 to 0.2 s", () => {
    const family = fullGasFamily(WIDTH);
    expect(family.length).toBeGreaterThanOrEqual(20);
    const values = (pick: (t: (typeof family)[number]) => number) => new Set(family.map(pick)).size;
    expect(values((t) => t.balance!.ground)).toBeGreaterThan(1);
    expect(values((t) => t.balance!.air)).toBeGreaterThan(1);
    expect(values((t) => t.balance!.ahead)).toBeGreaterThan(1);
    const reactions = family.map((t) => t.reactionSteps!);
    // Delays count steps of 1/60 s, so 12 steps are 0.2 s.
    expect([Math.min(...reactions), Math.max(...reactions)]).toEqual([0, 12]);
    for (const t of family) {
      expect(t.balance!.air).toBeLessThan(t.balance!.ground);
      expect(new Set(t.speedCap)).toEqual(new Set([FULL_GAS]));
      expect(new Set(t.brakeOver)).toEqual(new Set([0]));
    }
  });

  it("give the careful riders the same balances, braking above 10 speeds from 300 to 1200", () => {
    // Serialized so that values and order can be compared across separately built objects.
    const balances = fullGasFamily(WIDTH).map((t) => JSON.stringify([t.balance, t.reactionSteps]));
    const family = carefulFamily(WIDTH);
    expect(CAREFUL_SPEEDS.length).toBeGreaterThanOrEqual(10);
    expect([Math.min(...CAREFUL_SPEEDS), Math.max(...CAREFUL_SPEEDS)]).toEqual([300, 1200]);
    // 36 balances times 10 speeds make 360 riders.
    expect(family).toHaveLength(balances.length * CAREFUL_SPEEDS.length);
    for (const speed of CAREFUL_SPEEDS) {
      const at = family.filter((t) => t.speedCap.every((cap) => cap === speed));
      expect(at.map((t) => JSON.stringify([t.balance, t.reactionSteps]))).toEqual(balances);
      expect(at.every((t) => t.brakeOver.every((b) => b === 1))).toBe(true);
    }
  });
});

describe("a family ride", () => {
  const ref = loadLevel("1-4");

  it("holds the gas from the first step and never brakes on full gas; brakes when careful", () => {
    const [full] = fullGasFamily(ref.map.width);
    const { inputs } = pilotRide(ref, 0, full!);
    expect(inputs[0]).toMatchObject({ step: 0, gas: true });
    // Compares with false strictly, because an input that leaves the gas unchanged may lack the
    // field.
    expect(inputs.some((i) => i.gas === false || i.brake === true)).toBe(false);
    const [careful] = carefulFamily(ref.map.width);
    expect(pilotRide(ref, 0, careful!).inputs.some((i) => i.brake === true)).toBe(true);
  });

  it("is the fastest finish of the family, whichever comes first", () => {
    const family = [carefulFamily(ref.map.width)[0]!, fullGasFamily(ref.map.width)[0]!];
    // A crash has no time and counts as Infinity; the check below therefore needs at least one of
    // the two to finish.
    const times = family.map((t) => pilotRide(ref, 0, t).result.time ?? Infinity);
    const best = bestOfFamily(ref, 0, family);
    expect(best.result.time).toBe(Math.min(...times));
    // Ties keep the earlier rider, so this holds only while the two scores differ.
    expect(bestOfFamily(ref, 0, [...family].reverse()).tune).toBe(best.tune);
  });
});
