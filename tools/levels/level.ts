// Builds one level's map from its frame (table.ts) and its road source.

import { buildRoad, type Point, type RoadSource, roadHeightAt } from "./road.ts";
import { FINISH_SIZE, frameOf, type LevelFrame, START_SIZE } from "./table.ts";
import { type TiledMap, writeMap } from "./tiled.ts";

/** Radius of the road's collision segments. */
export const ROAD_RADIUS = 4;
/** Gap between the road surface and the bottom of a start, finish or checkpoint rectangle. */
export const CLEARANCE = 1;
/** Span around a spawn point that the wheels stand on (back axle to front axle and a bit). */
export const SPAWN_SPAN = { before: 35, after: 40 };

export interface Anchors {
  /** Road centre points right under the start and the finish. */
  start: Point;
  finish: Point;
}

export interface LevelSource {
  id: string;
  title: string;
  road: (at: Anchors) => RoadSource;
}

export function anchorsOf(frame: LevelFrame): Anchors {
  const under = (x: number, mapTop: number, height: number) => ({
    x,
    y: frame.height - mapTop - height - ROAD_RADIUS - CLEARANCE,
  });
  return {
    start: under(frame.start[0], frame.start[1], START_SIZE.height),
    finish: under(frame.finish[0], frame.finish[1], FINISH_SIZE.height),
  };
}

/** Highest road centre across the span the bike stands on when placed at x. */
export function spawnGround(road: Point[][], x: number): number | undefined {
  let top: number | undefined;
  for (let sx = x - SPAWN_SPAN.before; sx <= x + SPAWN_SPAN.after; sx += 5) {
    const y = roadHeightAt(road, sx);
    if (y === undefined) return undefined;
    top = top === undefined ? y : Math.max(top, y);
  }
  return top;
}

export function buildLevel(source: LevelSource): TiledMap {
  const frame = frameOf(source.id);
  let road: Point[][];
  try {
    road = buildRoad(source.road(anchorsOf(frame)), frame.segments);
  } catch (e) {
    throw new Error(`level ${source.id}: ${(e as Error).message}`);
  }
  const checkpointYs = frame.checkpoints.map((x) => {
    const ground = spawnGround(road, x);
    if (ground === undefined) throw new Error(`level ${source.id}: no road under the checkpoint at x ${x}`);
    const bottom = ground + ROAD_RADIUS + CLEARANCE;
    return Math.round((frame.height - bottom - START_SIZE.height) * 100) / 100;
  });
  return writeMap(frame, road, checkpointYs);
}
