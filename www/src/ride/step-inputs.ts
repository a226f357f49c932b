// The player's presses and releases between the ride's steps. Keys and touches come
// with the frames, steps come with the clock: each change waits for the next step,
// in the order it came, and none is lost when a frame runs no step.
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_SPACE, KEY_UP, type Player } from "../bike/player.ts";
import type { RideInput } from "./timeline.ts";

type Control = "gas" | "brake" | "lean" | "hop";

interface Change {
  control: Control;
  /** What the control becomes; every hop is a change of its own. */
  value: unknown;
  apply(bike: Player): void;
}

const LEAN_KEYS: Record<number, number> = { [KEY_LEFT]: -1, [KEY_RIGHT]: 1 };

/**
 * Input waiting for the next step. A step takes the waiting changes in order, but
 * never two that set one control apart: a tap shorter than a step presses in one step
 * and releases in the next, so it acts for one step. Input that comes while the ride
 * is paused or over is dropped.
 */
export class StepInputs {
  private waiting: Change[] = [];

  constructor(private readonly accepting: () => boolean) {}

  keyDown(code: number): void {
    if (code === KEY_UP) this.add("gas", true, (b) => b.keyDown(code));
    else if (code === KEY_DOWN) this.add("brake", true, (b) => b.keyDown(code));
    else if (code in LEAN_KEYS) this.add("lean", LEAN_KEYS[code], (b) => b.keyDown(code));
    else if (code === KEY_SPACE) this.add("hop", Symbol("hop"), (b) => b.keyDown(code));
  }

  keyUp(code: number): void {
    if (code === KEY_UP) this.add("gas", false, (b) => b.keyUp(code));
    else if (code === KEY_DOWN) this.add("brake", false, (b) => b.keyUp(code));
    else if (code in LEAN_KEYS) this.add("lean", 0, (b) => b.keyUp(code));
  }

  /** A touch anywhere on a mobile device. A cancelled touch changes nothing, so it is not queued. */
  touchBegan(): void {
    this.add("gas", true, (b) => b.touchBegan());
  }
  touchEnded(): void {
    this.add("gas", false, (b) => b.touchEnded());
  }

  /** The on-screen buttons. */
  pressGas(pressed: boolean): void {
    this.add("gas", pressed, (b) => b.pressGas(pressed));
  }
  pressStop(pressed: boolean): void {
    this.add("brake", pressed, (b) => b.pressStop(pressed));
  }

  /** A timeline's changes, as the keys would make them. */
  press(input: RideInput): void {
    if (input.gas === true) this.keyDown(KEY_UP);
    else if (input.gas === false) this.keyUp(KEY_UP);
    if (input.brake === true) this.keyDown(KEY_DOWN);
    else if (input.brake === false) this.keyUp(KEY_DOWN);
    if (input.lean === -1) this.keyDown(KEY_LEFT);
    else if (input.lean === 1) this.keyDown(KEY_RIGHT);
    else if (input.lean === 0) this.keyUp(KEY_LEFT);
    if (input.hop) this.keyDown(KEY_SPACE);
  }

  /** Hands the bike what this step sees. */
  applyTo(bike: Player): void {
    const changed = new Map<Control, unknown>();
    let taken = 0;
    for (const change of this.waiting) {
      if (changed.has(change.control) && changed.get(change.control) !== change.value) break;
      changed.set(change.control, change.value);
      change.apply(bike);
      taken++;
    }
    this.waiting.splice(0, taken);
  }

  /** A restart or revive: the new bike starts with its controls at rest. */
  clear(): void {
    this.waiting = [];
  }

  private add(control: Control, value: unknown, apply: (bike: Player) => void): void {
    if (this.accepting()) this.waiting.push({ control, value, apply });
  }
}
