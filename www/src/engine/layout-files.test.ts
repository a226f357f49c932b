/*
 * Covers the pure helpers behind layout loading: collecting nested file paths, recognising a
 * layout by its root, and turning y-up points into y-down offsets from the parent's origin.
 */
import { describe, expect, it } from "vitest";
import { isLayoutFile, nestedLayoutFiles, toParentLocal } from "./layout-files.ts";
import type { LayoutFile } from "./layout-format.ts";

describe("layout files", () => {
  it("lists each nested layout once, relative to the layout's folder", () => {
    const layout: LayoutFile = {
      version: 1,
      width: 640,
      height: 480,
      root: {
        name: "root",
        type: "node",
        x: 0,
        y: 0,
        children: [
          {
            name: "stages",
            type: "node",
            x: 0,
            y: 0,
            children: [
              { name: "stage_1", type: "layout", file: "StageNode.json", x: 0, y: 0 },
              { name: "stage_2", type: "layout", file: "StageNode.json", x: 0, y: 0 },
            ],
          },
          { name: "level_1", type: "layout", file: "LevelNode.json", x: 0, y: 0 },
        ],
      },
    };
    // StageNode.json is used twice but listed once. The walk is depth first, so the files inside
    // "stages" come before LevelNode.json, and both take the "res/" folder of the containing
    // layout.
    expect(nestedLayoutFiles(layout, "res/StageMenu.json")).toEqual([
      "res/StageNode.json",
      "res/LevelNode.json",
    ]);
    expect(isLayoutFile(layout)).toBe(true);
    expect(isLayoutFile({ version: 1 })).toBe(false);
  });

  // The result is x - anchorX * width and anchorY * height - y. For the last row that gives 0 -
  // 0.5 * 100 = -50 and 0.5 * 40 - 40 = -20: the top-left corner, seen from the centre.
  it.each([
    // parent box 640x480 anchored bottom-left: y-up 0 is the bottom edge
    [{ boxWidth: 640, boxHeight: 480, anchorX: 0, anchorY: 0 }, 10, 0, 10, 0],
    [{ boxWidth: 640, boxHeight: 480, anchorX: 0, anchorY: 1 }, 10, 0, 10, 480],
    [{ boxWidth: 100, boxHeight: 40, anchorX: 0.5, anchorY: 0.5 }, 50, 20, 0, 0],
    [{ boxWidth: 100, boxHeight: 40, anchorX: 0.5, anchorY: 0.5 }, 0, 40, -50, -20],
  ])("places a y-up point in the parent's box %#", (parent, x, y, lx, ly) => {
    expect(toParentLocal(x, y, parent)).toEqual({ x: lx, y: ly });
  });
});
