/*
 * Exercises the road builder: segment counts, gaps and drops, refused roads, steep walls and
 * features spread along a stretch. Most cases chain steps behind a starting point, cut them with
 * buildRoad and inspect the polylines, either point by point or through roadHeightAt.
 */
import { describe, expect, it } from "vitest";
import {
  buildRoad,
  bumps,
  drop,
  ease,
  flat,
  from,
  gap,
  hill,
  roadHeightAt,
  seam,
  spread,
  wall,
  widthOf,
} from "./road.ts";

/**
 * A polyline has one segment fewer than it has points, hence the 1 taken off per line.
 */
const segmentsOf = (lines: { x: number; y: number }[][]) => lines.reduce((n, l) => n + l.length - 1, 0);

describe("buildRoad", () => {
  it.each([12, 13, 40])("cuts the road into exactly %i segments", (count) => {
    const lines = buildRoad([from(0, 100), flat(200), hill(400, 60), seam(), ease(300, -50)], count);
    expect(lines).toHaveLength(2);
    expect(segmentsOf(lines)).toBe(count);
  });

  it("spends the spare segments on curves, not on straight road", () => {
    const lines = buildRoad([from(0, 100), flat(1000), hill(400, 80)], 10);
    // The long flat stays one segment while the hill gets the other nine.
    expect(lines[0]![1]).toEqual({ x: 1000, y: 100 });
  });

  it("gives every hill of a row the same number of segments, so the row keeps its rhythm", () => {
    // The minimum is 1 for the flat and 2 per hill, 7 in all. The other 6 go to the row three at a
    // time, one for each hill.
    const [line] = buildRoad([from(0, 0), flat(100), bumps(600, 3, 40)], 13);
    expect(line!.length - 1).toBe(13);
    // One for the flat, four for each of the three hills: the valleys fall on points.
    expect(line!.filter((p) => Math.abs(p.y) < 1e-9).map((p) => p.x)).toEqual([0, 100, 300, 500, 700]);
  });

  it("brings a hill back to where it began and a drop straight under the edge", () => {
    const lines = buildRoad([from(0, 500), hill(400, 90), drop(200), flat(100), gap(150, 30), flat(100)], 8);
    expect(lines.map((l) => [l[0], l.at(-1)])).toEqual([
      [
        { x: 0, y: 500 },
        { x: 400, y: 500 },
      ],
      [
        { x: 400, y: 300 },
        { x: 500, y: 300 },
      ],
      [
        { x: 650, y: 330 },
        { x: 750, y: 330 },
      ],
    ]);
    // The hill takes all four spare segments, so it has six and its peak at x 200 falls exactly on
    // a point: 500 + 90.
    expect(roadHeightAt(lines, 200)).toBeCloseTo(590);
    // Where two pieces overlap (the cliff), the top one counts.
    expect(roadHeightAt(lines, 400)).toBe(500);
    // x 600 lies in the gap between 500 and 650, where no polyline covers it.
    expect(roadHeightAt(lines, 600)).toBeUndefined();
  });

  it.each([
    [
      "too few segments",
      () => buildRoad([from(0, 0), hill(100, 10), hill(100, 10)], 3),
      "at least 4 segments",
    ],
    [
      "a road running back",
      () => buildRoad([from(0, 0), flat(100), flat(-50)], 5),
      "road goes backwards at x 100",
    ],
    ["a road ending in a gap", () => buildRoad([from(0, 0), flat(100), gap(50, 0)], 5), "ends with a gap"],
  ])("refuses %s", (_, build, message) => {
    expect(build).toThrow(message);
  });
});

describe("steep faces and spread features", () => {
  it.each([
    [150, 2.5, 1, 150],
    [-120, 2.8, 1, -120],
    [100, 2, 0.5, 100],
  ])(
    "a wall of height %s at slope %s with ramps at %s rises %s, steepest in the middle",
    (height, slope, ramp, rise) => {
      // Five straight pieces need five segments, so none is split and each slope below belongs to
      // one piece. Height 150 at slope 2.5 gives ramps of 15 over 15 around a face of 120 over 48.
      const [line] = buildRoad([from(0, 500), flat(100), ...wall(height, slope, ramp), flat(100)], 5);
      const points = line!;
      expect(points.at(-1)!.y - points[0]!.y).toBeCloseTo(rise);
      // Slicing off the first point shifts the index, so points[i] is the point just before p.
      const slopes = points.slice(1).map((p, i) => Math.abs((p.y - points[i]!.y) / (p.x - points[i]!.x)));
      expect(slopes.map((s) => Math.round(s * 10) / 10)).toEqual([0, ramp, slope, ramp, 0]);
    },
  );

  it("spreads features evenly and keeps their slopes and edges clear of a checkpoint", () => {
    const feature = [flat(200), ...wall(100, 2)];
    // Each feature ends at a multiple of 2000/3, about 667, 1333 and 2000. The drop breaks the
    // road once, which gives the two polylines.
    const steps = spread(0, 2000, [feature, [drop(50)], feature], [1050]);
    const lines = buildRoad([from(0, 500), ...steps], 12);
    expect(lines).toHaveLength(2);
    expect(lines.at(-1)!.at(-1)!.x).toBeCloseTo(2000);
    // Level road from 70 before the checkpoint to 70 after it.
    for (let x = 980; x <= 1120; x += 10)
      expect(roadHeightAt(lines, x)).toBeCloseTo(roadHeightAt(lines, 1050)!);
    // The level 200, then the wall: a ramp of 10, a face of 80 at slope 2, and another ramp of 10.
    expect(widthOf(feature)).toBeCloseTo(200 + 10 + 40 + 10);
  });

  it("refuses features that do not fit", () => {
    // With at least 30 of level road before each, the features end at 30 + 260 + 30 + 200 = 520.
    // Planning over a shorter stretch cannot pull them closer, so spread gives up after its
    // retries.
    expect(() => spread(0, 300, [[flat(200), ...wall(100, 2)], [flat(200)]])).toThrow("past x 300");
  });
});
