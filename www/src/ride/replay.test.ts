/*
 * Drives a real MainLayer over fake ports, one frame at a time, and checks how a replay query
 * turns into bike input and marks. Each case builds its own ride, and marks are collected in an
 * array instead of reaching the performance timeline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeRide } from "./fixtures/fake-ports.ts";
import { flatLevel } from "./fixtures/test-levels.ts";
import { MainLayer } from "./main-layer.ts";
import { startReplay } from "./replay.ts";

function replayed(query: string) {
  const fake = fakeRide(flatLevel());
  const layer = new MainLayer(0, 0, fake.ports);
  fake.attach(layer);
  const marks: [string, unknown][] = [];
  const replay = startReplay(query, layer, (name, detail) => void marks.push([name, detail]));
  return { layer, replay, marks };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the replay seam", () => {
  it("does nothing without its URL parameter", () => {
    const { layer, replay } = replayed("?platform=sandbox");
    expect(replay).toBeNull();
    expect(layer.beforeStep).toBeNull();
  });

  it("presses each part's inputs by step, the first from the ride's start, the next from the restart", () => {
    const { layer, replay, marks } = replayed(`?replay=${encodeURIComponent("3:g1 5:g0|2:g1")}`);
    const gasAt = () => {
      const on: number[] = [];
      for (let i = 0; i < 8; i++) {
        layer.frame(1 / 60);
        replay?.frame();
        if (layer.bike.isGas) on.push(i);
      }
      return on;
    };
    // Input is fed before the step applies it, so "3:g1" shows in frame 3 itself and "5:g0"
    // already clears frame 5.
    expect(gasAt()).toEqual([3, 4]);
    expect(marks.at(-1)).toEqual(["replay:frame", { x: layer.drawn.frame.x, steps: 8 }]);
    layer.resetGame();
    // The restart moves startStep to 8, so "2:g1" presses at overall step 10, index 2 here.
    expect(gasAt()).toEqual([2, 3, 4, 5, 6, 7]);
    vi.spyOn(console, "info").mockImplementation(() => {});
    replay?.finished({ time: 4.25, stars: 3, record: true });
    // A restart does not reset the step count: 8 + 8 = 16.
    expect(marks.at(-1)).toEqual(["replay:finish", { time: 4.25, trickScore: 0, steps: 16 }]);
  });

  it("ignores a timeline it cannot read, and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One bad token rejects the whole query, even though "0:g1" before it is readable.
    expect(replayed("?replay=0:g1%207:zz").replay).toBeNull();
    expect(warn).toHaveBeenCalledWith("[replay] ignored: not a timeline token: 7:zz");
  });
});
