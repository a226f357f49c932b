// Stage 1, Mountains: ledges to brake for and faces to climb with a feel for the
// gas. A ledge taken too fast throws the bike past what the rider can see, a face
// taken too fast throws it off the top; the first levels keep both low, later
// ones make them deeper and closer together.

import type { LevelSource } from "../level.ts";
import { drop, ease, flat } from "../road.ts";
import { alternate, course, face, gully, join, joins, ledge, step, tableOverPit } from "./features.ts";

export const mountains: LevelSource[] = [
  {
    id: "1-1",
    title: "First ledges",
    // A table over a pit after the long run from the start (see 1-7), then two low steps.
    road: course(
      "1-1",
      [120, 58],
      1878,
      [...alternate(2, step(40, 90, 2, 0.5, 500)), [...joins(4), ease(600, -10)]],
      tableOverPit(201, 156, [289, 294]),
    ),
  },
  {
    id: "1-2",
    title: "Mind the brake",
    // A table over a pit after the long run from the start (see 1-7), then an easy climb.
    road: course(
      "1-2",
      [300, 60],
      2059,
      [
        [...face(150, 2.5, 0.5), flat(200), ease(400, -150)],
        [ease(500, 103), ...joins(2)],
      ],
      tableOverPit(203, 132, [299, 310]),
    ),
  },
  {
    id: "1-3",
    title: "Lean into the climb",
    // A table over a pit after the long run from the start (see 1-7), then low steps and a
    // long climb to the finish.
    road: course(
      "1-3",
      [400, 60],
      2047,
      [...alternate(4, step(40, 90, 2, 0.5, 300)), [...joins(1), ease(808, 1010)]],
      tableOverPit(196, 145, [303, 284]),
    ),
  },
  {
    id: "1-4",
    title: "Over the top",
    road: course("1-4", [20, 28], 450, [
      ...alternate(2, gully(110, 110, 2, 0.5, 400), face(205, 2, 0.5)),
      gully(110, 110, 2, 0.5, 400),
      face(205, 2, 0.5),
      gully(110, 110, 2, 0.5, 400),
    ]),
  },
  {
    id: "1-5",
    title: "Step by step",
    // A table over a pit after the long run from the start (see 1-7), then low ledges.
    road: course(
      "1-5",
      [10, 29],
      1665,
      [...alternate(3, ledge(50, 300)), [...joins(2), ease(600, 101)]],
      tableOverPit(196, 136, [319, 307]),
    ),
  },
  {
    id: "1-6",
    title: "The long descent",
    // A table over a pit after the long run from the start (see 1-7), then a cliff and the
    // long descent to the finish.
    road: course(
      "1-6",
      [550, 58],
      2305,
      [ledge(150, 300), [ease(1553, -1294)]],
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
    // A table over a pit after the long run from the start (see 1-7), then two low steps.
    road: course(
      "1-8",
      [550, 49],
      2213,
      [...alternate(2, step(40, 90, 2, 0.5, 500)), [...joins(1), ease(600, 24)]],
      tableOverPit(188, 160, [312, 312]),
    ),
  },
  {
    id: "1-9",
    title: "Speed valley",
    // Steps with shorter treads come early; on the long level run to the finish after
    // them, a rider who holds full gas loops over backwards.
    road: course("1-9", [500, 48], 2400, [
      ...alternate(3, [...step(140, 187, 2, 0.5, 440), flat(130), drop(47)]),
      join,
    ]),
  },
  {
    id: "1-10",
    title: "Cliff steps",
    // Cliffs and steps down, then a gully and one tall face whose top runs on level
    // long enough that full gas over it flips a careless rider.
    road: course("1-10", [560, 49], 1100, [
      join,
      ledge(350, 120),
      ...alternate(2, step(238, 150, 2.5, 1, 300)),
      ledge(350, 100),
      gully(100, 100, 2.5, 1, 260),
      [...step(278, 290), flat(280)],
    ]),
  },
];
