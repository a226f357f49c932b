// Level maps as the Tiled editor writes them (orthogonal, object layers only), and their
// conversion to the ride's world: y up, a rectangle standing at its bottom-left corner.
// Every conversion returns new values; the attached map is shared by every ride of a level.

import { hypot } from "../physics/portable-math.ts";

export interface MapPoint {
  x: number;
  y: number;
}

export interface MapObject {
  name?: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  polyline?: MapPoint[];
  [field: string]: unknown;
}

export interface MapLayer {
  name: string;
  objects: MapObject[];
  [field: string]: unknown;
}

export interface LevelMap {
  width: number;
  height: number;
  layers: MapLayer[];
  [field: string]: unknown;
}

export interface Segment {
  a: MapPoint;
  b: MapPoint;
  /** The points before a and after b on the same polyline, if any. */
  prev?: MapPoint;
  next?: MapPoint;
}

/** The first element whose `key` equals `value`, or undefined. */
export function findObjectInArrayByKeyValue<T>(
  array: readonly T[],
  key: keyof T,
  value: unknown,
): T | undefined {
  return array.find((item) => item[key] === value);
}

export const MISSING_ITEMS = "Please add 'Items' layer to level map";
export const MISSING_CHECKPOINTS = "Please add 'Checkpoints' layer to level map";
export const missingItem = (name: string) => `Please add object with name '${name}' to layer 'Items'`;

export const findLayer = (map: LevelMap, name: string): MapLayer | undefined =>
  findObjectInArrayByKeyValue(map.layers, "name", name);

/** A rectangle's bottom-left corner in the world. */
export function rectToWorld(map: LevelMap, obj: MapObject): MapPoint {
  return { x: obj.x, y: map.height - obj.y - (obj.height ?? 0) };
}

/** Every "Road" polyline's points, in world points. */
export function roadPolylines(map: LevelMap): MapPoint[][] {
  const layer = findLayer(map, "Road");
  if (!layer) return [];
  return layer.objects.map((obj) =>
    (obj.polyline ?? []).map((p) => ({ x: obj.x + p.x, y: map.height - (obj.y + p.y) })),
  );
}

/** Every consecutive pair of points of every "Road" polyline, in world points. */
export function roadSegments(map: LevelMap): Segment[] {
  const segments: Segment[] = [];
  for (const points of roadPolylines(map)) {
    for (let i = 1; i < points.length; i++) {
      segments.push({
        a: points[i - 1] as MapPoint,
        b: points[i] as MapPoint,
        prev: points[i - 2],
        next: points[i + 1],
      });
    }
  }
  return segments;
}

export interface MapItems {
  start: MapObject;
  finish: MapObject;
}

/** "Start" and "Finish" of the layer "Items", or the message that names what is missing. */
export function findItems(map: LevelMap): MapItems | { error: string } {
  const items = findLayer(map, "Items");
  if (!items) return { error: MISSING_ITEMS };
  const start = findObjectInArrayByKeyValue(items.objects, "name", "Start");
  if (!start) return { error: missingItem("Start") };
  const finish = findObjectInArrayByKeyValue(items.objects, "name", "Finish");
  if (!finish) return { error: missingItem("Finish") };
  return { start: { ...start }, finish: { ...finish } };
}

/** Revive points of the layer "Checkpoints" in layer order, or null when the layer is missing. */
export function checkpointPoints(map: LevelMap, startHeight: number): MapPoint[] | null {
  const layer = findLayer(map, "Checkpoints");
  if (!layer) return null;
  return layer.objects.map((cp) => ({ x: cp.x, y: map.height - cp.y - startHeight }));
}

/**
 * The revive point: among the checkpoints behind x (smaller x), the one nearest to the
 * bike in a straight line; on a tie the first in layer order.
 */
export function nearestCheckpointBehind(points: readonly MapPoint[], bike: MapPoint): MapPoint | undefined {
  let best: MapPoint | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const p of points) {
    if (p.x >= bike.x) continue;
    const d = hypot(p.x - bike.x, p.y - bike.y);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}
