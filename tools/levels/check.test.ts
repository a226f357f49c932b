/*
 * Holds the level checks to both sides: the committed maps must give no problems, and a map
 * spoiled in one way must give the matching message. The spoiled maps are built from the level's
 * source, so no case depends on a map file edited by hand. Two more tests pin odd positions that a
 * tidier build could lose.
 */
import { describe, expect, it } from "vitest";
import { checkAll, checkMap } from "./check.ts";
import { buildLevel } from "./level.ts";
import { levelSources } from "./sources/index.ts";
import { frameOf } from "./table.ts";
import type { TiledMap, TiledObject } from "./tiled.ts";

function fresh(id: string): TiledMap {
  return buildLevel(levelSources.find((s) => s.id === id)!);
}

const layer = (map: TiledMap, name: string) => map.layers.find((l) => l.name === name)!;

describe("level maps", () => {
  it("every committed map matches its frame, the format and its source", () => {
    // Filtering first makes a failure print just the maps with problems.
    const bad = checkAll().filter((r) => r.problems.length > 0);
    expect(bad).toEqual([]);
  });

  it("keeps map 1-4's finish and last checkpoint above the map's top edge", () => {
    const map = fresh("1-4");
    // Heights count downwards from the top edge, so a negative y lies above it.
    expect(layer(map, "Items").objects.find((o) => o.name === "Finish")!.y).toBe(-315);
    expect(layer(map, "Checkpoints").objects.at(-1)!.y).toBeLessThan(0);
  });

  it("keeps the layer order of checkpoints that are not in road order", () => {
    // The last checkpoint, at 1998, lies before the second and third; sorting by x would fail
    // here.
    expect(layer(fresh("2-10"), "Checkpoints").objects.map((o) => o.x)).toEqual([1561, 2441, 4263, 1998]);
  });
});

describe("checkMap", () => {
  const frame = frameOf("1-2");

  // Each case changes the map in place and gives the start of the message it expects. Checkpoints
  // rest 1 point above the road: lifting one by 200 reads 201, sinking one by 50 reads 49.0.
  it.each<[string, (map: TiledMap) => void, string]>([
    ["a wrong size", (m) => Object.assign(m, { width: 6000 }), "size is 6000 x 800, expected 6800 x 800"],
    [
      "layers out of order",
      (m) => m.layers.reverse(),
      "layers are [Checkpoints, Items, Road], expected [Road, Items, Checkpoints]",
    ],
    ["a missing finish", (m) => layer(m, "Items").objects.pop(), `"Finish" is missing`],
    [
      "a moved start",
      (m) => Object.assign(layer(m, "Items").objects[0]!, { x: 700 }),
      `"Start" is at (700, 519), expected (635, 519)`,
    ],
    [
      "a checkpoint hanging in the air",
      (m) =>
        Object.assign(layer(m, "Checkpoints").objects[1]!, {
          y: layer(m, "Checkpoints").objects[1]!.y - 200,
        }),
      "checkpoint 2 (x 3373) floats 201 points above the road",
    ],
    [
      "a checkpoint inside the ground",
      (m) =>
        Object.assign(layer(m, "Checkpoints").objects[0]!, { y: layer(m, "Checkpoints").objects[0]!.y + 50 }),
      "checkpoint 1 (x 1878) is cut by the road (road 49.0 above its bottom)",
    ],
    ["a missing road piece", (m) => layer(m, "Road").objects.shift(), "road has 3 polylines / "],
    [
      "a spike in the road",
      (m) => {
        // Messages count from 1, so index 3 is polyline 4.
        layer(m, "Road").objects[3]!.polyline![10]!.y -= 40;
      },
      "road polyline 4 bends",
    ],
    [
      "an object without its editor fields",
      (m) => {
        delete (layer(m, "Items").objects[1] as Partial<TiledObject>).rotation;
      },
      `object 2 of layer "Items" lacks rotation`,
    ],
    [
      "a road that falls below the fall line",
      (m) => {
        const road = layer(m, "Road").objects[1]!;
        road.polyline![1]!.y += 700;
      },
      "road polyline 2 dips to world height",
    ],
    [
      "a road piece that starts under the end of the one before",
      (m) => {
        // Moving the object carries its whole polyline along, as points are relative to it.
        const road = layer(m, "Road").objects[1]!;
        road.x -= 360;
        road.y += 30;
      },
      "road polyline 1 lies over polyline 2 (its ground would bury it) from x 2227 to 2288",
    ],
    [
      "a road piece that runs above another",
      (m) => {
        const road = layer(m, "Road").objects[2]!;
        road.x -= 400;
        road.y -= 300;
      },
      "road polyline 3 lies over polyline 2 (its ground would bury it) from x 2587 to 2711",
    ],
  ])("reports %s", (_, spoil, message) => {
    const map = fresh("1-2");
    spoil(map);
    // One spoiling may cause several problems, so a single matching start is enough.
    expect(checkMap(frame, map).some((p) => p.startsWith(message))).toBe(true);
  });

  it("finds nothing wrong with a freshly built map", () => {
    // Shows that the problems above come from the spoiling, not from map 1-2 itself.
    expect(checkMap(frame, fresh("1-2"))).toEqual([]);
  });
});
