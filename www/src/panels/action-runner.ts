// Runs the nodes' action sequences (tweens, waits, calls) on a clock that the
// screen advances every frame, so they stop with the engine's frame loop and
// behave the same in Node tests and in the browser.
import type { Action, Ease } from "./ui-node.ts";

/** What an action changes on its node. */
export interface ActionTarget {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  visible: boolean;
}

/**
 * One run call's progress: index is the current step, elapsed the seconds spent in it, and from
 * the node's values when it began. Tweens compute from those values, so rounding doesn't build up
 * over frames.
 */
interface Running {
  target: ActionTarget;
  steps: readonly Action[];
  repeat: boolean;
  index: number;
  elapsed: number;
  from: { x: number; y: number; scaleX: number; scaleY: number; opacity: number };
}

export function ease(kind: Ease | undefined, t: number, period = 0.3): number {
  switch (kind) {
    case "bounceOut":
      return bounceOut(t);
    case "elasticOut":
      // The formula gives about 1.0005 at t = 1 with period 0.3, so the ends are returned exactly.
      // In between it overshoots: period 0.6 at t = 0.3 gives 1.125.
      if (t === 0 || t === 1) return t;
      return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
    case "sineIn":
      return 1 - Math.cos((t * Math.PI) / 2);
    case "sineOut":
      return Math.sin((t * Math.PI) / 2);
    default:
      return t;
  }
}

/**
 * Four parabolas that meet at 1, with low points of 0.75, 0.9375 and 0.984375 between the later
 * bounces.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

function snapshot(n: ActionTarget) {
  return { x: n.x, y: n.y, scaleX: n.scaleX, scaleY: n.scaleY, opacity: n.opacity };
}

export class ActionRunner {
  private running: Running[] = [];

  run(target: ActionTarget, steps: readonly Action[], repeat = false): void {
    const r: Running = { target, steps, repeat, index: 0, elapsed: 0, from: snapshot(target) };
    this.running.push(r);
    // Settling with 0 s runs leading call and hide steps before run returns. The entry must
    // already be in the list, because settle checks for it after a call.
    this.settle(r, 0);
  }

  stop(target: ActionTarget): void {
    this.running = this.running.filter((r) => r.target !== target);
  }

  /** Advances every running sequence by `dt` seconds. */
  tick(dt: number): void {
    // Calls may start or stop sequences during the loop. The copy keeps new ones out until the
    // next tick, and the includes check skips those just stopped.
    for (const r of [...this.running]) if (this.running.includes(r)) this.settle(r, dt);
  }

  get size(): number {
    return this.running.length;
  }

  private settle(r: Running, dt: number): void {
    let left = dt;
    for (;;) {
      const step = r.steps[r.index];
      if (!step) {
        // An empty repeating list is dropped instead of looping forever. A repeating list needs a
        // step that takes time, or this loop would not end.
        if (r.repeat && r.steps.length > 0) {
          r.index = 0;
          r.elapsed = 0;
          r.from = snapshot(r.target);
          continue;
        }
        this.running = this.running.filter((x) => x !== r);
        return;
      }
      if ("call" in step) {
        // The index moves on before the call, so a nested tick can't run the same call twice.
        r.index++;
        step.call();
        if (!this.running.includes(r)) return;
        // The call may have moved the node, so the next tween starts from its new values.
        r.from = snapshot(r.target);
        continue;
      }
      if ("hide" in step) {
        r.target.visible = false;
        r.index++;
        continue;
      }
      const time = "delay" in step ? step.delay : step.time;
      // A step takes only the time it still needs, and the rest flows into the next: a 0.7 s tick
      // on a 0.5 s delay leaves 0.2 s.
      const take = Math.max(0, Math.min(left, time - r.elapsed));
      r.elapsed += take;
      left -= take;
      // Summed fractions can fall just short of the step's time; the tolerance still ends the step
      // on that frame.
      const done = r.elapsed >= time - 1e-9;
      apply(r, step, done || time === 0 ? 1 : r.elapsed / time);
      if (!done) return;
      r.index++;
      r.elapsed = 0;
      r.from = snapshot(r.target);
    }
  }
}

function apply(r: Running, step: Action, f: number): void {
  const n = r.target;
  const e =
    "delay" in step || "call" in step || "hide" in step || "fadeTo" in step
      ? f
      : ease(step.ease, f, period(step));
  const lerp = (a: number, b: number) => a + (b - a) * e;
  if ("moveTo" in step) {
    // An axis left out of moveTo is not written, so a parallel run can drive it.
    if (step.moveTo.x !== undefined) n.x = lerp(r.from.x, step.moveTo.x);
    if (step.moveTo.y !== undefined) n.y = lerp(r.from.y, step.moveTo.y);
  } else if ("moveBy" in step) {
    n.x = lerp(r.from.x, r.from.x + step.moveBy.x);
    n.y = lerp(r.from.y, r.from.y + step.moveBy.y);
  } else if ("scaleTo" in step) {
    n.scaleX = lerp(r.from.scaleX, step.scaleTo.x);
    n.scaleY = lerp(r.from.scaleY, step.scaleTo.y);
  } else if ("fadeTo" in step) {
    n.opacity = lerp(r.from.opacity, step.fadeTo);
  }
}

function period(step: Action): number | undefined {
  // Undefined lets ease fall back to its default period of 0.3.
  return "scaleTo" in step ? step.period : undefined;
}
