// Where the bike's three bodies stand after a step, and where they are drawn between
// two steps, so motion is even at any display rate.
import type { Player } from "../bike/player.ts";

export interface BodyPose {
  x: number;
  y: number;
  /** Radians, counter-clockwise, not wrapped. */
  angle: number;
}

export interface BikePose {
  frame: BodyPose;
  back: BodyPose;
  front: BodyPose;
}

/** The bike now; a crashed frame stays where it crashed. */
export function poseOf(bike: Player): BikePose {
  const { x, y } = bike.position;
  const body = (b: Player["wheel1"]["body"]): BodyPose => ({ ...b.position, angle: b.angle });
  return {
    frame: { x, y, angle: bike.frame.angle },
    back: body(bike.wheel1.body),
    front: body(bike.wheel2.body),
  };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const bodyBetween = (a: BodyPose, b: BodyPose, t: number): BodyPose => ({
  x: lerp(a.x, b.x, t),
  y: lerp(a.y, b.y, t),
  angle: lerp(a.angle, b.angle, t),
});

/** The pose the share t (0 to 1) of the way from a to b. */
export function poseBetween(a: BikePose, b: BikePose, t: number): BikePose {
  return {
    frame: bodyBetween(a.frame, b.frame, t),
    back: bodyBetween(a.back, b.back, t),
    front: bodyBetween(a.front, b.front, t),
  };
}
