// A short straight road in place of level 1-1's map, so a browser ride can finish
// (and crash on purpose) the same way every time: a checkpoint, the start, the finish.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";

const ROAD_Y = 481;
const LENGTH = 3600;

/** `finishX`: where the finish mark stands (the start is at 200). */
export function straightRoadMap(finishX = 2400): unknown {
  const map = JSON.parse(readFileSync(resolve(import.meta.dirname, "../www/levels/Level_1_1.json"), "utf8"));
  map.width = LENGTH;
  for (const layer of map.layers) {
    if (layer.name === "Road") {
      layer.objects = [
        {
          id: 1,
          name: "",
          type: "",
          x: 0,
          y: ROAD_Y,
          width: 0,
          height: 0,
          rotation: 0,
          visible: true,
          polyline: Array.from({ length: 13 }, (_, i) => ({ x: i * 300, y: 0 })),
        },
      ];
    }
    if (layer.name === "Items") {
      for (const o of layer.objects) {
        if (o.name === "Start") Object.assign(o, { x: 200, y: ROAD_Y - 74 });
        if (o.name === "Finish") Object.assign(o, { x: finishX, y: ROAD_Y - 54 });
      }
    }
    if (layer.name === "Checkpoints") {
      // Behind the start: every crash has a checkpoint behind it, however slowly the ride runs.
      layer.objects = [{ ...layer.objects[0], x: 150, y: ROAD_Y - 74 }];
    }
  }
  return map;
}

/** Serves `map` in place of level 1-1's map. */
export async function routeLevelOne(page: Page, map: unknown): Promise<void> {
  const body = JSON.stringify(map);
  await page.route(
    (u) => u.pathname.endsWith("/levels/Level_1_1.json"),
    (route) => route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}

/** Serves the straight road for level 1-1. */
export function routeStraightRoad(page: Page, finishX?: number): Promise<void> {
  return routeLevelOne(page, straightRoadMap(finishX));
}
