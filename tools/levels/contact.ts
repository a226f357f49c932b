// How the stored best rides (free and faster bike) hold the road: hops (a wheel off the
// road for less than 0.1 s between two contacts: a bump or a joint of the road kicking it
// up), the share of the ride with both wheels in the air, the longest flight, and the
// farthest landing (how far ahead of its take-off a flight comes down), and how many flights
// leave what the rider can see (sight.ts; the game lets them finish).
// Usage: npx tsx tools/levels/contact.ts [S-L ...]

import { resolve } from "node:path";
import { STEP } from "../../www/src/ride/fixed-step.ts";
import { simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline } from "../../www/src/ride/timeline.ts";
import { type LevelRef, MAX_SECONDS } from "./level-ride.ts";
import { loadLevel } from "./pilot-ride.ts";
import { BEST_BIKE, FREE_BIKE, readRides, sameRide } from "./rides.ts";
import { FlightWatch } from "./sight.ts";
import { levelFrames } from "./table.ts";

/** A gap in a wheel's road contact shorter than this is a hop. */
export const HOP_TIME = 0.1;

export interface Contact {
  /** Short gaps of the back and the front wheel. */
  hops: { back: number; front: number };
  /** Seconds with both wheels off the road, of the steps ridden. */
  airborne: number;
  ridden: number;
  longestFlight: number;
  /** Largest x distance from a take-off (both wheels leave) to the next landing. */
  farthestLanding: number;
  /** Flights too long or landing too far ahead to be seen at take-off. */
  blindFlights: number;
}

/** Counts, per wheel, the runs of steps off the road that lie between two contacts and are short. */
class GapCounter {
  private touched = false;
  private gap = 0;
  hops = 0;

  step(onRoad: boolean): void {
    if (!onRoad) {
      if (this.touched) this.gap++;
      return;
    }
    if (this.gap > 0 && this.gap * STEP < HOP_TIME - 1e-9) this.hops++;
    this.touched = true;
    this.gap = 0;
  }
}

export function contactOf(ref: LevelRef, timeline: string, bike = FREE_BIKE): Contact {
  const back = new GapCounter();
  const front = new GapCounter();
  const watch = new FlightWatch(STEP);
  simulateRide(ref.map, bike, decodeTimeline(timeline), {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
    // Sees the road flags as the step before left them.
    onStep: (layer, step) => {
      if (step === 0) return;
      back.step(layer.bike.backWheelLanded);
      front.step(layer.bike.frontWheelLanded);
      watch.see(layer.bike);
    },
  });
  const { airborne, ridden, longestFlight, farthestLanding, blindFlights } = watch;
  return {
    hops: { back: back.hops, front: front.hops },
    airborne,
    ridden,
    longestFlight,
    farthestLanding,
    blindFlights,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const ids = process.argv.length > 2 ? process.argv.slice(2) : levelFrames.map((f) => f.id);
  console.log("level  bike  hops (back front)  airborne  longest flight  farthest landing  out of sight");
  let total = 0;
  for (const id of ids) {
    const { rides } = readRides(id);
    const ref = loadLevel(id);
    for (const bike of [FREE_BIKE, BEST_BIKE]) {
      const ride = rides.find((r) => sameRide(r, bike));
      if (!ride) {
        console.log(`${id.padEnd(6)} ${String(bike).padEnd(5)} no stored ride`);
        continue;
      }
      const c = contactOf(ref, ride.timeline, bike);
      const hops = c.hops.back + c.hops.front;
      if (bike === FREE_BIKE) total += hops;
      const share = `${((100 * c.airborne) / c.ridden).toFixed(0)} %`;
      console.log(
        `${id.padEnd(6)} ${String(bike).padEnd(5)} ${`${hops} (${c.hops.back} ${c.hops.front})`.padEnd(18)} ${share.padEnd(9)} ${`${c.longestFlight.toFixed(2)} s`.padEnd(15)} ${c.farthestLanding.toFixed(0).padEnd(17)} ${c.blindFlights}`,
      );
    }
  }
  console.log(`HOPS ${total}`);
}
