// The ride advances in whole steps of one length, whatever the display's frame rate:
// the bike's handling, the solver's convergence and every stored ride then come out
// the same on a 60 Hz, a 120 Hz or a slow screen.

/** One step of the ride's rules: controls, physics, timer, tricks. */
export const STEP = 1 / 60;
/** The most frame time the ride takes in at once: a slower frame slows the ride down. */
export const MAX_FRAME_TIME = 0.02;
// Sums of frame times drift off exact multiples of the step by rounding; a remainder this
// close to a whole step is one, or 1/120 s frames would sometimes wait a frame for it.
export const ROUNDING = 1e-9;

/** The frames' time not yet simulated, taken out in whole steps. */
export class StepClock {
  private stored = 0;

  /** One frame's time, capped at MAX_FRAME_TIME. */
  add(delta: number): void {
    if (delta > 0) this.stored += Math.min(delta, MAX_FRAME_TIME);
  }

  /** Takes out one whole step, if the clock holds one. */
  take(): boolean {
    if (this.stored + ROUNDING < STEP) return false;
    this.stored = Math.max(0, this.stored - STEP);
    return true;
  }

  /** How far the clock is into the next step (0 to 1): where drawing stands between the last two steps. */
  get alpha(): number {
    return Math.min(this.stored / STEP, 1);
  }

  reset(): void {
    this.stored = 0;
  }
}
