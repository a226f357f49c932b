/*
 * Exercises Space with planck really stepping underneath, in points and seconds. Small helpers
 * build a flat road and a wheel and step the space for a stretch of time; a test then reads
 * positions, angles and body counts, or the log its collision handlers filled during the steps.
 * Every test makes its own space, so bodies and handlers do not carry over. Resting, sleeping and
 * rolling are tested under gravity, while damping, spin and grouping run without it so that
 * nothing else moves the bodies.
 */
import { describe, expect, it } from "vitest";
import { type CollisionHandler, Space, type SpaceOptions } from "./space.ts";

const ride: SpaceOptions = {
  gravity: { x: 0, y: -600 },
  iterations: 80,
  damping: 0.95,
  sleepTimeThreshold: 0.5,
};
const calm: SpaceOptions = { ...ride, gravity: { x: 0, y: 0 } };
/**
 * Collision types are labels that pair shapes with handlers. A shape given none gets 0, which no
 * handler here is registered for.
 */
const ROAD = 3;
const WHEEL = 1;
const FRAME = 4;

function roadSpace(options = ride) {
  const space = new Space(options);
  // The radius of 4 puts the road's surface at y = 4, not 0.
  space.addSegment(space.staticBody, { x: -2000, y: 0 }, { x: 2000, y: 0 }, 4, {
    collisionType: ROAD,
    friction: 0.4,
  });
  return space;
}

/**
 * The moment is that of a solid disc, half of mass times radius squared: 450 · 20² / 2 = 90,000.
 * Group 1 keeps wheels from colliding with one another.
 */
function wheel(space: Space, x: number, y: number) {
  const body = space.addBody(450, 90_000, { x, y });
  const shape = space.addCircle(body, 20, undefined, { collisionType: WHEEL, friction: 8, group: 1 });
  return { body, shape };
}

/** Notes a call and accepts the contact. */
const accept = (log: string[], entry: string) => {
  log.push(entry);
  return true;
};

const run = (space: Space, seconds: number, dt = 1 / 60) => {
  // Time is summed in floating point, so rounding can add one step; the expectations leave room
  // for that.
  for (let t = 0; t < seconds; t += dt) space.step(dt);
};

describe("space", () => {
  it("rests a radius-20 wheel 24 points above a radius-4 road line", () => {
    const space = roadSpace();
    const w = wheel(space, 0, 60);
    run(space, 2);
    // Wheel radius 20 plus road radius 4 gives 24. Precision 0 only asks for a difference under
    // 0.5, so the next line tightens it to 0.3, which still allows the slight overlap the solver
    // tolerates.
    expect(w.body.position.y).toBeCloseTo(24, 0);
    expect(Math.abs(w.body.position.y - 24)).toBeLessThan(0.3);
  });

  it("keeps the explicit mass and moment, whatever shapes are added", () => {
    const space = new Space(ride);
    const body = space.addBody(1700, 2_167_500);
    space.addBox(body, 46, 10, { sensor: true, collisionType: FRAME });
    space.addCircle(body, 20);
    expect(body.mass).toBe(1700);
    // The moment is divided by 900 on the way in and multiplied back on the way out, so it may
    // differ by rounding; the mass is not converted and must match exactly.
    expect(body.moment).toBeCloseTo(2_167_500, 3);
  });

  it("damps velocity to about 95 % per simulated second", () => {
    const space = new Space(calm);
    const body = space.addBody(1, 1);
    body.setVelocity({ x: 1000, y: 0 });
    body.setAngularVelocity(10);
    // Each step multiplies the velocity by 1 / (1 + 0.02 · 0.0513), about 0.99898; fifty of them
    // give about 0.950.
    run(space, 1, 0.02);
    expect(body.velocity.x / 1000).toBeCloseTo(0.95, 2);
    expect(body.angularVelocity / 10).toBeCloseTo(0.95, 2);
  });

  it("lets a wheel spin at the 202 rad/s clamp and keeps the angle unwrapped", () => {
    const space = new Space(calm);
    const body = space.addBody(450, 90_000);
    body.setAngularVelocity(-202);
    // At 202 rad/s a step of 0.02 s turns 4.04 rad, which stays under the limit of 3π that
    // space.ts sets. With a lower limit planck would cut the spin and the next expectation would
    // fail.
    space.step(0.02);
    expect(body.angularVelocity).toBeCloseTo(-202 * 0.95 ** 0.02, 1);
    // planck updates the velocity before the position, so the angle follows from the already
    // damped velocity.
    expect(body.angle).toBeCloseTo(body.angularVelocity * 0.02, 2);
    run(space, 0.5, 0.02);
    // By now the wheel has turned roughly 100 rad, well past 20π ≈ 62.8; a wrapped angle could
    // never get there.
    expect(body.angle).toBeLessThan(-20 * Math.PI);
  });

  it("mixes contact friction as the product of the shapes' frictions", () => {
    const space = roadSpace();
    wheel(space, 0, 30);
    const frictions: number[] = [];
    space.addCollisionHandler(WHEEL, ROAD, {
      begin: (arb) => {
        // Readable here because the space sets the mixed friction before it calls the handler.
        frictions.push(arb.contact.getFriction());
        return true;
      },
    });
    run(space, 0.2);
    expect(frictions).toHaveLength(1);
    // 8 · 0.4 = 3.2, where planck's own mixing, the square root of the product, would give about
    // 1.79.
    expect(frictions[0]).toBeCloseTo(3.2, 6);
  });

  it("hands a handler its shapes in registered order, for either order of the pair", () => {
    const space = roadSpace();
    const frame = space.addBody(1700, 2_167_500, { x: 0, y: 30 });
    space.addBox(frame, 46, 10, { sensor: true, collisionType: FRAME });
    const seen: number[][] = [];
    space.addCollisionHandler(FRAME, ROAD, {
      begin: (arb) => {
        seen.push([arb.a.collisionType, arb.b.collisionType]);
        return true;
      },
    });
    run(space, 1);
    // One entry also shows that begin fires once for the whole pass through the road, not once per
    // step.
    expect(seen).toEqual([[FRAME, ROAD]]);
    // A sensor reports the contact and exerts no force: the frame falls through.
    expect(frame.position.y).toBeLessThan(-200);
  });

  it("replaces a pair's handler when the pair is registered again", () => {
    const space = roadSpace();
    wheel(space, 0, 30);
    const calls: string[] = [];
    space.addCollisionHandler(WHEEL, ROAD, { begin: () => accept(calls, "old") });
    space.addCollisionHandler(WHEEL, ROAD, { begin: () => accept(calls, "new") });
    run(space, 0.3);
    expect(calls).toEqual(["new"]);
  });

  it("calls begin and pre-solve, then separate, then post-solve within one step", () => {
    // A wheel rolls along a road of short segments: hand-overs happen inside single steps.
    const space = new Space(ride);
    // No neighbours are given, so the wheel meets the segments as separate shapes and keeps
    // gaining and losing contacts.
    for (let x = -100; x < 2000; x += 30) {
      space.addSegment(space.staticBody, { x, y: 0 }, { x: x + 30, y: 0 }, 4, {
        collisionType: ROAD,
        friction: 0.4,
      });
    }
    const w = wheel(space, 0, 24);
    let log: string[] = [];
    const steps: string[] = [];
    const handler: CollisionHandler = {
      begin: () => accept(log, "b"),
      preSolve: () => accept(log, "p"),
      postSolve: () => void log.push("s"),
      separate: () => void log.push("x"),
    };
    space.addCollisionHandler(WHEEL, ROAD, handler);
    for (let i = 0; i < 120; i++) {
      // Set again before each step so that friction does not slow the spin. A negative spin is
      // clockwise and rolls the wheel towards positive x.
      w.body.setAngularVelocity(-30);
      space.step(1 / 60);
      steps.push(log.join(""));
      log = [];
    }
    // Without at least one separation the order check below would prove nothing about it.
    expect(steps.some((s) => s.includes("x"))).toBe(true);
    // Begin and pre-solve may mix freely, but a separation must follow them and a post-solve must
    // come last. A step without calls is an empty string and passes too.
    for (const s of steps) expect(s).toMatch(/^[bp]*x*s*$/);
  });

  it("refuses removal inside a step and runs post-step callbacks after it, once per key", () => {
    const space = roadSpace();
    const w = wheel(space, 0, 30);
    const order: string[] = [];
    let thrown: unknown;
    space.addCollisionHandler(WHEEL, ROAD, {
      begin: (_arb, sp) => {
        try {
          // Throws because the space is stepping. The error is caught here so that the handler can
          // go on to queue the removal properly.
          sp.removeBody(w.body);
        } catch (err) {
          thrown = err;
        }
        sp.addPostStepCallback(() => order.push("removed"), "key");
        // Dropped, because the key is already queued in this step. The callback after it has no
        // key and is always queued.
        sp.addPostStepCallback(() => order.push("twice"), "key");
        sp.addPostStepCallback(() => sp.removeBody(w.body));
        order.push("begin");
        return true;
      },
    });
    run(space, 0.3);
    expect(thrown).toBeInstanceOf(Error);
    expect(order).toEqual(["begin", "removed"]);
    // Only the space's static body is left, so the queued removal did run.
    expect(space.world.getBodyCount()).toBe(1);
  });

  it("never collides shapes of one group, and collides them with others", () => {
    const space = new Space(calm);
    const a = wheel(space, 0, 0);
    // The two wheels overlap, their centres 10 apart with radii of 20, so a collision between them
    // would push them apart at once.
    const b = wheel(space, 10, 0);
    const other = space.addBody(450, 90_000, { x: 100, y: 0 });
    space.addCircle(other, 20, undefined, { group: 2 });
    const c = wheel(space, 120, 0);
    run(space, 0.2);
    expect(b.body.position.x - a.body.position.x).toBeCloseTo(10, 3);
    // These two start 20 apart but belong to different groups, so they are pushed out to nearly
    // the sum of their radii, 40.
    expect(c.body.position.x - other.position.x).toBeGreaterThan(39);
  });

  it("puts an idle body to sleep after 0.5 s and wakes it through a velocity setter", () => {
    const space = roadSpace();
    const w = wheel(space, 0, 24);
    run(space, 0.3);
    // Only 0.3 s have passed, less than the 0.5 s threshold.
    expect(w.body.isSleeping).toBe(false);
    run(space, 1.5);
    expect(w.body.isSleeping).toBe(true);
    w.body.setAngularVelocity(-20);
    expect(w.body.isSleeping).toBe(false);
    run(space, 0.5);
    // Moving this far shows that the wheel really rolls again and is not merely flagged awake.
    expect(w.body.position.x).toBeGreaterThan(30);
  });

  it("calls separate at once when a touching shape is removed outside a step", () => {
    const space = roadSpace();
    const w = wheel(space, 0, 24);
    const calls: string[] = [];
    space.addCollisionHandler(WHEEL, ROAD, { separate: () => void calls.push("x") });
    run(space, 0.2);
    // Destroying the fixture ends its contact. No step is running to hold the separation back, so
    // the handler has been called before the next line.
    space.removeShape(w.shape);
    expect(calls).toEqual(["x"]);
  });

  it("removes a body, its shapes and joints once, whatever the order and repeats", () => {
    const space = new Space(ride);
    const a = wheel(space, 0, 0);
    const b = wheel(space, 50, 0);
    // Both anchors name the same world point, x = 25, so the joint starts without strain.
    const joint = space.addPivotJoint(a.body, b.body, { x: 25, y: 0 }, { x: -25, y: 0 });
    space.removeBody(a.body);
    // planck already destroyed the joint and the fixture along with the body. This call and the
    // three after it must notice that and leave planck's lists alone.
    space.removeJoint(joint);
    space.removeShape(a.shape);
    space.removeBody(a.body);
    space.removeJoint(joint);
    expect(space.world.getBodyCount()).toBe(2);
    expect(space.world.getJointCount()).toBe(0);
    // The opposite order for the second wheel: shape first, then its body.
    space.removeShape(b.shape);
    space.removeBody(b.body);
    expect(space.world.getBodyCount()).toBe(1);
    run(space, 0.1);
  });

  it("rolls a wheel over the shared vertices of a polyline given as neighbours without a hop", () => {
    const space = new Space(ride);
    const line = Array.from({ length: 40 }, (_, i) => ({ x: -100 + i * 30, y: 0 }));
    for (let i = 1; i < line.length; i++) {
      const [a, b] = [line[i - 1], line[i]] as [{ x: number; y: number }, { x: number; y: number }];
      // The first segment has no previous point and the last no next one; those come out
      // undefined, and addSegment skips them.
      space.addSegment(
        space.staticBody,
        a,
        b,
        4,
        { collisionType: ROAD, friction: 0.4 },
        { prev: line[i - 2], next: line[i + 1] },
      );
    }
    const w = wheel(space, 0, 24);
    // Lets the wheel settle before its height is recorded.
    run(space, 0.2);
    let highest = 0;
    for (let i = 0; i < 90; i++) {
      w.body.setAngularVelocity(-8);
      space.step(1 / 60);
      highest = Math.max(highest, w.body.position.y);
    }
    expect(w.body.position.x).toBeGreaterThan(150);
    // A resting wheel sinks slightly into the road, so its centre stays just below 24; a hop at a
    // vertex would lift it to 24 or more.
    expect(highest).toBeLessThan(24);
  });

  it("finishes the step and its callbacks before it throws a handler's error, and steps on after", () => {
    const space = roadSpace();
    const w = wheel(space, 0, 30);
    const order: string[] = [];
    space.addCollisionHandler(WHEEL, ROAD, {
      begin: (_arb, sp) => {
        sp.addPostStepCallback(() => order.push("post-step"));
        throw new Error("handler failed");
      },
    });
    let error: unknown;
    // The wheel needs about 0.14 s to fall the 6 points to the road, so 30 steps are ample. The
    // loop ends at the first error.
    for (let i = 0; i < 30 && !error; i++) {
      try {
        space.step(1 / 60);
      } catch (e) {
        error = e;
      }
    }
    expect((error as Error).message).toBe("handler failed");
    expect(order).toEqual(["post-step"]);
    // Would throw if the failed step had left the space locked.
    space.removeBody(w.body);
    space.step(1 / 60);
    expect(space.world.getBodyCount()).toBe(1);
  });
});
