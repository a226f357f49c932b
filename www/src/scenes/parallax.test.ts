/*
 * Pins the backdrop arithmetic with worked numbers: wrapping, copy visibility and copy offsets.
 */
import { describe, expect, it } from "vitest";
import { copyOffsets, copyShows, parallaxX } from "./parallax.ts";

describe("parallax", () => {
  it.each([
    [0.4, -100, 800, -40],
    [0.4, -2100, 800, -40],
    [0.08, -10000, 700, -100],
    [0.4, 2100, 800, 40],
    [0, -5000, 800, 0],
  ])("speed %d at p %d over width %d sits at %d", (speed, p, w, x) => {
    // toBeCloseTo absorbs rounding and also accepts the -0 that speed 0 times a negative p gives;
    // toBe would reject it.
    expect(parallaxX(speed, p, w)).toBeCloseTo(x, 9);
  });

  it("stays in (-width, 0] while the camera moves right", () => {
    // Steps of 137 cross the wrap at many different offsets, over nearly ten picture widths.
    for (let p = 0; p > -20000; p -= 137) {
      const x = parallaxX(0.4, p, 800);
      expect(x).toBeLessThanOrEqual(0);
      expect(x).toBeGreaterThan(-800);
    }
  });

  // The middle row is the boundary: 640 / 640 is exactly 1, which already brings in copy 1.
  it.each([
    [640, 800, [true, false]],
    [640, 640, [true, true]],
    [640, 320, [true, true]],
  ])("window %i with picture %i shows copies %j", (win, pw, shows) => {
    expect([0, 1].map((i) => copyShows(i, win, pw))).toEqual(shows);
  });

  it("puts the copies one pixel in, or exactly with keepPixels", () => {
    expect(copyOffsets(800, false)).toEqual([799, 1599]);
    expect(copyOffsets(800, true)).toEqual([800, 1600]);
  });
});
