// The road language of the level sources: a road is drawn left to right as a
// chain of named features, in world points (y up). Each feature is a curve
// that the generator cuts into straight segments; the map's segment budget
// goes where the curves need it most.

export interface Point {
  x: number;
  y: number;
}

/** Height along a feature, t from 0 to 1 (x grows evenly with t). */
type Shape = (t: number) => number;

const shapes = {
  line: (t: number) => t,
  // S-curve, level at both ends.
  ease: (t: number) => (1 - Math.cos(Math.PI * t)) / 2,
  // Up and back down to the same height (a dip when the height is negative).
  hill: (t: number) => (1 - Math.cos(2 * Math.PI * t)) / 2,
  // Level at the start, steepest at the end: a kicker's lip, or the foot of a climb.
  steepen: (t: number) => t * t,
  // Steepest at the start, level at the end: the top of a climb, a landing.
  flatten: (t: number) => 1 - (1 - t) * (1 - t),
} satisfies Record<string, Shape>;

export type ShapeName = keyof typeof shapes;

export type Step =
  | { kind: "curve"; shape: ShapeName; dx: number; dy: number; to?: "x" | "y" | "xy"; repeat?: number }
  | { kind: "gap"; dx: number; dy: number; to?: "x" | "xy" }
  | { kind: "seam" };

export interface RoadStart {
  kind: "from";
  x: number;
  y: number;
}

export type RoadSource = [RoadStart, ...Step[]];

const curve = (shape: ShapeName, dx: number, dy: number): Step => ({ kind: "curve", shape, dx, dy });
const curveTo = (shape: ShapeName, x: number, y: number): Step => ({
  kind: "curve",
  shape,
  dx: x,
  dy: y,
  to: "xy",
});

/** The road's first point. */
export const from = (x: number, y: number): RoadStart => ({ kind: "from", x, y });
/** Level road. */
export const flat = (dx: number): Step => curve("line", dx, 0);
/** Level road up to the absolute x. */
export const flatTo = (x: number): Step => ({ kind: "curve", shape: "line", dx: x, dy: 0, to: "x" });
/** A straight slope (a ramp, a ski slope). */
export const line = (dx: number, dy: number): Step => curve("line", dx, dy);
export const lineTo = (x: number, y: number): Step => curveTo("line", x, y);
/** A smooth rise or descent, level at both ends. */
export const ease = (dx: number, dy: number): Step => curve("ease", dx, dy);
/** A smooth rise or descent over dx that ends at the height y. */
export const settle = (dx: number, y: number): Step => ({ kind: "curve", shape: "ease", dx, dy: y, to: "y" });
/** A smooth hill (or a dip, with a negative height) back to the same level. */
export const hill = (dx: number, height: number): Step => curve("hill", dx, height);
/** A row of equal hills. */
export const bumps = (dx: number, count: number, height: number): Step => ({
  kind: "curve",
  shape: "hill",
  dx,
  dy: height,
  repeat: count,
});
/** Level, then ever steeper: the lip of a kicker. */
export const kicker = (dx: number, dy: number): Step => curve("steepen", dx, dy);
/** Steep, then level: the top of a climb or a landing slope. */
export const landing = (dx: number, dy: number): Step => curve("flatten", dx, dy);
/** A landing slope over dx that ends at the height y. */
export const landingAt = (dx: number, y: number): Step => ({
  kind: "curve",
  shape: "flatten",
  dx,
  dy: y,
  to: "y",
});
/**
 * A steep face climbed (or, with a negative height, fallen) straight at `slope` rise over
 * run, with a short ramp at its foot and its top (a tenth of the height each, at `ramp`) so
 * no joint bends too sharply; a gentle top ramp throws a bike that tops it fast less high.
 */
export function wall(height: number, slope: number, ramp = 1): Step[] {
  const rise = height * 0.1;
  const run = Math.abs(rise) / ramp;
  return [line(run, rise), line(Math.abs(height - 2 * rise) / slope, height - 2 * rise), line(run, rise)];
}
/** How far a run of relative steps (no `...To` steps) reaches in x. */
export const widthOf = (steps: Step[]) => steps.reduce((w, s) => w + (s.kind === "seam" ? 0 : s.dx), 0);

/** Road kept level this far on each side of a checkpoint, so the bike revives standing. */
const CHECKPOINT_CLEARANCE = 70;

/** Least level road between two features. */
const MIN_RUN = 30;

/** The stretches of a run of relative steps that are not level road, as x offsets from its start. */
function roughParts(steps: Step[]): [number, number][] {
  const parts: [number, number][] = [];
  let x = 0;
  for (const s of steps) {
    if (s.kind === "seam") continue;
    if (s.kind === "gap" || s.dy !== 0 || s.shape !== "line") parts.push([x, x + s.dx]);
    x += s.dx;
  }
  return parts;
}

/**
 * Features (each a run of relative steps) spread evenly over the x from `x0` to `x1`, level
 * road before each one and after the last; a feature whose slopes or edges would come near
 * a checkpoint moves to the nearer side of it, pushing the ones after it along when it must.
 * The move clears only the parts that were near the checkpoint, so a feature with level road
 * inside it (stairs, tops) can land another slope on it: `levels:check` names the checkpoint
 * that floats; split the feature or start the list with an empty one. (Placing it anew would
 * move features of maps whose stored rides rely on where they stand.)
 */
export function spread(
  x0: number,
  x1: number,
  features: Step[][],
  checkpoints: readonly number[] = [],
): Step[] {
  // Where the moves around checkpoints push the last feature past the end, plan the
  // features over a shorter stretch, so that they sit further back.
  let plannedEnd = x1;
  for (let tries = 0; ; tries++) {
    const { steps, end } = spreadOver(x0, plannedEnd, x1, features, checkpoints);
    if (end <= x1) return end < x1 ? [...steps, flatTo(x1)] : steps;
    if (tries === 10) throw new Error(`the features run ${(end - x1).toFixed(0)} past x ${x1}`);
    plannedEnd -= end - x1 + 1;
  }
}

function spreadOver(
  x0: number,
  plannedEnd: number,
  x1: number,
  features: Step[][],
  checkpoints: readonly number[],
): { steps: Step[]; end: number } {
  const pitch = (plannedEnd - x0) / features.length;
  const steps: Step[] = [];
  let x = x0;
  features.forEach((feature, k) => {
    const width = widthOf(feature);
    const rough = roughParts(feature);
    let start = Math.max(x0 + (k + 1) * pitch - width, x + MIN_RUN);
    for (const cp of checkpoints) {
      const near = rough.filter(
        ([a, b]) => cp + CHECKPOINT_CLEARANCE > start + a && cp - CHECKPOINT_CLEARANCE < start + b,
      );
      if (near.length === 0) continue;
      // Shift the feature so the nearest rough part clears the checkpoint on one side.
      const forward = cp + CHECKPOINT_CLEARANCE - (start + Math.min(...near.map(([a]) => a)));
      const back = start + Math.max(...near.map(([, b]) => b)) - (cp - CHECKPOINT_CLEARANCE);
      const backFits = start - back >= x + MIN_RUN;
      const forwardFits = start + forward + width <= x1;
      start = backFits && (back < forward || !forwardFits) ? start - back : start + forward;
    }
    steps.push(flatTo(start), ...feature);
    x = start + width;
  });
  return { steps, end: x };
}

/** The road stops; the next polyline begins dx further and dy higher. */
export const gap = (dx: number, dy: number): Step => ({ kind: "gap", dx, dy });
/** The road breaks off at a cliff; the next polyline goes on dy lower, right under the edge. */
export const drop = (dy: number): Step => ({ kind: "gap", dx: 0, dy: -Math.abs(dy) });
/** A new polyline that goes on from the same point (no visible change). */
export const seam = (): Step => ({ kind: "seam" });

interface Piece {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  shape: Shape;
  repeat: number;
  /** Index of the polyline this piece belongs to. */
  line: number;
  segments: number;
}

function resolve(source: RoadSource): { pieces: Piece[]; lines: number } {
  const [start, ...steps] = source;
  let x = start.x;
  let y = start.y;
  let line = 0;
  let lineOpen = false;
  const pieces: Piece[] = [];
  for (const step of steps) {
    if (step.kind === "seam") {
      if (!lineOpen) throw new Error(`seam at x ${x} does not follow any road`);
      line++;
      lineOpen = false;
      continue;
    }
    const dx = step.to === "x" || step.to === "xy" ? step.dx - x : step.dx;
    const dy = step.to === "y" || step.to === "xy" ? step.dy - y : step.dy;
    const least = step.kind === "gap" ? 0 : Number.MIN_VALUE;
    if (!(dx >= least)) throw new Error(`road goes backwards at x ${x} (step of ${dx})`);
    if (step.kind === "gap") {
      if (!lineOpen) throw new Error(`gap at x ${x} does not follow any road`);
      line++;
      lineOpen = false;
    } else {
      const repeat = step.repeat ?? 1;
      const min = step.shape === "line" ? 1 : 2 * repeat;
      pieces.push({ x0: x, y0: y, dx, dy, shape: shapes[step.shape], repeat, line, segments: min });
      lineOpen = true;
    }
    x += dx;
    // A hill comes back down to where it began.
    if (step.kind === "gap" || step.shape !== "hill") y += dy;
  }
  if (!lineOpen) throw new Error("the road ends with a gap or a seam");
  return { pieces, lines: line + 1 };
}

function heightAt(piece: Piece, t: number): number {
  const turn = t >= 1 ? 1 : (t * piece.repeat) % 1;
  return piece.y0 + piece.dy * piece.shape(turn);
}

/** Largest vertical distance between the curve and its segments. */
function chordError(piece: Piece, segments: number): number {
  let worst = 0;
  for (let i = 0; i < segments; i++) {
    const ya = heightAt(piece, i / segments);
    const yb = heightAt(piece, (i + 1) / segments);
    for (let k = 1; k < 8; k++) {
      const f = k / 8;
      const t = (i + f) / segments;
      worst = Math.max(worst, Math.abs(heightAt(piece, t) - (ya + (yb - ya) * f)));
    }
  }
  return worst;
}

function pointsOf(piece: Piece): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= piece.segments; i++) {
    const t = i / piece.segments;
    points.push({ x: piece.x0 + piece.dx * t, y: heightAt(piece, t) });
  }
  return points;
}

const direction = (a: Point, b: Point) => Math.atan2(b.y - a.y, b.x - a.x);
const bendAt = (a: Point, b: Point, c: Point) =>
  (Math.abs(direction(b, c) - direction(a, b)) * 180) / Math.PI;

/** Sharpest bend (degrees) of each piece: inside it, and where it meets its neighbours on the road. */
function sharpestBends(pieces: Piece[]): number[] {
  const points = pieces.map(pointsOf);
  const worst = points.map((pts) => {
    let w = 0;
    for (let i = 1; i + 1 < pts.length; i++) w = Math.max(w, bendAt(pts[i - 1]!, pts[i]!, pts[i + 1]!));
    return w;
  });
  for (let k = 1; k < pieces.length; k++) {
    if (pieces[k]!.line !== pieces[k - 1]!.line) continue;
    const before = points[k - 1]!;
    const after = points[k]!;
    const bend = bendAt(before[before.length - 2]!, after[0]!, after[1]!);
    worst[k - 1] = Math.max(worst[k - 1]!, bend);
    worst[k] = Math.max(worst[k]!, bend);
  }
  return worst;
}

/**
 * Cuts the road into exactly `segments` straight segments: every feature gets
 * its minimum, then each further segment goes to the feature with the sharpest
 * bends and the furthest stray from its curve (long straight runs get split
 * last). A row of hills always gets the same number of segments per hill.
 */
export function buildRoad(source: RoadSource, segments: number): Point[][] {
  const { pieces, lines } = resolve(source);
  let left = segments - pieces.reduce((sum, p) => sum + p.segments, 0);
  if (left < 0)
    throw new Error(`the road needs at least ${segments - left} segments, the map has ${segments}`);
  while (left > 0) {
    const bends = sharpestBends(pieces);
    const need = (i: number) => {
      const p = pieces[i]!;
      // A straight piece gains nothing from more segments.
      const bend = p.shape === shapes.line ? 0 : bends[i]!;
      return bend + chordError(p, p.segments) / 2 + (Math.hypot(p.dx, p.dy) / p.segments) * 1e-4;
    };
    let best = -1;
    for (let i = 0; i < pieces.length; i++) {
      if (pieces[i]!.repeat > left) continue;
      if (best < 0 || need(i) > need(best)) best = i;
    }
    if (best < 0) throw new Error(`${left} segments are left that no part of the road can take`);
    const piece = pieces[best]!;
    piece.segments += piece.repeat;
    left -= piece.repeat;
  }
  const polylines: Point[][] = Array.from({ length: lines }, () => []);
  for (const piece of pieces) {
    const line = polylines[piece.line]!;
    const points = pointsOf(piece);
    line.push(...(line.length > 0 ? points.slice(1) : points));
  }
  return polylines;
}

/** Road height (centre line) at x on the polylines, topmost where several cover x. */
export function roadHeightAt(polylines: Point[][], x: number): number | undefined {
  let best: number | undefined;
  for (const line of polylines) {
    for (let i = 0; i + 1 < line.length; i++) {
      const a = line[i]!;
      const b = line[i + 1]!;
      if (x < Math.min(a.x, b.x) || x > Math.max(a.x, b.x)) continue;
      const y = a.x === b.x ? Math.max(a.y, b.y) : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
      if (best === undefined || y > best) best = y;
    }
  }
  return best;
}
