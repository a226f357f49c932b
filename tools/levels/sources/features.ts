// The features the level sources are built from, on top of the road language
// (road.ts), and the frame every level shares: a bank behind the start, the
// features spread over the road, an easy settle to the finish.

import type { Anchors } from "../level.ts";
import {
  drop,
  ease,
  flat,
  flatTo,
  from,
  gap,
  landing,
  type RoadSource,
  type Step,
  seam,
  settle,
  spread,
  wall,
  widthOf,
} from "../road.ts";
import { frameOf } from "../table.ts";

/** A steep climb. */
export const face = (height: number, slope = 2.5, ramp = 1): Step[] => wall(height, slope, ramp);
/**
 * A ledge down and a face back up (`up` high) after a tread too long to jump: the ledge
 * must be met slowly enough to land in sight, the face fast enough to climb and slowly
 * enough not to be thrown off its top.
 */
export const step = (down: number, up = down, slope = 2.5, ramp = 1, tread = 480): Step[] => [
  drop(down),
  flat(tread),
  ...face(up, slope, ramp),
];
/** A steep fall into a gully too wide to jump and a face out of it. */
export const gully = (depth: number, up = depth, slope = 2.5, ramp = 1, floor = 460): Step[] => [
  ...wall(-depth, 2.8),
  flat(floor),
  ...face(up, slope, ramp),
];
/** A face up onto a narrow top and a steep fall off its far side onto a short foot. */
export const ridge = (up: number, down = up, top = 100, foot = 150): Step[] => [
  ...face(up),
  flat(top),
  ...wall(-down, 2.8),
  flat(foot),
];
/**
 * Faces one after another with treads too short to gather speed on: each must be crawled
 * up from a near stop, so the flight of stairs holds every rider to the same slow pace.
 */
export const stairs = (count: number, height: number, tread = 40, slope = 2.95): Step[] =>
  Array.from({ length: count }, (_, i) => [...(i > 0 ? [flat(tread)] : []), ...face(height, slope)]).flat();
/** A steep fall with no break in the road onto a level foot: the bike drops as off a cliff edge. */
export const cliff = (height: number, foot = 60): Step[] => [...wall(-height, 2.8), flat(foot)];
/**
 * A flight of stairs, a short top and the way back down (cliffs, or ledges, which spend a
 * polyline each in place of a cliff's segments), so the road can climb again.
 */
export const stairsDown = (flight: Step[], ...downs: Step[][]): Step[] => [
  ...flight,
  flat(60),
  ...downs.flat(),
];
/** A ledge and the level run-out it lands on. */
export const ledge = (height: number, runOut = 250): Step[] => [drop(height), flat(runOut)];
/** A face up onto a table that ends in a ledge. */
export const tableTop = (up: number, down: number, top = 120): Step[] => [...face(up), flat(top), drop(down)];
/** A face up onto a shelf that ends in a ledge onto a landing slope. */
export const shelf = (up: number, down: number, top = 150): Step[] => [
  ...face(up),
  flat(top),
  drop(down),
  landing(100, -1),
];
/**
 * A face up to a narrow crest, a steep fall and a pit `depth` deep down to the map's bottom
 * onto a shelf, then (given `next`: the shelf before it, its width and depth) a second pit.
 * Crawled over and rolled down, the bike hops each pit onto the shelf beyond; met at full
 * gas, the face throws it high and far, over the shelf into a pit.
 */
export const crestOverPits = (
  [up, fall]: [number, number],
  [width, depth]: [number, number],
  next?: [shelf: number, width: number, depth: number],
): Step[] => [
  ...wall(up, 2.9),
  flat(40),
  ...wall(-fall, 2.8),
  flat(100),
  gap(width, -depth),
  ...(next ? [flat(next[0]), gap(next[1], -next[2]), flat(200)] : [flat(150)]),
];
/**
 * A face up onto a table that ends over a pit down to the map's bottom, its far side `depth`
 * lower. A rider who meets the face braked crawls over its top, rolls along the table and
 * hops the pit; one who meets it at full gas is thrown high off the face and comes down
 * steeply, far out over the table, into the pit. The face's height sets how fast a bike
 * must come to be thrown, the table's length where the thrown come down; both were tuned
 * against the full-gas and careful riders (speeds.ts), a few points either way matter.
 */
export const tableOverPit = (up: number, table: number, [width, depth]: [number, number]): Step[] => [
  ...wall(up, 2.9),
  flat(table),
  gap(width, -depth),
];
/** An unseen join of two road pieces. */
export const join: Step[] = [seam()];
/** `count` unseen joins, each after a short level run: the map's polylines the road does not break into. */
export const joins = (count: number): Step[] =>
  Array.from({ length: count }, () => [flat(20), ...join]).flat();

/** `count` copies of each feature, taken in turn. */
export const alternate = (count: number, ...features: Step[][]): Step[][] =>
  Array.from({ length: count * features.length }, (_, i) => features[i % features.length]!);

/**
 * A level: a bank behind the start (from x `bank[0]`, `bank[1]` above the start), level
 * road under the start up to `runFrom`, a `lead` feature right there (met at a gentle speed),
 * the features spread up to 400 before the finish, then an easy settle to the finish and a
 * bank after it.
 */
export const course =
  (id: string, bank: [number, number], runFrom: number, features: Step[][], lead: Step[] = []) =>
  ({ start, finish }: Anchors): RoadSource => [
    from(bank[0], start.y + bank[1]),
    // A level start needs no bank (and saves its segments).
    ...(bank[1] === 0
      ? []
      : [ease(runFrom - bank[0] > 600 ? Math.min(300, start.x - 35 - bank[0]) : 100, -bank[1])]),
    flatTo(runFrom),
    ...lead,
    ...spread(runFrom + widthOf(lead), finish.x - 400, features, frameOf(id).checkpoints),
    settle(300, finish.y),
    flatTo(finish.x + 270),
    ease(300, 70),
  ];
