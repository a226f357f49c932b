// Checks every level map against its frame (table.ts), the map format the game
// reads, and the road-placement rules: the bike spawns, revives and finishes
// on the road, and no road piece runs over or under another (the ride fills the
// ground under each piece down past the map's bottom). Usage: npm run levels:check

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { levelsDir, mapFileName, mapText } from "./generate.ts";
import { buildLevel, ROAD_RADIUS, SPAWN_SPAN } from "./level.ts";
import { type Point, roadHeightAt } from "./road.ts";
import { levelSources } from "./sources/index.ts";
import { FINISH_SIZE, type LevelFrame, levelFrames, START_SIZE } from "./table.ts";

/** How far the road surface may lie under a rectangle's bottom (the bike drops onto it). */
export const MAX_DROP = 30;
/** Road kept this far above the fall line (world y 0). */
export const MIN_HEIGHT = 20;
/** Steepest segment allowed (rise over run); anything steeper is a wall. */
export const MAX_SLOPE = 3;
/** Sharpest bend allowed where two segments of a polyline meet: anything sharper is a spike. */
export const MAX_BEND = 50;
/** Road that must go on past the finish line. */
export const RUN_OUT = 100;
/** Two road pieces may share this much x (rounding), no more. */
const OVERLAP_TOLERANCE = 0.01;

/** Fields the editor writes (and reads back) that the game itself ignores. */
const LAYER_FIELDS = ["draworder", "opacity", "visible", "x", "y", "width", "height"];
/**
 * Presence is tested with `in`, so a field set to null still counts as there. `polyline` is absent
 * because rectangles have none; `readRoad` asks for it on the road objects.
 */
const OBJECT_FIELDS = ["id", "name", "type", "x", "y", "width", "height", "rotation", "visible"];

/**
 * The fields stay `unknown` because they come straight from parsed JSON: narrow each with `isNum`
 * or `Array.isArray` before doing arithmetic on it.
 */
interface MapObject {
  name?: unknown;
  x?: unknown;
  y?: unknown;
  width?: unknown;
  height?: unknown;
  polyline?: unknown;
}

interface MapLayer {
  name?: unknown;
  type?: unknown;
  objects?: unknown;
}

/**
 * `JSON.parse` turns a literal such as 1e999 into Infinity, so a plain type test would let it into
 * the arithmetic.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const near = (a: unknown, b: number, tolerance = 0.001) => isNum(a) && Math.abs(a - b) <= tolerance;

/**
 * A missing layer or a non-list gives an empty list, so later checks report missing objects
 * instead of throwing.
 */
function objectsOf(layer: MapLayer | undefined): MapObject[] {
  return Array.isArray(layer?.objects) ? (layer.objects as MapObject[]) : [];
}

/** The road in world points (y up), or problems when a polyline is malformed. */
function readRoad(frame: LevelFrame, road: MapObject[], problems: string[]): Point[][] {
  const lines: Point[][] = [];
  road.forEach((o, i) => {
    const points = Array.isArray(o.polyline) ? (o.polyline as { x?: unknown; y?: unknown }[]) : undefined;
    // The `return` leaves only this object's callback. The object adds no line, while the other
    // polylines are still read and checked.
    if (!points || !isNum(o.x) || !isNum(o.y)) {
      problems.push(`road object ${i + 1} is not a polyline with x and y`);
      return;
    }
    // This and the point count below are reported without dropping the line, so lines of zero or
    // one point reach the later checks, which must cope with them.
    if (o.name !== "" || o.width !== 0 || o.height !== 0) {
      problems.push(`road object ${i + 1} must be nameless with zero width and height`);
    }
    if (points.length < 2 || points.length > 120) {
      problems.push(`road polyline ${i + 1} has ${points.length} points (2 to 120 allowed)`);
    }
    const line: Point[] = [];
    for (const p of points) {
      if (!isNum(p.x) || !isNum(p.y)) {
        problems.push(`road polyline ${i + 1} has a point without numeric x and y`);
        // Drops the whole polyline, since one with a point left out would be measured as a
        // different road.
        return;
      }
      // Polyline points are offsets from the object's own x and y, with y down. In a frame 640
      // high, an object at y 500 with a point at y -20 lies at map y 480, which is world y 160.
      line.push({ x: o.x + p.x, y: frame.height - (o.y + p.y) });
    }
    lines.push(line);
  });
  return lines;
}

function checkRoadShape(frame: LevelFrame, lines: Point[][], problems: string[]): void {
  lines.forEach((line, i) => {
    for (let k = 0; k + 1 < line.length; k++) {
      const a = line[k]!;
      const b = line[k + 1]!;
      // Must come before the slope test, which divides by this x distance. Vertical steps count as
      // turning back too, and the `return` skips the rest of this polyline's checks, as they
      // expect x to grow.
      if (b.x <= a.x) {
        problems.push(`road polyline ${i + 1} turns back at x ${a.x.toFixed(0)}`);
        return;
      }
      // Rising and falling count alike: over 10 points of x, a change of 30 passes and 31 (slope
      // 3.1) is a wall.
      if (Math.abs(b.y - a.y) / (b.x - a.x) > MAX_SLOPE) {
        problems.push(`road polyline ${i + 1} has a wall at x ${a.x.toFixed(0)} (steeper than ${MAX_SLOPE})`);
      }
      const c = line[k + 2];
      if (c) {
        // The bend is the difference between the two segments' angles. From flat road into slope 1
        // it is 45° and passes; into slope 1.25 it is about 51° and is reported.
        const bend = Math.abs(Math.atan2(c.y - b.y, c.x - b.x) - Math.atan2(b.y - a.y, b.x - a.x));
        if ((bend * 180) / Math.PI > MAX_BEND) {
          problems.push(
            `road polyline ${i + 1} bends ${((bend * 180) / Math.PI).toFixed(0)}° at x ${b.x.toFixed(0)}`,
          );
        }
      }
    }
    // Testing the points alone is enough, because a straight segment never goes lower or further
    // out than its ends. The loop stops at the first bad point, so a long dip gives one message.
    for (const p of line) {
      if (p.y < MIN_HEIGHT) {
        problems.push(`road polyline ${i + 1} dips to world height ${p.y.toFixed(0)} at x ${p.x.toFixed(0)}`);
        break;
      }
      if (p.x < 0 || p.x > frame.width) {
        problems.push(`road polyline ${i + 1} leaves the map at x ${p.x.toFixed(0)}`);
        break;
      }
    }
  });
}

/**
 * The ride draws each polyline's ground from the road down past the map's bottom, so
 * two pieces that share any stretch of x would have one drawn inside the other's
 * ground. Pieces may only meet at a single x (a seam, or a cliff's edge over its foot).
 */
function checkGroundOverlap(lines: Point[][], problems: string[]): void {
  // The first and last points stand for the whole extent, which holds only for lines that run left
  // to right. An empty line becomes 0 to 0, which has no width to share.
  const spans = lines.map((line) => ({ from: line[0]?.x ?? 0, to: line.at(-1)?.x ?? 0 }));
  spans.forEach((a, i) => {
    // Starting after `i` visits each pair once and never compares a piece with itself; `j` turns
    // the position in the slice back into an index of `lines`.
    spans.slice(i + 1).forEach((b, k) => {
      const j = i + 1 + k;
      const from = Math.max(a.from, b.from);
      const to = Math.min(a.to, b.to);
      // Pieces apart give a negative width and pieces that meet give zero. Spans 0 to 500 and 500
      // to 900 pass; 0 to 500 and 480 to 900 share 20 and are reported.
      if (to - from <= OVERLAP_TOLERANCE) return;
      const mid = (from + to) / 2;
      // Each piece is measured in a list of its own, so the other cannot answer for it. Heights at
      // the middle of the shared stretch decide which is called the upper one, even if the pieces
      // cross.
      const heights = [i, j].map((n) => roadHeightAt([lines[n] ?? []], mid) ?? 0);
      const [upper, lower] = (heights[0] ?? 0) >= (heights[1] ?? 0) ? [i, j] : [j, i];
      problems.push(
        `road polyline ${upper + 1} lies over polyline ${lower + 1} (its ground would bury it) from x ${from.toFixed(0)} to ${to.toFixed(0)}`,
      );
    });
  });
}

/** The bike placed at a rectangle's bottom-left corner must stand on the road. */
function checkSpawn(lines: Point[][], what: string, x: number, bottom: number, problems: string[]): void {
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  // With the bike at x 100 this samples x 65 to 140 in steps of 5, the same points that
  // `spawnGround` uses when it places checkpoints.
  for (let sx = x - SPAWN_SPAN.before; sx <= x + SPAWN_SPAN.after; sx += 5) {
    const y = roadHeightAt(lines, sx);
    if (y === undefined) {
      problems.push(`${what} (x ${x}) has no road under x ${sx}`);
      return;
    }
    // `roadHeightAt` is compared as a centre line, so the radius is added to get the surface the
    // wheels touch.
    lowest = Math.min(lowest, y + ROAD_RADIUS);
    highest = Math.max(highest, y + ROAD_RADIUS);
  }
  // The highest sample decides whether the road cuts in, the lowest whether the bike floats. With
  // the bottom at 105, surfaces from 75 to 105.5 pass, so a steep road under the span can fail
  // even where its top fits.
  if (highest > bottom + 0.5) {
    problems.push(
      `${what} (x ${x}) is cut by the road (road ${(highest - bottom).toFixed(1)} above its bottom)`,
    );
  }
  if (lowest < bottom - MAX_DROP) {
    problems.push(`${what} (x ${x}) floats ${(bottom - lowest).toFixed(0)} points above the road`);
  }
}

/**
 * Unlike a spawn, the finish is measured at a single x, but with the same height limits. The
 * run-out is then sampled every 10 points, both ends included.
 */
function checkFinish(lines: Point[][], x: number, bottom: number, problems: string[]): void {
  const y = roadHeightAt(lines, x);
  if (y === undefined) {
    problems.push(`the finish (x ${x}) has no road under it`);
    return;
  }
  const surface = y + ROAD_RADIUS;
  if (surface > bottom + 0.5 || surface < bottom - MAX_DROP) {
    problems.push(
      `the finish (x ${x}) does not stand on the road (road ${(surface - bottom).toFixed(1)} from its foot)`,
    );
  }
  for (let sx = x; sx <= x + RUN_OUT; sx += 10) {
    if (roadHeightAt(lines, sx) === undefined) {
      problems.push(`the road stops less than ${RUN_OUT} points past the finish (x ${x})`);
      return;
    }
  }
}

/** Everything wrong with one map, as messages (empty when the map is good). */
export function checkMap(frame: LevelFrame, map: unknown): string[] {
  const problems: string[] = [];
  // `typeof null` is "object", hence the second test. Nothing below can read fields without an
  // object, so this is the one problem that ends the check at once.
  if (typeof map !== "object" || map === null) return ["the file is not a JSON object"];
  const m = map as Record<string, unknown>;
  if (m.width !== frame.width || m.height !== frame.height) {
    problems.push(`size is ${m.width} x ${m.height}, expected ${frame.width} x ${frame.height}`);
  }
  const fixed: [string, unknown][] = [
    ["orientation", "orthogonal"],
    ["renderorder", "left-up"],
    ["tilewidth", 1],
    ["tileheight", 1],
    ["version", 1],
  ];
  for (const [key, value] of fixed) {
    if (m[key] !== value)
      problems.push(`"${key}" is ${JSON.stringify(m[key])}, expected ${JSON.stringify(value)}`);
  }
  if (!Array.isArray(m.tilesets) || m.tilesets.length > 0) problems.push(`"tilesets" must be an empty list`);
  const layers = (Array.isArray(m.layers) ? m.layers : []) as MapLayer[];
  const names = layers.map((l) => l.name);
  // The order counts as well as the names. A `layers` value that is not a list was replaced by an
  // empty one above, so it is reported here.
  if (names.join(",") !== "Road,Items,Checkpoints") {
    problems.push(`layers are [${names.join(", ")}], expected [Road, Items, Checkpoints]`);
  }
  if (typeof m.properties !== "object" || m.properties === null) problems.push(`"properties" is missing`);
  for (const layer of layers) {
    if (layer.type !== "objectgroup") problems.push(`layer "${layer.name}" is not an object layer`);
    const missing = LAYER_FIELDS.filter((f) => !(f in layer));
    if (missing.length > 0) problems.push(`layer "${layer.name}" lacks ${missing.join(", ")}`);
    objectsOf(layer).forEach((o, i) => {
      const lacks = OBJECT_FIELDS.filter((f) => !(f in o));
      if (lacks.length > 0)
        problems.push(`object ${i + 1} of layer "${layer.name}" lacks ${lacks.join(", ")}`);
    });
  }
  const layer = (name: string) => layers.find((l) => l.name === name);
  const allObjects = layers.flatMap((l) => objectsOf(l)) as { id?: unknown }[];
  const ids = allObjects.map((o) => o.id);
  // The comparison with `nextobjectid` makes sense only once all ids are numbers, hence the
  // `else`. With ids 1 to 12, a value of 13 passes and 12 is reported.
  if (!ids.every(isNum) || new Set(ids).size !== ids.length)
    problems.push("object ids must be unique numbers");
  else if (!isNum(m.nextobjectid) || ids.some((id) => id >= (m.nextobjectid as number))) {
    problems.push(`"nextobjectid" must be above every object id`);
  }

  const road = objectsOf(layer("Road"));
  const lines = readRoad(frame, road, problems);
  // A line of n points has n - 1 segments, so lines of 5 and 8 points make 4 + 7 = 11. Polylines
  // dropped by `readRoad` add nothing here, though `road.length` still counts them.
  const segments = lines.reduce((sum, l) => sum + l.length - 1, 0);
  if (road.length !== frame.polylines || segments !== frame.segments) {
    problems.push(
      `road has ${road.length} polylines / ${segments} segments, expected ${frame.polylines} / ${frame.segments}`,
    );
  }
  checkRoadShape(frame, lines, problems);
  checkGroundOverlap(lines, problems);

  const items = objectsOf(layer("Items"));
  // Returns the world height of the rectangle's bottom, or undefined if x or y is not a number. A
  // wrong place or size is reported but still gives a height, so the road under it gets checked
  // too.
  const rectangle = (
    what: string,
    o: MapObject | undefined,
    at: [number, number] | [number],
    size: typeof START_SIZE,
  ): number | undefined => {
    if (!o) {
      problems.push(`${what} is missing`);
      return undefined;
    }
    // An `at` of one number leaves y free, as for checkpoints, whose height follows the road.
    if (
      !isNum(o.x) ||
      !isNum(o.y) ||
      Math.round(o.x) !== at[0] ||
      (at[1] !== undefined && Math.round(o.y) !== at[1])
    ) {
      problems.push(`${what} is at (${o.x}, ${o.y}), expected (${at.join(", ")})`);
    }
    if (!near(o.width, size.width) || !near(o.height, size.height)) {
      problems.push(`${what} is ${o.width} x ${o.height}, expected ${size.width} x ${size.height}`);
    }
    return isNum(o.x) && isNum(o.y) ? frame.height - o.y - size.height : undefined;
  };
  const start = items.find((o) => o.name === "Start");
  const finish = items.find((o) => o.name === "Finish");
  const startBottom = rectangle(`"Start"`, start, frame.start, START_SIZE);
  // The road is sampled at the frame's x, not the object's, so a misplaced start is still judged
  // at its expected x, with its own height.
  if (startBottom !== undefined) checkSpawn(lines, `"Start"`, frame.start[0], startBottom, problems);
  const finishBottom = rectangle(`"Finish"`, finish, frame.finish, FINISH_SIZE);
  if (finishBottom !== undefined) checkFinish(lines, frame.finish[0], finishBottom, problems);

  const checkpoints = objectsOf(layer("Checkpoints"));
  // Values that are not numbers are kept as they are, so the message can show them.
  const xs = checkpoints.map((o) => (isNum(o.x) ? Math.round(o.x) : o.x));
  if (xs.join(",") !== frame.checkpoints.join(",")) {
    problems.push(`checkpoints stand at x [${xs.join(", ")}], expected [${frame.checkpoints.join(", ")}]`);
  }
  const checkName = frame.id === "1-1" || frame.id === "1-4" ? "Check" : "Start";
  checkpoints.forEach((o, i) => {
    const what = `checkpoint ${i + 1}`;
    if (o.name !== checkName)
      problems.push(`${what} is named ${JSON.stringify(o.name)}, expected "${checkName}"`);
    // A checkpoint beyond the frame's list has no expected x. NaN equals nothing, so `rectangle`
    // reports it as misplaced, and the spawn check is skipped.
    const x = frame.checkpoints[i];
    const bottom = rectangle(what, o, [x ?? Number.NaN], START_SIZE);
    if (bottom !== undefined && x !== undefined) checkSpawn(lines, what, x, bottom, problems);
  });
  return problems;
}

export interface MapReport {
  file: string;
  problems: string[];
}

/** Checks every map file, and that each still matches what its source generates. */
export function checkAll(dir = levelsDir): MapReport[] {
  return levelFrames.map((frame) => {
    const file = mapFileName(frame.id);
    let text: string;
    try {
      text = readFileSync(resolve(dir, file), "utf8");
    } catch {
      return { file, problems: ["the file is missing"] };
    }
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch (e) {
      return { file, problems: [`the file is not JSON: ${(e as Error).message}`] };
    }
    const problems = checkMap(frame, map);
    // The comparison is by text, so a change in spacing or key order alone makes a map out of
    // date, even when `checkMap` finds nothing wrong.
    const source = levelSources.find((s) => s.id === frame.id);
    if (!source) problems.push("no level source makes this map");
    else if (mapText(buildLevel(source)) !== text)
      problems.push("out of date with its source (npm run levels:make)");
    return { file, problems };
  });
}

// Lets other modules import the checks without running them.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const reports = checkAll();
  let bad = 0;
  for (const { file, problems } of reports) {
    for (const p of problems) console.log(`${file}: ${p}`);
    if (problems.length > 0) bad++;
  }
  console.log(
    bad === 0
      ? `levels: all ${reports.length} maps are good`
      : `levels: ${bad} of ${reports.length} maps have problems`,
  );
  // Setting `exitCode` instead of exiting lets the process end by itself after the output is
  // written, while a bad map still fails the npm script.
  process.exitCode = bad === 0 ? 0 : 1;
}
