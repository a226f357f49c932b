// The game measures everything in level-map points with y up; planck works in metres.
// Lengths are divided by this scale at the boundary, moments by its square.
export const POINTS_PER_METRE = 30;

export interface Vec {
  x: number;
  y: number;
}

export const toMetres = (p: Vec): Vec => ({ x: p.x / POINTS_PER_METRE, y: p.y / POINTS_PER_METRE });
export const toPoints = (p: Vec): Vec => ({ x: p.x * POINTS_PER_METRE, y: p.y * POINTS_PER_METRE });
