// How the stored free-bike rides hold the road: hops (a wheel off the road for less
// than 0.1 s between two contacts: a bump or a joint of the road kicking it up), the
// share of the ride with both wheels in the air, and the longest flight.
// Usage: npx tsx tools/levels/contact.ts [S-L ...]

import { resolve } from "node:path";
import { STEP } from "../../www/src/ride/fixed-step.ts";
import { simulateRide } from "../../www/src/ride/simulate-ride.ts";
import { decodeTimeline } from "../../www/src/ride/timeline.ts";
import { type LevelRef, loadLevel, MAX_SECONDS } from "./pilot-ride.ts";
import { FREE_BIKE, readRides, sameRide } from "./rides.ts";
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

export function contactOf(ref: LevelRef, timeline: string): Contact {
  const back = new GapCounter();
  const front = new GapCounter();
  let airborne = 0;
  let ridden = 0;
  let flight = 0;
  let longestFlight = 0;
  simulateRide(ref.map, FREE_BIKE, decodeTimeline(timeline), {
    stage: ref.stage,
    level: ref.level,
    maxSeconds: MAX_SECONDS,
    // Sees the road flags as the step before left them.
    onStep: (layer, step) => {
      if (step === 0) return;
      const { backWheelLanded: b, frontWheelLanded: f } = layer.bike;
      back.step(b);
      front.step(f);
      ridden += STEP;
      flight = b || f ? 0 : flight + STEP;
      if (flight > 0) airborne += STEP;
      longestFlight = Math.max(longestFlight, flight);
    },
  });
  return { hops: { back: back.hops, front: front.hops }, airborne, ridden, longestFlight };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const ids = process.argv.length > 2 ? process.argv.slice(2) : levelFrames.map((f) => f.id);
  console.log("level  hops (back front)  airborne  longest flight");
  let total = 0;
  for (const id of ids) {
    const ride = readRides(id).rides.find((r) => sameRide(r, FREE_BIKE));
    if (!ride) {
      console.log(`${id.padEnd(6)} no stored free-bike ride`);
      continue;
    }
    const c = contactOf(loadLevel(id), ride.timeline);
    const hops = c.hops.back + c.hops.front;
    total += hops;
    const share = `${((100 * c.airborne) / c.ridden).toFixed(0)} %`;
    console.log(
      `${id.padEnd(6)} ${`${hops} (${c.hops.back} ${c.hops.front})`.padEnd(18)} ${share.padEnd(9)} ${c.longestFlight.toFixed(2)} s`,
    );
  }
  console.log(`HOPS ${total}`);
}
