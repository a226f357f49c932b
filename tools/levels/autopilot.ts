// A rider for the headless ride: before each step it looks at the bike (and, unless it
// only balances, the road) and picks gas, brake and lean, steered by a few tunable
// numbers. What it presses is recorded as an input timeline, so the ride replays without it.

import { BIKE_BASE_SCALE, WHEEL_IMAGE_WIDTH } from "../../www/src/bike/bikes-config.ts";
import { type LevelMap, roadSegments, type Segment } from "../../www/src/levels/level-map.ts";
import { atan2, hypot } from "../../www/src/physics/portable-math.ts";
import { type MainLayer, SPACE_SETTINGS } from "../../www/src/ride/main-layer.ts";
import type { RideInput } from "../../www/src/ride/timeline.ts";

/** Length of one stretch of road with its own speed limit and landing angle. */
export const SECTION = 400;
const GRAVITY = -SPACE_SETTINGS.gravity.y;
const WHEEL_RADIUS = (WHEEL_IMAGE_WIDTH / 2) * BIKE_BASE_SCALE;

/**
 * A rider who never looks at the road: it leans only to keep the frame's angle against the
 * horizontal, predicted `ahead` seconds from its spin, inside a band around level.
 */
export interface Balance {
  /** Half width of the band on the ground (rad). */
  ground: number;
  /** Half width of the band in the air (rad); the section's landing bias moves its middle. */
  air: number;
  /** How far ahead the angle is predicted (s). */
  ahead: number;
}

export interface PilotTuning {
  /** How hard the air lean chases the landing angle (rad/s per rad of error). */
  airGain: number;
  /** Extra nose-up aimed for at every landing (rad). */
  airBias: number;
  /** Nose-up angle over the road at which a wheelie is pushed back down (rad). */
  wheelie: number;
  /** Per section of road: the speed above which the gas is let go (points/s). */
  speedCap: number[];
  /** Per section: extra nose-up for landings in that section (rad). */
  landBias: number[];
  /** Per section: 1 brakes when over the speed cap instead of only coasting. */
  brakeOver: number[];
  /** Per section: 1 turns a back flip on a flight that takes off there. */
  flip?: number[];
  /** Set: the lean balances by these numbers and ignores the road (`airGain`, `airBias`, `wheelie`). */
  balance?: Balance;
  /** Steps between what the rider sees and what it presses (missing: none). */
  reactionSteps?: number;
}

export function defaultTuning(mapWidth: number): PilotTuning {
  const n = Math.ceil(mapWidth / SECTION) + 1;
  return {
    airGain: 6,
    airBias: 0.1,
    wheelie: 0.45,
    speedCap: Array(n).fill(3000),
    landBias: Array(n).fill(0),
    brakeOver: Array(n).fill(0),
  };
}

/** A speed cap no bike reaches: gas held throughout. */
export const FULL_GAS = 1e6;

/** A slow, safe ride: holds about `speed` points per second and brakes above it. */
export function carefulTuning(mapWidth: number, speed = 400): PilotTuning {
  const tune = defaultTuning(mapWidth);
  tune.speedCap.fill(speed);
  tune.brakeOver.fill(1);
  return tune;
}

/** The road as a lookup from x to the highest segment under a height. */
export class Ground {
  private readonly buckets = new Map<number, Segment[]>();

  constructor(map: LevelMap) {
    for (const s of roadSegments(map)) {
      const lo = Math.floor(Math.min(s.a.x, s.b.x) / 100);
      const hi = Math.floor(Math.max(s.a.x, s.b.x) / 100);
      for (let k = lo; k <= hi; k++) {
        const list = this.buckets.get(k) ?? [];
        list.push(s);
        this.buckets.set(k, list);
      }
    }
  }

  /** Height and slope angle of the highest road at x that lies below `below`. */
  under(x: number, below: number): { y: number; angle: number } | undefined {
    let best: { y: number; angle: number } | undefined;
    for (const s of this.buckets.get(Math.floor(x / 100)) ?? []) {
      const [a, b] = s.a.x <= s.b.x ? [s.a, s.b] : [s.b, s.a];
      if (x < a.x || x > b.x || a.x === b.x) continue;
      const y = a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
      if (y > below) continue;
      if (!best || y > best.y) best = { y, angle: atan2(b.y - a.y, b.x - a.x) };
    }
    return best;
  }
}

export interface Controls {
  gas: boolean;
  brake: boolean;
  lean: -1 | 0 | 1;
}

/** What the pilot reads of the bike. */
export interface BikeView {
  position: { x: number; y: number };
  frame: { velocity: { x: number; y: number }; angle: number; angularVelocity: number };
  backWheelLanded: boolean;
  frontWheelLanded: boolean;
}

const sectionOf = (list: number[], x: number) =>
  list[Math.max(0, Math.min(list.length - 1, Math.floor(x / SECTION)))]!;

/** Where a bike in free flight meets the road, and the road's angle there. */
function landingAngle(ground: Ground, x: number, y: number, vx: number, vy: number): number {
  let px = x;
  let py = y;
  let qy = vy;
  for (let t = 0; t < 3; t += 0.02) {
    px += vx * 0.02;
    qy -= GRAVITY * 0.02;
    py += qy * 0.02;
    const g = ground.under(px, py + WHEEL_RADIUS * 2);
    if (g && py - g.y < WHEEL_RADIUS * 1.5) return g.angle;
  }
  return ground.under(px, Number.POSITIVE_INFINITY)?.angle ?? 0;
}

const TURN = 2 * Math.PI;
/** An angle difference brought into -pi..pi. */
const wrap = (a: number) => a - TURN * Math.round(a / TURN);

/** Steers one ride; remembers each take-off, so a flight can hold a flip. */
export class Pilot {
  private flightTurns = 0;
  private takeoffAngle = 0;
  private airborne = false;
  /** Choices not yet pressed, while the rider's reaction lags. */
  private readonly late: Controls[] = [];

  constructor(
    private readonly ground: Ground,
    private readonly tune: PilotTuning,
  ) {}

  /** What the pilot presses for the next step: its choice of `reactionSteps` steps ago. */
  steer(bike: BikeView): Controls {
    const now = this.choose(bike);
    const lag = this.tune.reactionSteps ?? 0;
    if (lag === 0) return now;
    this.late.push(now);
    // Until the first reaction comes through, the rider holds what it set out with.
    return this.late.length > lag ? this.late.shift()! : this.late[0]!;
  }

  private choose(bike: BikeView): Controls {
    const { tune } = this;
    const { x } = bike.position;
    const v = bike.frame.velocity;
    const speed = hypot(v.x, v.y);
    const inAir = !bike.backWheelLanded && !bike.frontWheelLanded;
    if (inAir && !this.airborne) {
      this.takeoffAngle = bike.frame.angle;
      this.flightTurns = tune.flip && sectionOf(tune.flip, x) > 0.5 ? 1 : 0;
    }
    this.airborne = inAir;
    const over = speed > sectionOf(tune.speedCap, x);
    return {
      gas: !over,
      brake: over && sectionOf(tune.brakeOver, x) > 0.5,
      lean: tune.balance
        ? balanceLean(tune.balance, bike, inAir, sectionOf(tune.landBias, x))
        : this.aim(bike, inAir),
    };
  }

  /** Leans to land at the road's angle in the air, and against wheelies on the ground. */
  private aim(bike: BikeView, inAir: boolean): Controls["lean"] {
    const { ground, tune } = this;
    const { x, y } = bike.position;
    const v = bike.frame.velocity;
    const angle = bike.frame.angle;
    const spin = bike.frame.angularVelocity;
    let wanted: number;
    if (inAir) {
      const land = landingAngle(ground, x, y, v.x, v.y) + tune.airBias + sectionOf(tune.landBias, x);
      // The landing angle in the turn the bike took off in, plus any flip.
      const target = land + TURN * (Math.round((this.takeoffAngle - land) / TURN) + this.flightTurns);
      wanted = Math.max(-4, Math.min(4, tune.airGain * (target - angle)));
    } else {
      const road = ground.under(x, y + WHEEL_RADIUS)?.angle ?? 0;
      const pitch = wrap(angle - road);
      if (pitch > tune.wheelie) wanted = -3;
      else if (pitch < -tune.wheelie) wanted = 3;
      else wanted = spin;
    }
    if (spin < wanted - 0.3) return -1;
    if (spin > wanted + 0.3) return 1;
    return 0;
  }
}

/**
 * The balancing rider's lean: nose down (+1) when the predicted angle lies above the band,
 * nose up (-1) when below it, nothing inside it. In the air the band is centred on `bias`.
 */
export function balanceLean(
  balance: Balance,
  bike: BikeView,
  inAir: boolean,
  bias: number,
): Controls["lean"] {
  const predicted = bike.frame.angle + bike.frame.angularVelocity * balance.ahead;
  const off = wrap(predicted - (inAir ? bias : 0));
  const band = inAir ? balance.air : balance.ground;
  if (off > band) return 1;
  if (off < -band) return -1;
  return 0;
}

/** Records the pilot's changes of the controls as a replayable timeline. */
export class Recorder {
  readonly inputs: RideInput[] = [];
  private last: Controls = { gas: false, brake: false, lean: 0 };

  /** Presses what changed for the step about to run, as a replay of the timeline will. */
  apply(layer: MainLayer, step: number, next: Controls): void {
    const input: RideInput = { step };
    if (next.gas !== this.last.gas) input.gas = next.gas;
    if (next.brake !== this.last.brake) input.brake = next.brake;
    if (next.lean !== this.last.lean) input.lean = next.lean;
    this.last = next;
    if (Object.keys(input).length === 1) return;
    this.inputs.push(input);
    layer.inputs.press(input);
  }
}
