// Riding by sight: the camera holds the bike 200 points from the left edge of a
// 640-point view, so a rider sees 440 points ahead at take-off, and a flight
// longer than 1.5 s comes down somewhere the rider could not plan for. The
// solver's rides keep inside both limits; a flight that breaks one counts as a
// crash where it took off.

/** Longest flight (both wheels off the road) a rider can plan at take-off, in seconds. */
export const MAX_FLIGHT = 1.5;
/** Farthest landing, in x ahead of the take-off, that is on screen when the jump starts. */
export const MAX_LANDING = 440;

interface Wheels {
  backWheelLanded: boolean;
  frontWheelLanded: boolean;
  position: { x: number };
}

/** Follows one ride step by step: its flights, and the first one that leaves sight. */
export class FlightWatch {
  airborne = 0;
  ridden = 0;
  longestFlight = 0;
  farthestLanding = 0;
  /** Take-off x of the first flight that broke a limit, else null. */
  blindAt: number | null = null;
  /** How far that flight had gone from its take-off when it broke the limit. */
  blindFor = 0;
  private flight = 0;
  private takeoffX = 0;

  constructor(private readonly step: number) {}

  /** The road flags as the last step left them. */
  see(bike: Wheels): void {
    const x = bike.position.x;
    this.ridden += this.step;
    if (bike.backWheelLanded || bike.frontWheelLanded) {
      if (this.flight > 0) {
        const ahead = x - this.takeoffX;
        this.farthestLanding = Math.max(this.farthestLanding, ahead);
        if (ahead > MAX_LANDING) this.blind(ahead);
      }
      this.flight = 0;
      return;
    }
    if (this.flight === 0) this.takeoffX = x;
    this.flight += this.step;
    this.airborne += this.step;
    this.longestFlight = Math.max(this.longestFlight, this.flight);
    if (this.flight > MAX_FLIGHT + 1e-9) this.blind(x - this.takeoffX);
  }

  private blind(ahead: number): void {
    if (this.blindAt !== null) return;
    this.blindAt = this.takeoffX;
    this.blindFor = ahead;
  }
}
