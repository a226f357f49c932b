/*
 * Runs whole rides through simulateRide and checks the result record it returns. Fixture maps
 * cover finishing, determinism, crashing, reviving and timing out; the last test reads level files
 * from disk and tries them with the configured bikes. Inputs are given by step number, and the
 * expected numbers rest on 60 steps to the second. The tests share no state, since each builds or
 * parses its own map.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { BikesConfig } from "../bike/bikes-config.ts";
import type { LevelMap } from "../levels/level-map.ts";
import { flatLevel, rollingRoad, slopeLevel } from "./fixtures/test-levels.ts";
import { simulateRide } from "./simulate-ride.ts";

describe("simulateRide", () => {
  it("finishes a gas ride on the flat level with the timer from the first gas", () => {
    const r = simulateRide(flatLevel(), 0, [{ step: 60, gas: true }]);
    expect(r.outcome).toBe("finished");
    expect(r.time).toBeGreaterThan(1);
    // The first gas comes at step 60, so one second of waiting must be missing from the clock.
    // Subtracting those 60 steps gives the upper bound in seconds.
    expect(r.time).toBeLessThan((r.steps - 60) / 60);
    expect(r.stars).toBe(3);
    expect(r.checkpointsPassed).toBe(2);
    expect(r.crash).toBeNull();
  });

  it("gives the same result bit for bit, and leaves the map as it was", () => {
    const map = rollingRoad(120);
    const before = JSON.stringify(map);
    // Gas, lean, hop and brake all occur here, so a difference caused by one of the controls would
    // show up in the comparison.
    const inputs = [
      { step: 12, gas: true },
      { step: 90, lean: -1 as const },
      { step: 108, lean: 0 as const },
      { step: 132, hop: true },
      { step: 180, brake: true },
      { step: 198, brake: false },
    ];
    const a = simulateRide(map, 1, inputs, { maxSeconds: 20 });
    const b = simulateRide(map, 1, inputs, { maxSeconds: 20 });
    // Comparing the JSON text leaves no tolerance: a float that differs in its last bit prints
    // differently.
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
    expect(JSON.stringify(map)).toBe(before);
  });

  it("reports a crash with where and when it happened", () => {
    const r = simulateRide(
      slopeLevel(),
      0,
      [
        { step: 0, gas: true },
        { step: 24, lean: -1 },
      ],
      { maxSeconds: 10 },
    );
    expect(r.outcome).toBe("crashed");
    // A ride without a crash gives undefined here, which fails the comparison, so this also proves
    // that the crash was recorded.
    expect(r.crash?.time).toBeGreaterThan(0);
    expect(r.time).toBeNull();
  });

  it("revives at the checkpoint behind a crash, as a granted continue does, and rides on", () => {
    const crash = [
      { step: 0, gas: true },
      { step: 60, lean: -1 as const },
    ];
    // The same inputs are first ridden without revive, to prove that they do crash and to get the
    // crash time for the comparison below.
    const alone = simulateRide(flatLevel(), 0, crash);
    expect(alone.outcome).toBe("crashed");
    expect(alone.crash?.x).toBeGreaterThan(1000);
    // The revive inputs count their steps from the revive, so step 0 presses gas again at once.
    const revived = simulateRide(flatLevel(), 0, crash, { revive: [{ step: 0, gas: true }] });
    expect(revived.outcome).toBe("finished");
    // The clock stood from the crash to the first gas after the revive.
    expect(revived.time).toBeGreaterThan((alone.crash?.time ?? 0) + 1.5);
    // Before the first checkpoint there is nothing to revive at.
    const early = simulateRide(
      flatLevel(),
      0,
      [
        { step: 0, gas: true },
        { step: 10, lean: -1 },
      ],
      {
        revive: [{ step: 0, gas: true }],
      },
    );
    // No continue is offered this early, so the crash stays in the result and ends the ride even
    // though revive inputs were given.
    expect(early.outcome).toBe("crashed");
  });

  it("times out by the ride's clock, or by steps when the clock never starts", () => {
    const idle = simulateRide(flatLevel(), 0, [], { maxSeconds: 3 });
    // Without gas the limit is counted in steps: 3 s at 60 steps a second is 180. The default
    // frame is one step long, so the ride stops exactly there.
    expect([idle.outcome, idle.steps, idle.trickScore]).toEqual(["timeout", 180, 0]);
    // The wait before the first gas is not ride time, and slow frames do not shorten it.
    const late = simulateRide(rollingRoad(), 0, [{ step: 120, gas: true }], {
      maxSeconds: 3,
      frameTime: 0.05,
    });
    // Step 120 is 2 s in, before the 3 s idle limit would end the ride. From then on the ride's
    // clock decides, which adds about 180 steps to the 120 of waiting.
    expect([late.outcome, late.steps]).toEqual(["timeout", 301]);
  });

  // 300 rides of 2 s: a few seconds, more on a busy machine.
  it("never crashes on spawn, with any bike on any shipped map", { timeout: 60_000 }, () => {
    // Resolved from this file's own folder, so the working directory of the test run does not
    // matter.
    const dir = resolve(import.meta.dirname, "../../levels");
    const spawns: string[] = [];
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".json"))) {
      const map = JSON.parse(readFileSync(resolve(dir, file), "utf8")) as LevelMap;
      BikesConfig.forEach((_, bike) => {
        // With no inputs the bike is left to itself, so running out of time is the good outcome.
        // The parsed map is shared by the bikes, which relies on simulateRide leaving it
        // unchanged.
        const r = simulateRide(map, bike, [], { maxSeconds: 2 });
        // Failures are collected instead of asserted one by one, so a single run names each bad
        // pair of map and bike.
        if (r.outcome !== "timeout") spawns.push(`${file} bike ${bike}: ${r.outcome}`);
      });
    }
    expect(spawns).toEqual([]);
  });
});
