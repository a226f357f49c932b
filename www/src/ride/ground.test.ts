import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { LevelMap } from "../levels/level-map.ts";
import { GROUND_DEPTH, GROUND_PALETTES, groundShapes } from "./ground.ts";

const hill = [
  { x: 100, y: 200 },
  { x: 150, y: 260 },
  { x: 190, y: 240 },
];
const after = [
  { x: 300, y: 180 },
  { x: 400, y: 180 },
];

describe("groundShapes", () => {
  it("hangs each layer of the stage's palette straight down from the road, one band under the other", () => {
    const shapes = groundShapes([hill], 1);
    const layers = GROUND_PALETTES[1] ?? [];
    expect(shapes.map((s) => s.colour)).toEqual(layers.map((l) => l.colour));
    const under = (depth: number) => hill.map((p) => ({ x: p.x, y: p.y - depth }));
    // The top band starts at the road; each next one where the one above ends (which
    // reaches a point further down, so no seam shows).
    expect(shapes[0]?.points).toEqual([...hill, ...under((layers[0]?.depth ?? 0) + 1).reverse()]);
    expect(shapes[1]?.points.slice(0, hill.length)).toEqual(under(layers[0]?.depth ?? 0));
    // The deepest reaches the fixed depth below the map's bottom.
    expect(shapes.at(-1)?.points.slice(hill.length)).toEqual([
      { x: 190, y: -GROUND_DEPTH },
      { x: 100, y: -GROUND_DEPTH },
    ]);
  });

  it("draws nothing between two road pieces, and nothing for a piece without a segment", () => {
    const shapes = groundShapes([hill, [{ x: 250, y: 100 }], after], 0);
    expect(shapes).toHaveLength(2 * (GROUND_PALETTES[0]?.length ?? 0));
    for (const { points } of shapes) {
      const xs = points.map((p) => p.x);
      const inside = (line: typeof hill) =>
        xs.every((x) => x >= (line[0]?.x ?? 0) && x <= (line.at(-1)?.x ?? 0));
      expect(inside(hill) || inside(after)).toBe(true);
    }
  });

  it("reaches below the lower edge of every level's opening whole-level view", () => {
    const dir = resolve(import.meta.dirname, "../../levels");
    const design = { width: 640, height: 480 };
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".json"))) {
      const map = JSON.parse(readFileSync(resolve(dir, file), "utf8")) as LevelMap;
      // The view fits the map's width and centres the map: it shows this far down.
      const lowest = map.height / 2 - (design.height / 2) * (map.width / design.width);
      expect(lowest, file).toBeGreaterThan(-GROUND_DEPTH);
    }
  });
});
