/*
 * Checks the easing curves and the action runner without any engine. Targets are plain objects,
 * and time passes only through explicit tick calls, so each expected value follows from the step
 * times. The curves are tested at their ends and for overshoot, the runner for order, parallel
 * runs, repetition, stopping and long frames.
 */
import { describe, expect, it } from "vitest";
import { ActionRunner, type ActionTarget, ease } from "./action-runner.ts";

const target = (): ActionTarget => ({ x: 0, y: 0, scaleX: 1, scaleY: 1, opacity: 255, visible: true });

describe("ease", () => {
  it.each(["linear", "bounceOut", "elasticOut", "sineIn", "sineOut"] as const)(
    "%s runs from 0 to 1",
    (kind) => {
      expect(ease(kind, 0, 0.6)).toBeCloseTo(0, 9);
      expect(ease(kind, 1, 0.6)).toBeCloseTo(1, 9);
    },
  );

  it("elastic-out with period 0.6 overshoots, bounce-out never does", () => {
    // Samples 0.01 to 0.99, leaving out the two ends.
    const ts = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...ts.map((t) => ease("elasticOut", t, 0.6)))).toBeGreaterThan(1.05);
    expect(Math.max(...ts.map((t) => ease("bounceOut", t)))).toBeLessThanOrEqual(1);
  });
});

describe("ActionRunner", () => {
  it("runs steps in order, parallel runs together, and repeats until stopped", () => {
    const runner = new ActionRunner();
    const n = target();
    const calls: number[] = [];
    runner.run(n, [{ delay: 0.5 }, { call: () => calls.push(1) }, { moveBy: { x: 10, y: 0 }, time: 0.5 }]);
    runner.run(n, [{ fadeTo: 0, time: 1 }, { hide: true }]);
    runner.run(
      n,
      [
        { scaleTo: { x: 2, y: 2 }, time: 0.25 },
        { scaleTo: { x: 1, y: 1 }, time: 0.25 },
      ],
      true,
    );
    // 80 ticks of 0.0125 s make 1 s: the delayed move and the fade both just end, and the 0.5 s
    // scale loop completes two rounds, back at scale 1. Only that loop is still running
    // afterwards.
    for (let i = 0; i < 80; i++) runner.tick(0.0125);
    expect(calls).toEqual([1]);
    expect([n.x, n.opacity, n.visible]).toEqual([10, 0, false]);
    expect(n.scaleX).toBeCloseTo(1, 9);
    expect(runner.size).toBe(1);
    runner.stop(n);
    expect(runner.size).toBe(0);
  });

  it("ends a tween exactly on its target even when the frame overshoots it", () => {
    const runner = new ActionRunner();
    const n = target();
    runner.run(n, [{ moveTo: { y: 400 }, time: 0.3 }]);
    // The step takes 0.3 s of the 0.7 s and is applied at fraction 1, giving exactly 400.
    runner.tick(0.7);
    expect(n.y).toBe(400);
  });
});
