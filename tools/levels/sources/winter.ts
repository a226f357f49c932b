// Stage 2, Winter: ice walls that want the right speed, frozen ledges to brake
// for and narrow ridges with a steep fall beyond. Taller and closer together than
// in the mountains: three stars take the faster bike or a very clean ride.

import type { LevelSource } from "../level.ts";
import { drop, flat, gap, kicker, type Step, wall } from "../road.ts";
import {
  alternate,
  course,
  crestOverPits,
  face,
  join,
  ledge,
  ridge,
  shelf,
  step,
  tableTop,
} from "./features.ts";

/**
 * An ice wall, a short top and a steeper wall to a peak that breaks off in a deep fall onto
 * a tread: the peak must be topped at a crawl, or the fall is too long to see its end.
 */
const icefall = (up: number, fall: number, tread: number) => [
  ...face(up),
  flat(30),
  ...face(up, 2.7),
  ...ledge(fall, tread),
];

/**
 * A ledge onto a shelf that rises into a lip of ice, and a crevasse down to the map's bottom
 * beyond the lip, its far edge above the lip. Met at a measured speed, the bike lands on the
 * shelf and the lip throws it across; at full gas it flies off the ledge over the lip and
 * falls in under the far edge.
 */
const crevasse = (runUp = 300): Step[] => [
  flat(runUp),
  drop(90),
  flat(200),
  kicker(100, 50),
  gap(300, 25),
  flat(150),
];

/** A serac: an ice face up to a sharp crest, a steep fall and two crevasses beyond it. */
const serac = crestOverPits;

export const winter: LevelSource[] = [
  {
    id: "2-1",
    title: "Ski run",
    // One run laid out by hand, so that each checkpoint stands on level road with room to
    // get going before the next serac or crevasse.
    road: course(
      "2-1",
      [750, 58],
      1350,
      [
        [
          ...serac([200, 400], [280, 200], [180, 180, 200]),
          ...crevasse(530),
          ...wall(-650, 2.8),
          flat(200),
          ...join,
          flat(200),
          ...join,
          flat(150),
        ],
      ],
      crevasse(50),
    ),
  },
  {
    id: "2-2",
    title: "Frozen ledges",
    // Laid out by hand, so each checkpoint stands on level road before a face, a crevasse or
    // the serac, with room to get going.
    road: course("2-2", [100, 44], 700, [
      [
        ...crevasse(300),
        flat(100),
        ...face(340),
        ...crevasse(983),
        flat(220),
        ...serac([200, 400], [280, 200], [180, 180, 200]),
        flat(150),
        ...join,
        flat(160),
      ],
    ]),
  },
  {
    id: "2-3",
    title: "Glacier ridge",
    road: course(
      "2-3",
      [750, 55],
      1350,
      [...alternate(4, ridge(230, 220, 100, 60)), join, ...alternate(4, ridge(230, 220, 100, 60))],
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
      [...alternate(3, shelf(253, 200, 120)), ridge(260), ...alternate(4, shelf(253, 200, 120))],
      shelf(253, 200, 120),
    ),
  },
  {
    id: "2-5",
    title: "Ski jump",
    road: course("2-5", [600, 0], 1184, [
      // Taken at full speed, the first ledge throws the bike into the wall right after it.
      [...ledge(201, 45), ...tableTop(300, 300)],
      [drop(201)],
      [drop(201)],
      tableTop(150, 351),
      [drop(201)],
      [drop(201)],
    ]),
  },
  {
    id: "2-6",
    title: "Icefall climb",
    road: course("2-6", [50, 44], 480, alternate(3, icefall(370, 600, 180)), [...face(350), flat(30)]),
  },
  {
    id: "2-7",
    title: "Long traverse",
    road: course("2-7", [100, 47], 700, [
      ...alternate(2, step(150, 210), ridge(200), step(150, 210)),
      ridge(200),
      step(150, 210),
      step(150, 210),
      join,
    ]),
  },
  {
    id: "2-8",
    title: "Crevasses",
    // Each crevasse and serac crashes a bike held at full gas; a tall face between them
    // stops a bike thrown off the first serac from flying over the rest.
    road: course("2-8", [350, 44], 920, [
      crevasse(),
      serac([200, 400], [300, 200], [250, 200, 200]),
      face(450),
      crevasse(),
      serac([200, 400], [300, 200], [250, 200, 200]),
      join,
    ]),
  },
  {
    id: "2-9",
    title: "North face",
    road: course("2-9", [300, 42], 860, [
      face(250),
      ...alternate(3, ledge(236, 150), face(250, 2.6), face(250)),
      ledge(236, 150),
      face(250, 2.6),
      ledge(236, 150),
    ]),
  },
  {
    id: "2-10",
    title: "Ice palace",
    road: course("2-10", [650, 48], 1226, [...alternate(3, step(150, 250)), face(299), ridge(300)]),
  },
];
