// Writes a level as the map file the game reads: a Tiled JSON map (orthogonal,
// 1 x 1 tiles, no tilesets) whose object layers "Road", "Items" and
// "Checkpoints" hold the road polylines and the start, finish and checkpoints.

import type { Point } from "./road.ts";
import { FINISH_SIZE, type LevelFrame, START_SIZE } from "./table.ts";

export interface TiledObject {
  id: number;
  name: string;
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  visible: boolean;
  polyline?: { x: number; y: number }[];
}

export interface TiledLayer {
  name: string;
  type: "objectgroup";
  draworder: "topdown";
  opacity: number;
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  objects: TiledObject[];
}

export interface TiledMap {
  width: number;
  height: number;
  tilewidth: 1;
  tileheight: 1;
  orientation: "orthogonal";
  renderorder: "left-up";
  tilesets: [];
  layers: TiledLayer[];
  nextobjectid: number;
  version: 1;
  properties: Record<string, never>;
}

/** Points in map files carry two decimals. */
const round = (v: number) => Math.round(v * 100) / 100;

/** Map y of a world height (the map's y axis points down). */
export const mapY = (frame: LevelFrame, worldY: number) => frame.height - worldY;

export function writeMap(frame: LevelFrame, road: Point[][], checkpointYs: number[]): TiledMap {
  let id = 1;
  const rect = (
    name: string,
    x: number,
    y: number,
    size: { width: number; height: number },
  ): TiledObject => ({
    id: id++,
    name,
    type: "",
    x,
    y,
    width: size.width,
    height: size.height,
    rotation: 0,
    visible: true,
  });
  const roadObjects = road.map((line): TiledObject => {
    const points = line.map((p) => ({ x: round(p.x), y: round(mapY(frame, p.y)) }));
    const first = points[0]!;
    return {
      ...rect("", first.x, first.y, { width: 0, height: 0 }),
      polyline: points.map((p) => ({ x: round(p.x - first.x), y: round(p.y - first.y) })),
    };
  });
  const items = [
    rect("Start", frame.start[0], frame.start[1], START_SIZE),
    rect("Finish", frame.finish[0], frame.finish[1], FINISH_SIZE),
  ];
  // The first maps name their checkpoints "Check"; the later ones reuse the start's name.
  const checkName = frame.id === "1-1" || frame.id === "1-4" ? "Check" : "Start";
  const checkpoints = frame.checkpoints.map((x, i) => rect(checkName, x, checkpointYs[i]!, START_SIZE));
  const layer = (name: string, objects: TiledObject[]): TiledLayer => ({
    name,
    type: "objectgroup",
    draworder: "topdown",
    opacity: 1,
    visible: true,
    x: 0,
    y: 0,
    width: frame.width,
    height: frame.height,
    objects,
  });
  return {
    width: frame.width,
    height: frame.height,
    tilewidth: 1,
    tileheight: 1,
    orientation: "orthogonal",
    renderorder: "left-up",
    tilesets: [],
    layers: [layer("Road", roadObjects), layer("Items", items), layer("Checkpoints", checkpoints)],
    nextobjectid: id,
    version: 1,
    properties: {},
  };
}
