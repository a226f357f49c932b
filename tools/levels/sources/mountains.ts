// Stage 1, Mountains: ledges to brake for and faces to climb with a feel for the
// gas. Most levels open with a long run to a table over a pit: met at full gas its
// face throws the bike into the pit, met braked it is crawled and the pit hopped
// (tableOverPit; its numbers are tuned per level against the full-gas riders).

import type { LevelSource } from "../level.ts";
import { ease, flat, gap, type Step, wall } from "../road.ts";
import {
  alternate,
  cliff,
  course,
  face,
  join,
  joins,
  ledge,
  stairs,
  stairsDown,
  step,
  tableOverPit,
} from "./features.ts";

/** A face to crawl up, a short top and an easy way down: it costs a fast rider time, not the ride. */
const knoll: Step[] = [...face(150, 2.5, 0.5), flat(200), ease(400, -150)];
/** A step (see features.ts) whose way down is a steep fall, not a ledge: it spends segments, not a polyline. */
const cliffStep = (down: number, up: number, tread: number, slope = 2): Step[] => [
  ...cliff(down, tread),
  ...face(up, slope, 0.5),
];
export const mountains: LevelSource[] = [
  {
    id: "1-1",
    title: "First ledges",
    // A table over a pit after the long run from the start (see 1-7), then seven low steps
    // (as on 1-7): each face is cheap for a slow rider but costs a fast one its speed, more
    // so at slope 2.6, which throws a bike met fast higher. The first faces are gentler, as
    // riders who come off the pit unsteady fall at the first ones.
    road: course(
      "1-1",
      [120, 58],
      1878,
      [
        step(40, 60, 2, 0.5, 280),
        step(40, 110, 2.2, 0.5, 280),
        ...alternate(4, step(40, 110, 2.6, 0.5, 280)),
        cliffStep(40, 110, 280, 2.6),
      ],
      tableOverPit(201, 156, [289, 294]),
    ),
  },
  {
    id: "1-2",
    title: "Mind the brake",
    // A table over a pit after the long run from the start (see 1-7), a low step (see 1-1),
    // then eight stairs to crawl up to a cliff past the second checkpoint (the empty feature
    // keeps them clear of it): a shorter flight throws a bike met fast clear over its top.
    road: course(
      "1-2",
      [300, 60],
      2059,
      [step(40, 60, 2, 0.5, 280), [], [...stairsDown(stairs(8, 65, 40, 2.4), cliff(520, 100)), ...joins(1)]],
      tableOverPit(203, 132, [299, 310]),
    ),
  },
  {
    id: "1-3",
    title: "Lean into the climb",
    // A table over a pit after the long run from the start (see 1-7), then eight stairs to
    // crawl up to the finish: a flight that climbs cannot be flown over, and faces a little
    // gentler than 2 on short treads still hold the best ride to a crawl but let slow riders up.
    road: course(
      "1-3",
      [400, 60],
      2047,
      [joins(4), [...joins(1), ...stairs(8, 151, 30, 1.9)]],
      tableOverPit(196, 145, [303, 284]),
    ),
  },
  {
    id: "1-4",
    title: "Over the top",
    // Eleven low steps (see 1-1) on the one polyline the map allows, each way down a steep
    // fall: a bike met fast is thrown off each face and loses its speed, a slow one crawls
    // up, and falls right after the crawls cost the best ride as much air as anyone. Faces
    // at slope 2.3 cost slow riders less than steeper ones for the same hold.
    road: course("1-4", [20, 28], 450, [
      cliffStep(40, 60, 240),
      ...alternate(10, cliffStep(70, 130, 240, 2.3)),
    ]),
  },
  {
    id: "1-5",
    title: "Step by step",
    // A table over a pit after the long run from the start (see 1-7), then low ledges, a pit
    // too wide to roll across slowly and five low steps (see 1-1), the last three steep (slope 2.5
    // and 2.6), the last on a long tread, as riders thrown off steep faces fell at a face soon after.
    road: course(
      "1-5",
      [10, 29],
      1665,
      [
        ...alternate(3, ledge(50, 300)),
        [gap(160, -100), flat(300)],
        cliffStep(40, 60, 300),
        cliffStep(40, 110, 300),
        ...alternate(2, cliffStep(40, 110, 300, 2.5)),
        cliffStep(40, 110, 450, 2.6),
        [...joins(1), ease(600, 101)],
      ],
      tableOverPit(196, 136, [319, 307]),
    ),
  },
  {
    id: "1-6",
    title: "The long descent",
    // A table over a pit after the long run from the start (see 1-7), then a pit too wide to
    // roll across slowly, stairs to crawl and the long descent to the finish.
    road: course(
      "1-6",
      [550, 58],
      2305,
      [[gap(245, -100), flat(300)], stairsDown(stairs(7, 74), cliff(450, 100)), [ease(1553, -850)]],
      tableOverPit(203, 159, [313, 312]),
    ),
  },
  {
    id: "1-7",
    title: "Higher faces",
    // A long run to a table over a pit: met at full gas, on either bike, its face throws the
    // bike out over the table into the pit; met braked, it is crawled and the pit hopped.
    // Then low ledges and faces up to the finish.
    road: course(
      "1-7",
      [100, 43],
      1817,
      [...alternate(5, step(40, 90, 2, 0.5, 500)), [ease(700, 200)]],
      tableOverPit(187, 146, [318, 286]),
    ),
  },
  {
    id: "1-8",
    title: "Deep cuts",
    // A table over a pit after the long run from the start (see 1-7), then a pit too wide to
    // roll across slowly and seven stairs to crawl up to a tall cliff back down; the cliff has no
    // foot and the unseen joins sit at the stairs' two ends, so the map's segments go to faces.
    road: course(
      "1-8",
      [550, 49],
      2213,
      [[gap(225, -40)], [...join, ...stairsDown(stairs(7, 80), wall(-560, 2.8)), ...join]],
      tableOverPit(188, 160, [312, 312]),
    ),
  },
  {
    id: "1-9",
    title: "Speed valley",
    // A table over a pit after the long run from the start (see 1-7), then a low step and a
    // face to crawl.
    road: course(
      "1-9",
      [500, 48],
      2473,
      [step(40, 90, 2, 0.5, 500), knoll, [...joins(5), ease(600, 21)]],
      tableOverPit(202, 135, [302, 293]),
    ),
  },
  {
    id: "1-10",
    title: "Cliff steps",
    // A table over a pit after the long run from the start (see 1-7), then a cliff, two faces
    // to crawl (at slope 2, which a sloppy rider crawls too) and a long descent to the finish.
    road: course(
      "1-10",
      [560, 49],
      2529,
      [
        [...ledge(150, 120), ...join],
        [flat(100), ...stairs(2, 100, 40, 2), ...join, flat(60), ...join, ease(470, -836), ...join],
      ],
      tableOverPit(197, 121, [309, 287]),
    ),
  },
];
