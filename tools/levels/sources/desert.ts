// Stage 3, Desert: dunes that throw the bike, mesas to jump up onto and big
// drops off sandstone cliffs. The last stage: the hardest landings.

import type { Anchors, LevelSource } from "../level.ts";
import { drop, ease, flat, flatTo, gap, line, type RoadSource, type Step, wall } from "../road.ts";
import {
  cliff,
  course,
  crestOverPits,
  face,
  join,
  ledge,
  ridge,
  stairs,
  stairsDown,
  step,
  tableTop,
} from "./features.ts";

/** A butte with canyons cut down to the map's bottom beyond it. */
const canyonButte = crestOverPits;

/**
 * A canyon down to the map's bottom in place of a ledge: its far side `depth` lower and
 * `width` on, then a level run-out. Rolled off too slowly, the bike falls short into it.
 */
const canyon = (width: number, depth: number, runOut = 250): Step[] => [gap(width, -depth), flat(runOut)];

/**
 * Stairs without ramps, on short treads that climb at 0.5 (so every bend stays under the road
 * check's limit): the bike meets each face abruptly and crawls it slower than a ramped one.
 */
const crags = (count: number, height: number, tread = 40, slope = 2.95): Step[] => [
  ...Array.from({ length: count }, () => [line(tread, tread / 2), line(height / slope, height)]).flat(),
  line(height / 10, height / 10),
];

/**
 * A face up to a crest that falls in ledges (each a height and the tread it lands on), then
 * a narrow canyon and a level run-out: crawled over, every rider leaves the crest slowly, so
 * each fall costs the best ride as much time as anyone's.
 */
const steppedButte = (
  up: number,
  ledges: [number, number][],
  [width, depth]: [number, number],
  runOut: number,
): Step[] => [
  ...wall(up, 2.9),
  flat(40),
  ...ledges.flatMap(([height, tread]) => ledge(height, tread)),
  gap(width, -depth),
  flat(runOut),
];

/**
 * A flight of stairs whose last face ends right at a ledge, with no top: the bike comes over
 * it at a crawl and drops straight down, with no run to gather speed for a long flight.
 */
const crestLedge = (flight: Step[], height: number, runOut: number): Step[] => [
  ...flight,
  ...ledge(height, runOut),
];

/** `count` unseen joins, each on a short level run: the map's polylines the road does not break into. */
const joins = (count: number): Step[] => Array.from({ length: count }, () => [...join, flat(20)]).flat();

/** A ledge onto a landing too short to fly past: met slowly, the bike lands before the stairs after it; fast, on them. */
const ledgeToStairs = (height: number, landing: number, flight: Step[]): Step[] => [
  drop(height),
  flat(landing),
  ...flight,
];

/** A course on a map that ends close behind the finish: a shorter run and bank after it. */
const endingShort =
  (road: (at: Anchors) => RoadSource, run: number, bank: number) =>
  (at: Anchors): RoadSource => {
    const [first, ...steps] = road(at);
    return [first, ...steps.slice(0, -2), flatTo(at.finish.x + run), ease(bank, 50)];
  };

export const desert: LevelSource[] = [
  {
    id: "3-1",
    title: "Dune sea",
    // Three buttes with canyons beyond them: a rider who holds the gas up a face flies
    // over the shelf into a canyon; one who crawls over and rolls down hops each canyon.
    road: course("3-1", [200, 48], 1400, [
      canyonButte([200, 400], [200, 200], [400, 100, 180]),
      canyonButte([250, 180], [200, 240], [480, 100, 150]),
      canyonButte([250, 400], [200, 350]),
    ]),
  },
  {
    id: "3-2",
    title: "Sandfall",
    // A butte with two canyons beyond it after a long run (held at full gas up the face, the
    // bike flies over the shelf into a canyon), then a ledge onto a short landing before the
    // first of three flights of stairs, each crawled up face by face, with a ledge and two
    // cliffs down off their tops. The butte leads, so the stairs after it do not move it.
    road: course(
      "3-2",
      [700, 50],
      2549.11,
      [
        [...ledgeToStairs(300, 180, stairs(2, 210)), flat(40), drop(420)],
        [...stairs(2, 200), flat(40), ...cliff(400)],
        [...stairs(2, 200), flat(40), ...cliff(330)],
      ],
      canyonButte([200, 300], [450, 250], [200, 250, 200]),
    ),
  },
  {
    id: "3-3",
    title: "Mesa hop",
    // Two buttes with canyons beyond them, the first with a narrow second canyon past its
    // shelf, the second falling in two ledges before its canyon, a steep climb and a pit too
    // wide to roll across slowly: held at full gas up the first face, the bike flies into a
    // canyon. The road is laid out whole from the run, the buttes where the even spread once
    // put them, so nothing after the trap moves it; the pit stops the slowest riders.
    road: course(
      "3-3",
      [500, 45],
      1103,
      [],
      [
        flat(211.415),
        ...canyonButte([400, 310], [230, 140], [270, 80, 80]),
        flat(575),
        ...steppedButte(
          270,
          [
            [250, 230],
            [250, 70],
          ],
          [120, 200],
          295,
        ),
        ease(500, 680),
        flat(340),
        ...joins(1),
        flat(200),
        gap(220, -60),
        line(300, 60),
      ],
    ),
  },
  {
    id: "3-4",
    title: "Canyon run",
    // Down a canyon in sandstone steps, with a gap cut to the map's bottom where a
    // ledge was: rolled off too slowly, the bike falls short into it. A short flight of
    // stairs at the end, crawled face by face, then a steep run down to the finish. The
    // road is laid out whole, where the even spread put it, and the ledge before the
    // stairs is low and their lower face the taller, so the stairs stand in the line a
    // bike flies on off the last table: flown, it comes down on the lower face's top and
    // still crawls the upper one.
    road: course(
      "3-4",
      [950, 47],
      1490,
      [],
      [
        flat(30),
        ...tableTop(300, 300),
        flat(30),
        ...step(250, 250, 2.5, 1, 150),
        flat(30),
        ...canyon(270, 110, 200),
        flat(30),
        ...tableTop(360, 300),
        flat(187),
        ...step(200, 200, 2.5, 1, 130),
        flat(30),
        ...ledge(30, 150),
        flat(30),
        ...face(160, 2.95),
        flat(40),
        ...face(90, 2.95),
      ],
    ),
  },
  {
    id: "3-5",
    title: "Oasis dunes",
    // Climbing steps; the second starts over a gap cut to the map's bottom that a
    // bike rolled off too slowly falls short into. Each step after the first climbs
    // in a short flight of stairs, the last three as crags off deeper ledges; the last
    // ledge lands on a longer run, so the top before it is short and the bike leaves it
    // at a crawl and crawls the last crags too.
    road: course(
      "3-5",
      [1650, 51],
      2200,
      [
        step(190, 222, 2.5, 1, 170),
        [...canyon(295, 200, 150), ...stairs(2, 134)],
        [drop(330), flat(290), ...crags(2, 150, 30)],
        [drop(360), flat(60), ...crags(2, 180, 30)],
        [drop(360), flat(160), ...crags(2, 180, 30)],
      ],
      join,
    ),
  },
  {
    id: "3-6",
    title: "Dune drops",
    // Steps and ridges; two of the ledges are gaps cut to the map's bottom, which a bike
    // rolled off too slowly falls short into, and two stairs of 250 to crawl up to a ledge
    // with no top in place of the second ridge; the step and the last face after it are
    // steep, and the ridge's top is short, so every one of them is crawled over.
    road: course("3-6", [950, 50], 1300, [
      step(260, 280, 2.8, 1, 60),
      ridge(280, 566, 30, 130),
      [...canyon(290, 100, 80), ...face(220)],
      crestLedge(stairs(2, 250), 795, 160),
      step(260, 260, 2.95, 1, 150),
      [...canyon(125, 100, 60), ...face(350, 2.95)],
      join,
    ]),
  },
  {
    id: "3-7",
    title: "Broken plateau",
    // Two buttes with canyons beyond them, the first with a second canyon past its shelf,
    // then a face of 250 to crawl up to three ledges of 200 on short treads: held at full gas
    // up a face, the bike flies over the shelf into a canyon. The first butte leads, so the
    // face does not move it. Every rider leaves the face's top slowly, so the falls off it
    // cost the best ride as much time as anyone's.
    road: course(
      "3-7",
      [800, 46],
      1659,
      [
        [
          ...canyonButte([350, 250], [200, 290]),
          flat(682),
          ...stairsDown(stairs(1, 250), ledge(200, 150), ledge(200, 150), ledge(200, 100)),
          flat(588),
        ],
      ],
      canyonButte([350, 200], [400, 300], [150, 150, 170]),
    ),
  },
  {
    id: "3-8",
    title: "Scorpion ridge",
    // A butte with two canyons beyond it (held at full gas up the face, the bike flies over
    // the shelf into a canyon), a pit too wide to roll across slowly, then four stairs of 250
    // on treads of 60, each crawled from a near stop, and two ledges back down. The butte
    // leads, so the features after it do not move it.
    road: course(
      "3-8",
      [1350, 45],
      2442,
      [
        [flat(300), gap(240, -100), flat(250)],
        stairsDown(stairs(4, 250, 60), ledge(500, 100), ledge(500, 100)),
        joins(2),
      ],
      canyonButte([200, 400], [310, 250], [390, 200, 210]),
    ),
  },
  {
    id: "3-9",
    title: "The great fall",
    // Two buttes, each with two canyons beyond it, two tables to climb and a cliff down to
    // the finish: held at full gas up a face, the bike flies over the shelves into a canyon.
    road: endingShort(
      course("3-9", [550, 48], 1580, [
        canyonButte([230, 250], [320, 230], [300, 100, 150]),
        canyonButte([220, 250], [180, 250], [300, 80, 150]),
        tableTop(200, 670),
        tableTop(150, 600),
        [...ledge(639, 200), ...joins(2)],
      ]),
      250,
      180,
    ),
  },
  {
    id: "3-10",
    title: "Sand serpent",
    // A tall butte with two canyons beyond it (held at full gas up the butte, the bike flies
    // over the shelf into a canyon), then a ledge onto a short landing below a tall face: a
    // bike that leaves the shelf fast flies into the face and stops against it, so it crawls
    // the rest of the face and three stairs whose last face ends in a ledge of 550, which
    // every rider drops off at a crawl. The butte leads, and the road after it is one
    // feature that ends where the features end, so nothing moves the butte or the landing.
    road: endingShort(
      course(
        "3-10",
        [650, 48],
        1501,
        [
          [
            ...ledgeToStairs(550, 172, [...face(600, 2.3), flat(40), ...stairs(3, 250)]),
            ...ledge(550, 146),
            ...joins(4),
          ],
        ],
        canyonButte([450, 300], [350, 200], [270, 180, 140]),
      ),
      196,
      150,
    ),
  },
];
