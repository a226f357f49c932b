// What a rider can see: the camera holds the bike 200 points from the left edge of a
// 640-point view, so a rider sees 440 points ahead at take-off, and a flight longer
// than 1.5 s comes down somewhere the rider could not plan for. The game lets such a
// flight finish the level all the same: these are measures of how a road is ridden,
// never a judgement of the ride.

/** Longest flight (both wheels off the road) a rider can plan at take-off, in seconds. */
export const MAX_FLIGHT = 1.5;
/** Farthest landing, in x ahead of the take-off, that is on screen when the jump starts. */
export const MAX_LANDING = 440;

interface Wheels {
  backWheelLanded: boolean;
  frontWheelLanded: boolean;
  position: { x: number };
}

/** Follows one ride step by step: its flights, and how many of them leave sight. */
export class FlightWatch {
  airborne = 0;
  ridden = 0;
  longestFlight = 0;
  farthestLanding = 0;
  /** Flights that last longer than MAX_FLIGHT or land farther ahead than MAX_LANDING. */
  blindFlights = 0;
  private flight = 0;
  private takeoffX = 0;
  private blind = false;

  constructor(private readonly step: number) {}

  /** The road flags as the last step left them. */
  see(bike: Wheels): void {
    const x = bike.position.x;
    this.ridden += this.step;
    if (bike.backWheelLanded || bike.frontWheelLanded) {
      if (this.flight > 0) {
        const ahead = x - this.takeoffX;
        this.farthestLanding = Math.max(this.farthestLanding, ahead);
        if (ahead > MAX_LANDING) this.markBlind();
      }
      this.flight = 0;
      this.blind = false;
      return;
    }
    if (this.flight === 0) this.takeoffX = x;
    this.flight += this.step;
    this.airborne += this.step;
    this.longestFlight = Math.max(this.longestFlight, this.flight);
    if (this.flight > MAX_FLIGHT + 1e-9) this.markBlind();
  }

  private markBlind(): void {
    if (!this.blind) this.blindFlights++;
    this.blind = true;
  }
}
