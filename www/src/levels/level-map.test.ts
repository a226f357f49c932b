/*
 * Checks the conversion from map coordinates to world coordinates, the choice of revive point and
 * the star limits, using a small hand-made map, the level table and map files read from disk. The
 * hand-made map gives results that can be worked out by hand, while the map files supply
 * checkpoints in an order and at heights that occur in play. The level table is compared with a
 * second copy of its limits written out here, so a changed limit has to be changed in both places.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkpointPoints,
  findItems,
  findObjectInArrayByKeyValue,
  type LevelMap,
  nearestCheckpointBehind,
  rectToWorld,
  roadSegments,
} from "./level-map.ts";
import { LevelsConfig, starsForEntry, starsForTime } from "./levels-config.ts";

/**
 * A function rather than a constant, so each test gets its own map and may change it. The second
 * "Finish" is a decoy for the first-match rule, and the second road object leaves out width and
 * height because both are optional.
 */
const map = (): LevelMap => ({
  width: 6700,
  height: 800,
  layers: [
    {
      name: "Checkpoints",
      visible: false,
      objects: [{ name: "Check", x: 1475, y: -200, width: 111.333, height: 74 }],
    },
    {
      name: "Road",
      objects: [
        {
          x: 100,
          y: 600,
          width: 0,
          height: 0,
          polyline: [
            { x: 0, y: 0 },
            { x: 50, y: -10 },
            { x: 90, y: 5 },
          ],
        },
        {
          x: 1000,
          y: 700,
          polyline: [
            { x: 0, y: 0 },
            { x: 10, y: 0 },
          ],
        },
      ],
    },
    {
      name: "Items",
      objects: [
        { name: "Start", x: 173, y: 279, width: 111.333, height: 74, rotation: 12 },
        { name: "Finish", x: 5713, y: -315, width: 24, height: 54 },
        { name: "Finish", x: 1, y: 1, width: 24, height: 54 },
      ],
    },
  ],
});

describe("map reading", () => {
  it("converts road points by object offset and flipped y, keeping neighbours per polyline", () => {
    const m = map();
    const before = JSON.stringify(m);
    const road = roadSegments(m);
    // World y is 800 - (600 + p.y), so the offset -10 gives 210 and 5 gives 195. The last segment
    // has no neighbours: prev and next must not reach across into another polyline.
    expect(road).toEqual([
      { a: { x: 100, y: 200 }, b: { x: 150, y: 210 }, prev: undefined, next: { x: 190, y: 195 } },
      { a: { x: 150, y: 210 }, b: { x: 190, y: 195 }, prev: { x: 100, y: 200 }, next: undefined },
      { a: { x: 1000, y: 100 }, b: { x: 1010, y: 100 }, prev: undefined, next: undefined },
    ]);
    // Writing into the result shows that the segments share no point objects with the map, which
    // every ride of a level reuses.
    road[0]!.a.x = 9999;
    expect(JSON.stringify(m)).toBe(before);
  });

  it("finds layers and items by name, first match, in any order, hidden or not", () => {
    const items = findItems(map());
    if ("error" in items) throw new Error(items.error);
    // The start's rotation of 12 plays no part in the conversion.
    expect(rectToWorld(map(), items.start)).toEqual({ x: 173, y: 800 - 279 - 74 });
    // Negative map y (above the top edge) converts all the same.
    expect(rectToWorld(map(), items.finish)).toEqual({ x: 5713, y: 800 + 315 - 54 });
    // The 74 passed in is the start's height; the checkpoint's own height is not read.
    expect(checkpointPoints(map(), 74)).toEqual([{ x: 1475, y: 800 + 200 - 74 }]);
    expect(findObjectInArrayByKeyValue([{ k: 1 }, { k: 2 }], "k", 3)).toBeUndefined();
  });

  it("has no checkpoints without the layer", () => {
    const m = map();
    // Drops "Checkpoints", which must therefore stay the first layer of the hand-made map.
    m.layers.shift();
    expect(checkpointPoints(m, 74)).toBeNull();
  });

  // In the first row 2441 is only 141 from the bike at 2300 but lies ahead, so 1998 wins at a
  // distance of 302.
  it.each([
    ["behind only, the nearest", 2300, [1998, 1561, 2441, 4263], { x: 1998, y: 0 }],
    ["none ahead even when nearer", 2000, [2100, 1000], { x: 1000, y: 0 }],
    ["nothing when none lies behind", 900, [1000, 2000], undefined],
    ["an equal x is not behind", 1000, [1000], undefined],
  ])("picks the revive point: %s", (_name, bikeX, xs, expected) => {
    const points = xs.map((x) => ({ x, y: 0 }));
    expect(nearestCheckpointBehind(points, { x: bikeX, y: 0 })).toEqual(expected);
  });

  it("breaks a distance tie by layer order", () => {
    const points = [
      { x: 700, y: 400 },
      { x: 700, y: 0 },
    ];
    // Both points are 300 across and 200 up or down from the bike. Only a strictly smaller
    // distance replaces the best, so the first stays, and it is returned as the same object, not a
    // copy.
    expect(nearestCheckpointBehind(points, { x: 1000, y: 200 })).toBe(points[0]);
  });
});

describe("LevelsConfig", () => {
  it("has three stages of ten levels with whole-second limits, falling from one to three stars", () => {
    expect(LevelsConfig.map((s) => s.length)).toEqual([10, 10, 10]);
    for (const record of LevelsConfig.flat()) {
      expect(record.loaded_file).toBeNull();
      // Limits must differ strictly: with two equal ones, the lower star count could never be
      // earned.
      expect(record["1_star_time"]).toBeGreaterThan(record["2_star_time"]);
      expect(record["2_star_time"]).toBeGreaterThan(record["3_star_time"]);
    }
    expect(LevelsConfig[2]?.[9]).toMatchObject({
      file: "level_3_10_json",
      "1_star_time": 38,
      "3_star_time": 30,
    });
    expect(LevelsConfig[1]?.[4]).toMatchObject({ "1_star_time": 26, "2_star_time": 18, "3_star_time": 13 });
  });

  // The star limits as the game's design table gives them: 1 star / 2 stars / 3 stars, in seconds.
  // biome-ignore format: one level per line reads like the table it is
  const STAR_LIMITS: [string, number, number, number][] = [
    ["1-1", 30, 20, 17], ["1-2", 25, 20, 15], ["1-3", 30, 21, 18], ["1-4", 30, 25, 20], ["1-5", 32, 28, 20],
    ["1-6", 32, 28, 21], ["1-7", 32, 24, 18], ["1-8", 29, 23, 18], ["1-9", 26, 20, 13], ["1-10", 28, 23, 18],
    ["2-1", 32, 26, 17], ["2-2", 33, 25, 22], ["2-3", 44, 36, 30], ["2-4", 50, 40, 30], ["2-5", 26, 18, 13],
    ["2-6", 36, 28, 22], ["2-7", 44, 36, 30], ["2-8", 46, 36, 28], ["2-9", 34, 28, 22], ["2-10", 38, 28, 20],
    ["3-1", 33, 28, 22], ["3-2", 30, 26, 18], ["3-3", 30, 21, 18], ["3-4", 26, 18, 13], ["3-5", 30, 26, 18],
    ["3-6", 30, 26, 20], ["3-7", 30, 25, 18], ["3-8", 28, 24, 20], ["3-9", 32, 28, 24], ["3-10", 38, 34, 30],
  ];
  it.each(STAR_LIMITS)(
    "level %s: %i / %i / %i s, each earning its stars at the limit and not past it",
    (id, ...limits) => {
      // Ids count from 1 and the table from 0, so "2-10" reads LevelsConfig[1][9].
      const [stage, level] = id.split("-").map(Number) as [number, number];
      const record = LevelsConfig[stage - 1]![level - 1]!;
      expect([record["1_star_time"], record["2_star_time"], record["3_star_time"]]).toEqual(limits);
      // For level 1-1 the limit at i = 1 is 20: a time of 20 gives 2 stars and 20.01 gives 1.
      limits.forEach((limit, i) => {
        expect(starsForTime(record, limit)).toBe(i + 1);
        expect(starsForTime(record, limit + 0.01)).toBe(i);
      });
    },
  );

  // Times are compared unrounded, so 17.004 already misses the limit of 17.
  it.each([
    [30, 1],
    [17, 3],
    [17.004, 2],
    [30.01, 0],
  ])("gives %s s on level 1-1 %i stars", (time, stars) => {
    expect(starsForTime(LevelsConfig[0]![0]!, time)).toBe(stars);
  });

  // Without its own check, 0 would pass as a time under every limit and earn three stars.
  it.each([
    [-1, 0],
    [0, 0],
    ["17.00", 3],
    ["17.01", 2],
  ])("counts a stored entry %s as %i stars", (entry, stars) => {
    expect(starsForEntry(LevelsConfig[0]![0]!, entry)).toBe(stars);
  });
});

const shipped = (name: string): LevelMap =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../../levels/Level_${name}.json`), "utf8"),
  ) as LevelMap;

describe("the shipped maps", () => {
  it("1-4 has its finish and a checkpoint above the map's top, which convert above its height", () => {
    const map = shipped("1_4");
    const items = findItems(map);
    if ("error" in items) throw new Error(items.error);
    expect(items.finish.y).toBeLessThan(0);
    // Stronger than a negative y: the finish must lie above the top edge by more than its own
    // height.
    expect(rectToWorld(map, items.finish).y).toBeGreaterThan(map.height);
    expect(checkpointPoints(map, items.start.height ?? 0)?.some((p) => p.y > map.height)).toBe(true);
  });

  it.each(["2_10", "3_4", "3_7"])("%s revives behind the crash point at the nearest checkpoint", (name) => {
    const map = shipped(name);
    const items = findItems(map);
    if ("error" in items) throw new Error(items.error);
    const points = checkpointPoints(map, items.start.height ?? 0) ?? [];
    const xs = points.map((p) => p.x);
    // Makes sure these maps list checkpoints out of x order, so taking the last one passed would
    // not do. The copy is needed because sort works in place.
    expect(xs).not.toEqual([...xs].sort((a, b) => a - b));
    for (let x = 0; x <= map.width; x += 97) {
      const bike = { x, y: map.height / 2 };
      const chosen = nearestCheckpointBehind(points, bike);
      const behind = points.filter((p) => p.x < x);
      if (behind.length === 0) {
        expect(chosen).toBeUndefined();
        continue;
      }
      // Distances are compared instead of points, so a tie cannot fail the test.
      const best = Math.min(...behind.map((p) => Math.hypot(p.x - x, p.y - bike.y)));
      expect(chosen && chosen.x < x).toBe(true);
      expect(Math.hypot((chosen?.x ?? 0) - x, (chosen?.y ?? 0) - bike.y)).toBe(best);
    }
  });
});
