// The ride without a screen: the real ride rules, bike and physics, fed frame times like
// the engine's and an input timeline by step number. Deterministic: same map, bike and
// inputs, same result, whatever the frame times.
import { findLayer, type LevelMap } from "../levels/level-map.ts";
import { ROUNDING, STEP } from "./fixed-step.ts";
import { type GameOver, MainLayer } from "./main-layer.ts";
import { quietPorts } from "./quiet-ports.ts";
import { feedTimeline, type RideInput } from "./timeline.ts";

export interface SimulateOptions {
  /** The level whose star limits apply (default 0, 0). */
  stage?: number;
  level?: number;
  /**
   * Give up when the ride's clock reaches this many seconds (default 120); a ride whose
   * clock never starts gives up after as many seconds of steps.
   */
  maxSeconds?: number;
  /** Seconds of each frame: one number for all, or asked frame by frame (default one step). */
  frameTime?: number | (() => number);
  /** Seed of the wheels' fling after a fall. */
  seed?: number;
  mobile?: boolean;
  /** Runs at the start of every step, after the timeline's inputs for it: a pilot presses here. */
  onStep?(layer: MainLayer, step: number): void;
  /**
   * After a crash with a checkpoint behind, revive there as a granted continue does and ride
   * on with these inputs, their steps counted from the revive; the clock and score go on.
   */
  revive?: readonly RideInput[];
  /** Checked after every frame: true ends the ride there (as a timeout), when the caller has seen enough. */
  until?(): boolean;
}

export interface RideResult {
  outcome: "finished" | "crashed" | "timeout";
  /** The ride's clock at the finish (unrounded), else null. */
  time: number | null;
  stars: number;
  crash: { x: number; y: number; time: number } | null;
  /** Checkpoints whose x lies behind the furthest x the bike reached. */
  checkpointsPassed: number;
  /** Trick points (`levelScores`) when the ride ended. */
  trickScore: number;
  frames: number;
  steps: number;
  position: { x: number; y: number };
  maxX: number;
}

/** Small seeded generator so a fall flings the wheels the same way every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function simulateRide(
  map: LevelMap,
  bikeIndex: number,
  inputs: readonly RideInput[],
  options: SimulateOptions = {},
): RideResult {
  const stage = options.stage ?? 0;
  const level = options.level ?? 0;
  const { frameTime = STEP, maxSeconds = 120 } = options;
  const nextFrame = typeof frameTime === "number" ? () => frameTime : frameTime;
  let layer: MainLayer | null = null;
  const seen: { over: GameOver | null; crash: RideResult["crash"] } = { over: null, crash: null };
  let offered = false;
  const ports = quietPorts({
    map,
    stage,
    level,
    bikeIndex,
    isMobile: options.mobile,
    random: seededRandom(options.seed ?? 1),
    incentivise: options.revive !== undefined,
    dispatch: (name, payload) => {
      if (!layer) return;
      if (name === "body_hit") {
        seen.crash = { x: layer.bike.x, y: layer.bike.y, time: layer.levelTimer };
        layer.hitOver();
      } else if (name === "game_over") seen.over = payload as GameOver;
      else if (name === "offer_continue") offered = true;
    },
  });
  layer = new MainLayer(stage, level, ports);
  const ride = layer;
  const feedOf = (timeline: readonly RideInput[]) =>
    feedTimeline(timeline, (input) => ride.inputs.press(input));
  let feed = feedOf(inputs);
  let maxX = ride.bike.x;
  ride.beforeStep = (step) => {
    maxX = Math.max(maxX, ride.bike.x);
    feed(step - ride.startStep);
    options.onStep?.(ride, step);
  };
  // Ride time, not frames: the same limit holds whatever the frame times.
  const timedOut = () =>
    ride.isStarted ? ride.levelTimer + ROUNDING >= maxSeconds : ride.steps * STEP + ROUNDING >= maxSeconds;
  let frames = 0;
  let revived = false;
  while (!seen.over && !seen.crash && !timedOut() && !options.until?.()) {
    ride.frame(nextFrame());
    frames++;
    if (seen.crash && offered && options.revive && !revived) {
      revived = true;
      ride.resetGame(true);
      feed = feedOf(options.revive);
      seen.crash = null;
    }
  }
  maxX = Math.max(maxX, ride.bike.x);
  const finished = seen.over;
  const checkpoints = findLayer(map, "Checkpoints")?.objects ?? [];
  return {
    outcome: finished ? "finished" : seen.crash ? "crashed" : "timeout",
    time: finished ? finished.time : null,
    stars: finished ? finished.stars : 0,
    crash: seen.crash,
    checkpointsPassed: checkpoints.filter((cp) => cp.x < maxX).length,
    trickScore: ride.levelScores,
    frames,
    steps: ride.steps,
    position: { x: ride.bike.x, y: ride.bike.y },
    maxX,
  };
}
