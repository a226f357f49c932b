/*
 * Checks the control law as a pure function, one update per table row. A row overlays its own
 * starting spins and controls on a resting bike with no input, runs a single update, and compares
 * all four outputs. Expected values list just the fields that change, so a row also fails when the
 * law disturbs a field it should leave alone.
 */
import { describe, expect, it } from "vitest";
import { applyControlLaw, type Contact, type Controls, type Spins } from "./control-law.ts";

/**
 * With the update time of 0.02 used below, gas changes A by 10 · 0.02 = 0.2 and the brake step is
 * 10 · 20 · 0.02 = 4. Most expected numbers in the table follow from these two.
 */
const drive = { maxSpeed: 10, maxSpeedTorque: 52, maxWheelTorque: 202 };
const still: Spins = { angleVelocity: 0, back: 0, front: 0, frame: 0 };
const none: Controls = { isGas: false, isBreak: false, turnSide: 0 };
const ground: Contact = { mobile: false, backWheelLanded: true, frontWheelLanded: true };
const air: Contact = { mobile: false, backWheelLanded: false, frontWheelLanded: false };
/**
 * Returns a copy, because ground and air are shared by many rows and must keep mobile false.
 */
const mobile = (c: Contact): Contact => ({ ...c, mobile: true });

/**
 * In order: the row's name, starting spins that differ from rest, controls held, contact, and
 * spins expected to differ from the start.
 */
type Case = [string, Partial<Spins>, Partial<Controls>, Contact, Partial<Spins>];

describe("control law", () => {
  it.each<Case>([
    [
      "gas adds S·dt of forward drive to both wheels",
      {},
      { isGas: true },
      ground,
      { angleVelocity: -0.2, back: -0.2, front: -0.2 },
    ],
    [
      "gas keeps growing A but adds nothing once |wb| reaches T",
      { angleVelocity: -5, back: -52, front: -52 },
      { isGas: true },
      ground,
      { angleVelocity: -5.2, back: -52, front: -52 },
    ],
    [
      "the accumulated A is dumped when wb falls below T, then clamped to M",
      { angleVelocity: -300, back: -40, front: -45 },
      { isGas: true },
      ground,
      { angleVelocity: -300.2, back: -202, front: -202 },
    ],
    [
      "brake at rest: sign(0) is +1, so both wheels get -S·20·dt",
      {},
      { isBreak: true },
      ground,
      { angleVelocity: -4, back: -4, front: -4 },
    ],
    [
      "brake at that small spin next update: A and both wheels back to 0",
      { angleVelocity: -4, back: -4, front: -4 },
      { isBreak: true },
      ground,
      { angleVelocity: 0, back: 0, front: 0 },
    ],
    [
      "brake slows a fast wheel by S·20·dt",
      { back: -50, front: -50 },
      { isBreak: true },
      ground,
      { angleVelocity: -46, back: -46, front: -46 },
    ],
    [
      "gas and brake: the brake's A, added by the gas branch below T",
      { back: -10, front: -10 },
      { isGas: true, isBreak: true },
      ground,
      { angleVelocity: -6, back: -16, front: -16 },
    ],
    [
      "gas and brake above T: the brake branch sets the wheels",
      { back: -60, front: -60 },
      { isGas: true, isBreak: true },
      ground,
      { angleVelocity: -56, back: -56, front: -56 },
    ],
    ["lean forward with the front wheel on the road: nothing", {}, { turnSide: 1 }, ground, {}],
    ["lean back on the road lifts the nose", {}, { turnSide: -1 }, ground, { frame: 0.4 }],
    ["lean forward in the air", {}, { turnSide: 1 }, air, { frame: -0.4 }],
    [
      "mobile gas in the air: nose up",
      {},
      { isGas: true },
      mobile(air),
      { angleVelocity: -0.2, back: -0.2, front: -0.2, frame: 0.2 },
    ],
    [
      "mobile gas on the road: no nudge",
      {},
      { isGas: true },
      mobile(ground),
      { angleVelocity: -0.2, back: -0.2, front: -0.2 },
    ],
    [
      "mobile brake alone noses down, on the road too",
      {},
      { isBreak: true },
      mobile(ground),
      { angleVelocity: -4, back: -4, front: -4, frame: -0.2 },
    ],
    ["desktop brake: no nudge", {}, { isBreak: true }, ground, { angleVelocity: -4, back: -4, front: -4 }],
    ["the frame spin is clamped at 5", { frame: 4.8 }, { turnSide: -1 }, air, { frame: 5 }],
    ["and at -5", { frame: -4.9 }, { turnSide: 1 }, air, { frame: -5 }],
    ["the M clamp holds without gas", { back: 250, front: -300 }, {}, air, { back: 202, front: -202 }],
  ])("%s", (_name, spins, controls, contact, expected) => {
    const out = applyControlLaw({ ...still, ...spins }, { ...none, ...controls }, drive, contact, 0.02);
    // Expected values go last so they win over the starting ones; an empty expectation means the
    // spins must come out as they went in.
    const want = { ...still, ...spins, ...expected };
    // Compared to nine decimals, since sums such as repeated 0.2 or 0.4 steps are not exact in
    // floating point; the key is passed as the message so a failure names the field.
    for (const k of ["angleVelocity", "back", "front", "frame"] as const)
      expect(out[k], k).toBeCloseTo(want[k], 9);
  });
});
