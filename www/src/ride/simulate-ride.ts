// The ride without a screen: the real ride rules, bike and physics driven frame by frame
// with a scripted input timeline. Deterministic: same map, bike and inputs, same result.
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_SPACE, KEY_UP } from "../bike/player.ts";
import { findLayer, type LevelMap } from "../levels/level-map.ts";
import { type GameOver, MainLayer } from "./main-layer.ts";
import { quietPorts } from "./quiet-ports.ts";

/** A change of the controls at `at` seconds of simulated frames (frame index × frame time). */
export interface RideInput {
  at: number;
  gas?: boolean;
  brake?: boolean;
  /** -1 lean back, +1 lean forward, 0 release. */
  lean?: -1 | 0 | 1;
  /** A press of the hop key. */
  hop?: boolean;
}

export interface SimulateOptions {
  /** The level whose star limits apply (default 0, 0). */
  stage?: number;
  level?: number;
  /** Give up after this many seconds of frames (default 120). */
  maxSeconds?: number;
  /** Frame time fed to the ride (default 1/60 s). */
  frameTime?: number;
  /** Seed of the wheels' fling after a fall. */
  seed?: number;
  mobile?: boolean;
  /** Called after every frame, e.g. to record a trace. */
  onFrame?(layer: MainLayer, frame: number): void;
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

function applyInput(layer: MainLayer, input: RideInput): void {
  const bike = layer.bike;
  const key = (code: number, down: boolean | undefined) => {
    if (down === true) bike.keyDown(code);
    else if (down === false) bike.keyUp(code);
  };
  key(KEY_UP, input.gas);
  key(KEY_DOWN, input.brake);
  if (input.lean === -1) bike.keyDown(KEY_LEFT);
  else if (input.lean === 1) bike.keyDown(KEY_RIGHT);
  else if (input.lean === 0) bike.keyUp(KEY_LEFT);
  if (input.hop) bike.keyDown(KEY_SPACE);
}

export function simulateRide(
  map: LevelMap,
  bikeIndex: number,
  inputs: readonly RideInput[],
  options: SimulateOptions = {},
): RideResult {
  const stage = options.stage ?? 0;
  const level = options.level ?? 0;
  const frameTime = options.frameTime ?? 1 / 60;
  const maxFrames = Math.ceil((options.maxSeconds ?? 120) / frameTime);
  let layer: MainLayer | null = null;
  const seen: { over: GameOver | null; crash: RideResult["crash"] } = { over: null, crash: null };
  const ports = quietPorts({
    map,
    stage,
    level,
    bikeIndex,
    isMobile: options.mobile,
    random: seededRandom(options.seed ?? 1),
    dispatch: (name, payload) => {
      if (!layer) return;
      if (name === "body_hit") {
        seen.crash = { x: layer.bike.x, y: layer.bike.y, time: layer.levelTimer };
        layer.hitOver();
      } else if (name === "game_over") seen.over = payload as GameOver;
    },
  });
  layer = new MainLayer(stage, level, ports);
  const ride = layer;
  const timeline = [...inputs].sort((a, b) => a.at - b.at);
  let next = 0;
  let frames = 0;
  let maxX = ride.bike.x;
  while (frames < maxFrames && !seen.over && !seen.crash) {
    const now = frames * frameTime;
    while (next < timeline.length && (timeline[next] as RideInput).at <= now + 1e-9) {
      applyInput(ride, timeline[next] as RideInput);
      next++;
    }
    ride.frame(frameTime);
    frames++;
    maxX = Math.max(maxX, ride.bike.x);
    options.onFrame?.(ride, frames);
  }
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
    position: { x: ride.bike.x, y: ride.bike.y },
    maxX,
  };
}
