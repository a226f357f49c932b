// The ground under the road, for drawing only: each road polyline's body, from the
// road down to a fixed depth below the map's bottom, in layers of the stage's palette
// (a bright lip, the top layer, the soil under it, the body, the deep). Layers hang
// straight down from the road, so a steep slope thins them but never folds them; the
// space between two polylines stays open. Physics and maps know nothing of it.
import type { MapPoint } from "../levels/level-map.ts";

/**
 * How far below the map's bottom (world y 0) the ground reaches: past the lower edge
 * of the opening whole-level view of the widest map (a 10200 x 1900 map shows 2875
 * points below its bottom at 640 x 480).
 */
export const GROUND_DEPTH = 4000;

export interface GroundLayer {
  /** Depth below the road where this layer ends; the last one reaches the ground's bottom. */
  depth: number;
  colour: number;
}

/** A closed outline (world points, y up) and its colour. */
export interface GroundShape {
  colour: number;
  points: MapPoint[];
}

/** Per stage, top layer first: grass and earth, snow and ice, sand and rock. */
export const GROUND_PALETTES: readonly (readonly GroundLayer[])[] = [
  [
    { depth: 6, colour: 0x9be35a },
    { depth: 20, colour: 0x45a232 },
    { depth: 60, colour: 0x8b5a2b },
    { depth: 400, colour: 0x74492a },
    { depth: Number.POSITIVE_INFINITY, colour: 0x5e3a22 },
  ],
  [
    { depth: 6, colour: 0xffffff },
    { depth: 22, colour: 0xdfeaf6 },
    { depth: 60, colour: 0x9cc2e6 },
    { depth: 400, colour: 0x7aa3cf },
    { depth: Number.POSITIVE_INFINITY, colour: 0x6189b8 },
  ],
  [
    { depth: 6, colour: 0xffe3a0 },
    { depth: 22, colour: 0xe9b760 },
    { depth: 60, colour: 0xc47a42 },
    { depth: 400, colour: 0xa65a35 },
    { depth: Number.POSITIVE_INFINITY, colour: 0x7f4128 },
  ],
];

/** Each band reaches this far into the next one, so no seam opens between them. */
const OVERLAP = 1;

/** `line` lowered by `depth`, never below the ground's bottom. */
const lowered = (line: readonly MapPoint[], depth: number): MapPoint[] =>
  line.map((p) => ({ x: p.x, y: Math.max(p.y - depth, -GROUND_DEPTH) }));

/**
 * One polyline's ground: per layer, the band between where the layer above ends and
 * where this one ends, top first; bands barely overlap, so each pixel is filled about once.
 */
function polylineGround(line: readonly MapPoint[], layers: readonly GroundLayer[]): GroundShape[] {
  const first = line[0];
  const last = line.at(-1);
  if (!first || !last || line.length < 2) return [];
  return layers.map(({ depth, colour }, i) => {
    const top = i === 0 ? 0 : (layers[i - 1]?.depth ?? 0);
    const bottom = Number.isFinite(depth)
      ? lowered(line, depth + OVERLAP).reverse()
      : [
          { x: last.x, y: -GROUND_DEPTH },
          { x: first.x, y: -GROUND_DEPTH },
        ];
    return { colour, points: [...lowered(line, top), ...bottom] };
  });
}

/** The ground of every polyline of a ride, in the palette of `stage` (0 to 2). */
export function groundShapes(polylines: readonly (readonly MapPoint[])[], stage: number): GroundShape[] {
  const layers = GROUND_PALETTES[stage] ?? GROUND_PALETTES[0] ?? [];
  return polylines.flatMap((line) => polylineGround(line, layers));
}
