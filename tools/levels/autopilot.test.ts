/*
 * Checks the balancing rider's lean from single views of a bike, then the delay Pilot puts between
 * a choice and its press. No physics runs: the views are made by hand, and the level only supplies
 * a road and a width.
 */
import { describe, expect, it } from "vitest";
import { type Balance, type BikeView, balanceLean, defaultTuning, Ground, Pilot } from "./autopilot.ts";
import { loadLevel } from "./pilot-ride.ts";

/**
 * With `ahead` 0.2, a level bike spinning at 3 is predicted at 0.6, past the ground band of 0.5,
 * so it leans +1.
 */
const BALANCE: Balance = { ground: 0.5, air: 0.1, ahead: 0.2 };

function bike(angle: number, spin: number, onRoad: boolean, speed = 0): BikeView {
  return {
    position: { x: 100, y: 100 },
    frame: { velocity: { x: speed, y: 0 }, angle, angularVelocity: spin },
    backWheelLanded: onRoad,
    frontWheelLanded: false,
  };
}

describe("the balancing rider's lean", () => {
  it.each([
    ["level on the ground", 0, 0, true, 0, 0],
    ["nose up inside the ground band", 0.4, 0, true, 0, 0],
    ["nose up past the ground band", 0.6, 0, true, 0, 1],
    ["nose down past the ground band", -0.6, 0, true, 0, -1],
    ["level, but spinning nose up fast enough to leave the band soon", 0, 3, true, 0, 1],
    ["nose up, spinning back to level", 0.6, -2, true, 0, 0],
    ["nose up in the air: the air band is narrower", 0.2, 0, false, 0, 1],
    ["nose up in the air around a nose-up middle", 0.2, 0, false, 0.25, 0],
    ["a turn and a bit nose down (angles are not wrapped)", 2 * Math.PI - 0.6, 0, true, 0, -1],
  ] as const)("%s", (_, angle, spin, onRoad, bias, lean) => {
    expect(balanceLean(BALANCE, bike(angle, spin, onRoad), !onRoad, bias)).toBe(lean);
  });
});

describe("a pilot that reacts late", () => {
  it("presses each choice that many steps later, and holds its first choice until then", () => {
    const ref = loadLevel("1-10");
    const tune = { ...defaultTuning(ref.map.width), balance: BALANCE, reactionSteps: 3 };
    // `brakeOver` stays 0, so a bike at 600 only loses the gas.
    tune.speedCap.fill(500);
    const pilot = new Pilot(new Ground(ref.map), tune);
    // Slow, then too fast (the gas goes off), then tipped nose up (it leans forward).
    const seen = [bike(0, 0, true), bike(0, 0, true, 600), bike(0.7, 0, true), bike(0, 0, true)];
    // Three extra views push the last real choices out: presses 1 to 4 give the first choice, 5 to
    // 7 those for views 2 to 4.
    const pressed = [...seen, ...seen.slice(0, 3).map(() => bike(0, 0, true))].map((b) => pilot.steer(b));
    expect(pressed.map((c) => [c.gas, c.lean])).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
      [true, 0],
      [false, 0],
      [true, 1],
      [true, 0],
    ]);
  });
});
