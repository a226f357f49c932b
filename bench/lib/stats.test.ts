/*
 * Pins the quantile helpers to hand-checked values, among them an interpolated median, a single
 * sample and an empty list.
 */
import { describe, expect, it } from "vitest";
import { median, p95, quantile } from "./stats.ts";

describe("quantiles", () => {
  it("interpolates between order statistics", () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 2, 3])).toBe(2.5);
    expect(p95([...Array(101).keys()])).toBe(95);
    expect(quantile([7], 0.95)).toBe(7);
    expect(quantile([], 0.5)).toBeNaN();
  });
});
