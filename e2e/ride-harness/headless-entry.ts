// The headless ride alone (no game engine), for replaying stored rides in the browser:
// window.__replayStored(ref, ride) answers what the ride gives there.
import { type LevelRef, replayStored } from "../../tools/levels/level-ride.ts";
import type { StoredRide } from "../../tools/levels/rides.ts";

declare global {
  interface Window {
    __replayStored?: (
      ref: LevelRef,
      ride: StoredRide,
    ) => { time: number | null; trickScore: number; steps: number };
  }
}

window.__replayStored = (ref, ride) => {
  const { time, trickScore, steps } = replayStored(ref, ride);
  return { time, trickScore, steps };
};
