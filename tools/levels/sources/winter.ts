// Stage 2, Winter: ice walls that want the right speed, frozen ledges to brake
// for and narrow ridges with a steep fall beyond. Taller and closer together than
// in the mountains: three stars take the faster bike or a very clean ride.

import type { LevelSource } from "../level.ts";
import { drop, flat, gap, type Step, seam, wall } from "../road.ts";
import {
  alternate,
  course,
  face,
  gully,
  join,
  ledge,
  ridge,
  shelf,
  stairs,
  stairsDown,
  step,
} from "./features.ts";

/**
 * An ice wall climbed by a flight of stairs (slow riders crawl up those about as fast as
 * quick ones), a short top and a steeper wall to a peak that breaks off in a deep fall onto
 * a tread: the peak must be topped at a crawl, or the fall is too long to see its end.
 */
const icefall = (steps: number, up: number, fall: number, tread: number) => [
  ...stairs(steps, up / steps, 30),
  flat(30),
  ...face(up, 2.7),
  ...ledge(fall, tread),
];

/**
 * Two crevasses cut down to the map's bottom at the foot of the start, tuned to the speeds
 * a bike held at full gas from the start meets them at. An ice face up to a short top that
 * breaks off over the first: crawled up, the bike rolls off the top and drops across; met
 * at the free bike's full speed, the face throws it high and it comes down into the
 * crevasse. The faster bike is thrown over it and comes down on the narrow shelf beyond,
 * into the second. Every rider who crawls the face lands short of the second crevasse and
 * drops across it.
 */
const seracs = (
  runUp: number,
  { top = 180, first = 320, shelf = 300, second = 200, deep = 500, shallow = 200, runOut = 200 } = {},
): Step[] => [
  flat(runUp),
  ...wall(250, 2.9),
  flat(top),
  gap(first, -deep),
  flat(shelf),
  gap(second, -shallow),
  flat(runOut),
];

/**
 * A ledge onto a short tread before two ice faces climbed as stairs, taller together than
 * the ledge, breaking off in a deep ledge: a bike rolled off the first too fast comes down
 * on the faces, not the tread, and every bike crawls off the top and drops.
 */
const stepUnderStairs = (
  down: number,
  tread: number,
  [lower, upper]: [number, number],
  fall: number,
  slope: number,
): Step[] => [...ledge(down, tread), ...face(lower, slope), flat(30), ...face(upper, slope), drop(fall)];

/**
 * A fall onto a short floor before a taller face, then a short top: met fast, the fall
 * throws the bike against the face, so it must come slowly to land on the floor.
 */
const notch = (fall: number, floor: number, up: number): Step[] => [
  ...wall(-fall, 2.8),
  flat(floor),
  ...face(up),
  flat(60),
];

/**
 * A flight of stairs crawled up from the level road, a short top and a frozen ledge back
 * down: the flight climbs, so it cannot be flown over, and the ledge is met from a crawl.
 */
const iceFlight = (count: number, up: number, down: number, slope = 2.95, tread = 40): Step[] =>
  stairsDown(stairs(count, up, tread, slope), [drop(down)]);

/**
 * A flight of stairs of the given face heights whose last `joins` treads each carry one of
 * the map's spare polyline joins, so the joins take no level road of their own.
 */
const joinedFlight = (heights: number[], joins: number, tread = 30): Step[] =>
  heights.flatMap((height, i) => [
    ...(i === 0
      ? []
      : i >= heights.length - joins
        ? [flat(tread / 2), seam(), flat(tread / 2)]
        : [flat(tread)]),
    ...face(height, 2.95),
  ]);

export const winter: LevelSource[] = [
  {
    id: "2-1",
    title: "Ski run",
    road: course(
      "2-1",
      [750, 58],
      1350,
      [
        // The gully's far face stands above the line a bike thrown off the crevasses flies on;
        // at slope 2.3 the slow riders crawl it without rolling back (at 2.2 the faster bike
        // is thrown off it over the whole road).
        gully(150, 400, 2.3, 1, 400),
        // All the height is lost in one fall right after that crawl, so it costs the best ride
        // as much air time as anyone's; then low steps (see 1-1), cheap for a slow rider but
        // costing a fast one its speed.
        ledge(600, 100),
        step(40, 60, 2, 0.5, 280),
        step(40, 110, 2.2, 0.5, 280),
        ...alternate(2, step(40, 110, 2.6, 0.5, 280)),
        // A last crevasse too wide to roll across at a crawl.
        [gap(280, -660), flat(200)],
      ],
      // The crevasses lead, so they stay where they are whatever follows them.
      seracs(589),
    ),
  },
  {
    id: "2-2",
    title: "Frozen ledges",
    // Two pits too wide to roll across at a crawl, one past the seracs and one on the long
    // run after the first flight, so the slowest riders drop out, then a flight of stairs
    // and a last ice face too tall to ride up at speed, each with a ledge off its top.
    road: course(
      "2-2",
      [100, 44],
      700,
      [
        [gap(230, -100), flat(200)],
        iceFlight(5, 72, 360),
        join,
        [gap(260, -100), flat(200)],
        iceFlight(1, 288, 138),
      ],
      seracs(549),
    ),
  },
  {
    id: "2-3",
    title: "Glacier ridge",
    // Ridges to crawl over, and notches whose face stands taller than the fall before it,
    // so a bike that comes too fast is thrown against the face.
    road: course(
      "2-3",
      [750, 55],
      1350,
      [
        ridge(300, 300, 60, 80),
        notch(150, 200, 250),
        ridge(300, 300, 60, 80),
        join,
        notch(150, 200, 250),
        ridge(300, 300, 60, 80),
        ridge(300, 300, 60, 80),
        notch(150, 200, 250),
      ],
      ridge(230, 220, 100, 60),
    ),
  },
  {
    id: "2-4",
    title: "Avalanche path",
    road: course(
      "2-4",
      [550, 48],
      1150,
      alternate(6, shelf(402, 200, 120)),
      // The start stands low: shallower crevasses, the second one nearer.
      seracs(564, { shelf: 270, deep: 420, shallow: 150 }),
    ),
  },
  {
    id: "2-5",
    title: "Ski jump",
    // The ice face stands past a long run, so a bike held at full gas meets it at full
    // speed: the faster bike is thrown farther than on 2-1, and the shelf is shorter. The
    // map has 23 segments, so the level road runs from the start to the ice face in one,
    // and the stairs follow the crevasses' run-out with no level join; the upper face is
    // the taller, so the bikes thrown onto the lower one still crawl most of the climb. At
    // slope 2.2 the climb holds the best rides to a crawl and costs slow riders far less
    // than a steeper one. The last ledge opens on a crevasse that a bike rolling off
    // slowly falls short into.
    road: course(
      "2-5",
      [600, 0],
      2340,
      [[drop(201), flat(315), gap(250, -154), flat(604), seam()]],
      [
        ...seracs(0, { shelf: 231, runOut: 230 }).slice(1),
        ...stepUnderStairs(201, 220, [400, 650], 1251, 2.2),
      ],
    ),
  },
  {
    id: "2-6",
    title: "Icefall climb",
    // A pit too wide to roll across at a crawl right after the start, so the slowest riders
    // drop out, then two icefalls and a last climb to the finish.
    road: course(
      "2-6",
      [50, 44],
      550,
      [...alternate(2, icefall(2, 370, 600, 100)), stairs(2, 110, 30), face(180, 2.7)],
      [gap(260, -60), flat(60), ...stairs(2, 175, 30), flat(30)],
    ),
  },
  {
    id: "2-7",
    title: "Long traverse",
    // The start stands low: shallower crevasses, a shorter shelf and a wider second one.
    road: course(
      "2-7",
      [100, 47],
      700,
      [...alternate(2, step(150, 210), ridge(200)), step(150, 210), face(250), join, join],
      seracs(547, { shelf: 250, second: 230, deep: 260, shallow: 110 }),
    ),
  },
  {
    id: "2-8",
    title: "Crevasses",
    road: course(
      "2-8",
      [350, 44],
      920,
      [
        // Steps onto short treads before a taller face: rolled off too fast, a bike lands on the face.
        ...alternate(3, ridge(200, 200, 80, 110), ledge(113, 200), step(100, 225, 2.5, 1, 220)),
        ledge(113, 200),
      ],
      seracs(564),
    ),
  },
  {
    id: "2-9",
    title: "North face",
    // The start stands low and the level is short: shallow crevasses on a short run-out,
    // then stairs to crawl up to the finish right after it. The first face, taller than the
    // rest, throws a bike that comes off the crevasses too fast; low faces between the tall
    // ones are each crawled from a stop.
    road: course(
      "2-9",
      [300, 42],
      860,
      [[...joinedFlight([240, 75, 200, 75, 200, 75, 200, 75], 3), flat(60)]],
      seracs(565, { shelf: 270, deep: 420, shallow: 150, runOut: 100 }),
    ),
  },
  {
    id: "2-10",
    title: "Ice palace",
    // The ice face stands past a long run, clear of the checkpoints before it, and is met
    // at full speed: a shorter top, a wider first crevasse and a shorter shelf than on 2-1.
    // Then a pit past a long run, too wide to cross below a fair speed, down near the map's
    // bottom, and one flight of six tall stairs from there: with no run between its faces, no
    // bike is thrown over any of them, and a face this tall takes even the best ride a slow
    // crawl. The flight tops out above the finish and settles down to it from a short top.
    road: course(
      "2-10",
      [650, 48],
      1226,
      [[gap(580, -400)], [...stairs(6, 285), flat(60)]],
      seracs(1285, { top: 150, first: 350, shelf: 190 }),
    ),
  },
];
