/*
 * Runs the bike against a real physics space, with plain stubs for the game around it. The rig
 * builds a road, a bike and one shared log, into which view calls, game events and sound effects
 * are written in the order they happen, so tests can check sequence as well as outcome. Some tests
 * call the bike's methods directly, some call its collision handlers by hand, and the rest step
 * the simulation and look at where the bike ends up. Forward drive is a negative spin throughout,
 * because positive angles turn counter-clockwise and the road runs towards larger x.
 */
import { describe, expect, it } from "vitest";
import { type Arbiter, type CollisionHandler, Space } from "../physics/space.ts";
import type { Vec } from "../physics/units.ts";
import { BikesConfig } from "./bikes-config.ts";
import { ROAD } from "./collision-types.ts";
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_SPACE, KEY_UP, Player, type PlayerDeps } from "./player.ts";

const DT = 1 / 60;

/**
 * Each call gives an independent space, road, bike and log, so no state leaks between tests. A
 * road is a list of polylines, which allows separate pieces such as an overhang.
 */
function rig(options: { mobile?: boolean; road?: Vec[][]; random?: () => number } = {}) {
  const space = new Space({
    gravity: { x: 0, y: -600 },
    iterations: 80,
    damping: 0.95,
    sleepTimeThreshold: 0.5,
  });
  // The default is one flat segment at height 0, long enough that the driving tests do not run off
  // its end.
  const road = options.road ?? [
    [
      { x: -500, y: 0 },
      { x: 5000, y: 0 },
    ],
  ];
  for (const line of road) {
    for (let i = 1; i < line.length; i++) {
      const shape = { collisionType: ROAD, friction: 0.4 };
      // Each segment is told its neighbouring points, which are undefined at the two ends of a
      // line.
      space.addSegment(space.staticBody, line[i - 1] as Vec, line[i] as Vec, 4, shape, {
        prev: line[i - 2],
        next: line[i + 1],
      });
    }
  }
  const log: string[] = [];
  const view = {
    removeFrame: () => void log.push("removeFrame"),
    explode: (at: Vec) => void log.push(`explode ${Math.round(at.x)},${Math.round(at.y)}`),
    clean: () => void log.push("clean"),
  };
  const deps: PlayerDeps = {
    space,
    // The body count is taken at the moment of dispatch, which lets the crash test prove that the
    // frame had not yet been removed when listeners heard the event.
    dispatch: (name) => {
      log.push(name);
      if (name === "body_hit") log.push(`frame in space: ${space.world.getBodyCount()}`);
    },
    playEffect: (name) => void log.push(`effect ${name}`),
    playScore: () => {},
    text: (i) => `#${i}`,
    addScore: () => {},
    isMobile: options.mobile ?? false,
    random: options.random ?? (() => 0.5),
    view,
  };
  // Further bikes share the first one's space and log, as when a bike is replaced during a ride.
  const make = (index = 0) => {
    const bike = new Player(BikesConfig[index] as (typeof BikesConfig)[number], deps);
    bike.resetBody();
    bike.setPosition(0, 0);
    return bike;
  };
  const bike = make();
  // The bike updates before the space steps: spins set by the control law act in the same step,
  // while the contact flags it reads come from the step before.
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) {
      bike.update(DT);
      space.step(DT);
    }
  };
  return { space, bike, log, step, make, deps };
}

/** Turns the bike over at height y: frame half a turn, wheels above it. */
function upsideDown(bike: Player, y: number) {
  // Assumes the bike stands at x 0, since the wheels' x is simply negated. For y = 200 the frame
  // is at 230 and the back wheel moves from (-22.8, 215) to (22.8, 245). That equals a half turn
  // about the frame's centre, so the pivot joints stay satisfied.
  bike.setPosition(0, y);
  bike.frame.setAngle(Math.PI);
  for (const w of [bike.wheel1, bike.wheel2]) {
    const p = w.body.position;
    w.body.setPosition({ x: -p.x, y: 2 * bike.frame.position.y - p.y });
  }
}

describe("Player placement", () => {
  it("puts the frame 30 above the point and each wheel at the frame plus its axle point × 0.30", () => {
    const { bike } = rig();
    bike.setPosition(100, 50);
    expect(bike.frame.position).toEqual({ x: 100, y: 80 });
    expect(bike.wheel1.body.position.x).toBeCloseTo(100 - 22.8, 9);
    expect(bike.wheel1.body.position.y).toBeCloseTo(65, 9);
    expect(bike.wheel2.body.position.x).toBeCloseTo(100 + 25.8, 9);
  });

  it("builds the bodies with the given masses, moments, frictions and a sensor frame", () => {
    const { bike } = rig();
    // Frame moment: 1700 · (120² + 30²) / 12 = 2,167,500. Wheel moment below: 450 · 20² / 2 =
    // 90,000; both use fixed sizes, not those of the collider or the wheel image.
    expect([bike.frame.mass, bike.frame.moment]).toEqual([1700, expect.closeTo(2_167_500, 3)]);
    expect([bike.wheel1.body.mass, bike.wheel1.body.moment]).toEqual([450, expect.closeTo(90_000, 3)]);
    expect(bike.frameShape.props).toEqual({
      collisionType: 4,
      friction: 0,
      elasticity: 0,
      group: 0,
      sensor: true,
    });
    expect(bike.wheel2.shape.props).toEqual({
      collisionType: 2,
      friction: 8,
      elasticity: 0,
      group: 1,
      sensor: false,
    });
  });
});

describe("Player input", () => {
  it("resets A on an up-arrow press only when gas was off; the gas button always; a touch never", () => {
    // Mobile is needed here, because touches are ignored otherwise.
    const { bike } = rig({ mobile: true });
    bike.angleVelocity = -7;
    bike.keyDown(KEY_UP);
    expect(bike.angleVelocity).toBe(0);
    bike.angleVelocity = -7;
    bike.keyDown(KEY_UP); // key repeat
    expect(bike.angleVelocity).toBe(-7);
    bike.pressGas(true);
    expect(bike.angleVelocity).toBe(0);
    // Gas must be off before the touch, so that the touch is what turns it on and the kept -7
    // shows it did not reset A.
    bike.keyUp(KEY_UP);
    bike.angleVelocity = -7;
    bike.touchBegan();
    expect([bike.isGas, bike.angleVelocity]).toEqual([true, -7]);
  });

  it("ends the lean at the release of either arrow, even with the other held", () => {
    const { bike } = rig();
    bike.keyDown(KEY_RIGHT);
    bike.keyDown(KEY_LEFT);
    expect(bike.turnSide).toBe(-1);
    // The right arrow is still down, but a release sets the lean to 0 without looking at the other
    // key.
    bike.keyUp(KEY_LEFT);
    expect(bike.turnSide).toBe(0);
  });

  it("gives gas while a touch lasts on mobile devices, and ignores touches on desktops", () => {
    const mobile = rig({ mobile: true }).bike;
    mobile.touchBegan();
    expect(mobile.isGas).toBe(true);
    mobile.touchEnded();
    expect(mobile.isGas).toBe(false);
    const desktop = rig().bike;
    desktop.touchBegan();
    expect(desktop.isGas).toBe(false);
  });

  it("ignores input while paused, so a key released meanwhile stays on after resume", () => {
    const { bike } = rig();
    bike.keyDown(KEY_DOWN);
    bike.pause();
    // Dropped, because the bike does not listen while paused; the brake flag set before the pause
    // therefore survives.
    bike.keyUp(KEY_DOWN);
    bike.keyDown(KEY_UP);
    bike.pressGas(true);
    bike.resume();
    expect([bike.isBreak, bike.isGas]).toEqual([true, false]);
  });

  it("hops both wheels with the back wheel's velocity before the hop, plus 300 up", () => {
    const { bike } = rig();
    // Different speeds on the two wheels show that the front wheel's own 90 and 70 are
    // overwritten: both end at x 40 and y -10 + 300 = 290.
    bike.wheel1.body.setVelocity({ x: 40, y: -10 });
    bike.wheel2.body.setVelocity({ x: 90, y: 70 });
    bike.keyDown(KEY_SPACE);
    for (const w of [bike.wheel1, bike.wheel2]) {
      expect(w.body.velocity.x).toBeCloseTo(40, 9);
      expect(w.body.velocity.y).toBeCloseTo(290, 9);
    }
  });
});

describe("Player contact flags", () => {
  it("hands a rolling wheel from segment to segment without losing its flag", () => {
    // Segments are 40 long, so rolling past x 200 takes each wheel over several joins.
    const road = [Array.from({ length: 60 }, (_, i) => ({ x: -200 + i * 40, y: 0 }))];
    const { bike, step, log } = rig({ road });
    step(30);
    for (let i = 0; i < 120; i++) {
      // The spin is renewed before each step to keep the bike rolling; with no control held, the
      // update leaves it alone.
      for (const w of [bike.wheel1, bike.wheel2]) w.body.setAngularVelocity(-8);
      step();
      expect([bike.backWheelLanded, bike.frontWheelLanded], `frame ${i}`).toEqual([true, true]);
    }
    expect(bike.x).toBeGreaterThan(200);
    expect(log).not.toContain("effect Land");
  });

  it("plays Land when a wheel touches down while neither flag is set and the air-time cloud shows", () => {
    const { bike, space, log } = rig();
    bike.setPosition(0, 400);
    let shown = false;
    // The loop stops at the first touchdown, and its limit of 200 steps keeps a bike that never
    // lands from hanging the test.
    for (let i = 0; i < 200 && !bike.backWheelLanded && !bike.frontWheelLanded; i++) {
      bike.update(DT);
      // Read between update and step, so it is the state the contact handler will see if the wheel
      // lands in this step.
      shown ||= bike.tricks.isCloudVisible();
      space.step(DT);
    }
    expect(shown).toBe(true);
    expect(log.filter((l) => l === "effect Land")).toHaveLength(1);
  });
});

describe("Player contact handlers, called in the order the space calls them", () => {
  // Captures the wheel and frame handlers so that a test can fire contact phases in an exact
  // order, without relying on the physics to produce it.
  function handlersOf() {
    const r = rig();
    const handlers = new Map<string, CollisionHandler>();
    // Bound to the space before the method is replaced, so that registration still reaches the
    // real one.
    const register = r.space.addCollisionHandler.bind(r.space);
    r.space.addCollisionHandler = (a, b, h) => {
      handlers.set(`${a}:${b}`, h);
      register(a, b, h);
    };
    // The rig's first bike registered before the capture was in place; only this second bike's
    // handlers are in the map.
    const bike = r.make();
    // An empty arbiter is enough, as the wheel handlers take no arguments.
    const arb = {} as Arbiter;
    const call = (pair: string, phase: keyof CollisionHandler) => handlers.get(pair)?.[phase]?.(arb, r.space);
    return { ...r, bike, call };
  }

  it("keeps the flag through a hand-over: new begin and pre-solve, old separate, new post-solve", () => {
    const { bike, call } = handlersOf();
    call("1:3", "begin");
    call("1:3", "postSolve");
    expect(bike.backWheelLanded).toBe(true);
    call("1:3", "begin"); // the next segment
    call("1:3", "preSolve");
    // Separate clears the flag although the wheel already rests on the next segment. The
    // post-solve that follows sets it again within the same step, which is why that handler writes
    // the flag too.
    call("1:3", "separate"); // the old one
    expect(bike.backWheelLanded).toBe(false);
    call("1:3", "postSolve");
    expect([bike.backWheelLanded, bike.frontWheelLanded]).toEqual([true, false]);
  });

  it("plays Land only when neither wheel was down and the air-time cloud shows", () => {
    const { bike, call, log } = handlersOf();
    // With the cloud hidden the first touchdown is silent, and the separate then clears the flag.
    // Of the next two, only the back wheel plays Land; the front one finds a wheel already down.
    bike.tricks.isCloudVisible = () => false;
    call("2:3", "begin");
    call("2:3", "separate");
    bike.tricks.isCloudVisible = () => true;
    call("1:3", "begin");
    call("2:3", "begin");
    expect(log.filter((l) => l === "effect Land")).toHaveLength(1);
  });
});

describe("Player crash", () => {
  it("crashes once when landing upside down: body_hit first, the frame removed after the step", () => {
    const { bike, space, log, step } = rig();
    upsideDown(bike, 200);
    // Four bodies at this point: the static one, the frame and two wheels.
    const bodies = space.world.getBodyCount();
    step(120);
    expect(log.filter((l) => l === "body_hit")).toHaveLength(1);
    // Dispatched inside the step, while the frame was still in the space.
    expect(log[log.indexOf("body_hit") + 1]).toBe(`frame in space: ${bodies}`);
    // The view drops the sprite straight away, inside the step; the frame's body leaves the space
    // only in the post-step callback.
    expect(log.slice(log.indexOf("body_hit") + 2, log.indexOf("body_hit") + 4)).toEqual([
      "removeFrame",
      expect.stringMatching(/^explode /),
    ]);
    expect(bike.destroyed).toBe(true);
    expect(space.world.getBodyCount()).toBe(bodies - 1);
    expect(space.world.getJointCount()).toBe(0);
  });

  it("crashes when it drives into an overhang", () => {
    const road = [
      [
        { x: -500, y: 0 },
        { x: 3000, y: 0 },
      ],
      [
        { x: 400, y: 45 },
        { x: 400, y: 300 },
      ],
    ];
    const { bike, log, step } = rig({ road });
    bike.keyDown(KEY_UP);
    step(240);
    expect(log.filter((l) => l === "body_hit")).toHaveLength(1);
    // After a crash x reports the last frame position, so this checks where the bike hit, not
    // where the loose wheels rolled.
    expect(bike.x).toBeLessThan(420);
  });

  it("from the fall path removes the frame at once, slows the wheels by 100 and runs only once", () => {
    const { bike, space, log } = rig();
    bike.wheel1.body.setVelocity({ x: 500, y: -300 });
    bike.tricks.crash = () => void log.push("tricks crash");
    const before = space.world.getBodyCount();
    // Without a space argument there is no step in progress to wait for, so the frame is removed
    // immediately. The second call returns at the destroyed check; otherwise the wheels would be
    // slowed by 100 twice.
    bike.hitBody();
    bike.hitBody();
    expect(space.world.getBodyCount()).toBe(before - 1);
    expect(log.filter((l) => l === "body_hit")).toHaveLength(1);
    expect(log).toContain("tricks crash");
    expect(bike.wheel1.body.velocity.x).toBeCloseTo(5, 9);
    expect(bike.wheel1.body.velocity.y).toBeCloseTo(-3, 9);
  });

  it("flings the wheels apart by 200 to 600", () => {
    // The back wheel takes the first draw: -(200 + 400 · 0) = -200. The front takes the second:
    // 200 + 400 · 0.999 = 599.6.
    const draws = [0, 0.999];
    const { bike } = rig({ random: () => draws.shift() ?? 0 });
    bike.boomWheels();
    expect(bike.wheel1.body.velocity.x).toBeCloseTo(-200, 6);
    expect(bike.wheel2.body.velocity.x).toBeCloseTo(599.6, 6);
  });

  it("keeps driving the loose wheels after a crash; keys are gone but the buttons still work", () => {
    const { bike, step } = rig();
    bike.hitBody();
    bike.keyDown(KEY_UP);
    expect(bike.isGas).toBe(false);
    // The button checks just that the bike is active, while keys also need it not to be destroyed.
    bike.pressGas(true);
    step(10);
    expect(bike.wheel1.body.angularVelocity).toBeLessThan(-1);
  });
});

describe("Player clean and replacement", () => {
  it.each([
    ["an uncrashed", false],
    ["a crashed", true],
  ])("leaves nothing of %s bike in the space", (_name, crashed) => {
    const { bike, space, step, log } = rig();
    step(5);
    // The crash has already removed the frame and joints, so clean must skip them here and take
    // them out itself in the other case.
    if (crashed) bike.hitBody();
    bike.clean();
    expect(space.world.getBodyCount()).toBe(1); // the static body with the road
    expect(space.world.getJointCount()).toBe(0);
    expect(log.at(-1)).toBe("clean");
  });

  it("gives exactly one body_hit for a frame contact of the bike that replaced an uncrashed one", () => {
    const { bike, space, log, make } = rig();
    // Cleaning does not mark the old bike destroyed, so its own guard would not stop it from
    // reacting. Were its frame handler still called, a second body_hit would be logged and its
    // destroyed flag set.
    bike.clean();
    const next = make(0);
    upsideDown(next, 200);
    // Stepped by hand because the rig's step function updates the first bike.
    for (let i = 0; i < 120; i++) {
      next.update(DT);
      space.step(DT);
    }
    expect(log.filter((l) => l === "body_hit")).toHaveLength(1);
    expect(next.destroyed).toBe(true);
    expect(bike.destroyed).toBe(false);
  });
});

describe("Player on a road (real physics)", () => {
  it("settles on both wheels without crashing, falls asleep, and still answers the gas", () => {
    const { bike, step, log } = rig();
    step(90);
    expect([bike.backWheelLanded, bike.frontWheelLanded]).toEqual([true, true]);
    // Sleep is possible because the update writes a spin only when it changed; writing the same
    // value each time would keep waking the bodies.
    expect(bike.frame.isSleeping).toBe(true);
    expect(log).not.toContain("body_hit");
    bike.keyDown(KEY_UP);
    step(120);
    expect(bike.x).toBeGreaterThan(300);
    expect(bike.wheel1.body.angularVelocity).toBeLessThan(0);
    expect(log).not.toContain("body_hit");
  });

  it("accelerates by spin and friction alone, with |w| never above 202", () => {
    const { bike, step } = rig();
    bike.keyDown(KEY_UP);
    let maxSpin = 0;
    for (let i = 0; i < 240; i++) {
      step();
      // Read after the step, so the limit must hold for the spin the solver leaves, not just for
      // the clamped value written before it.
      maxSpin = Math.max(maxSpin, Math.abs(bike.wheel1.body.angularVelocity));
    }
    expect(bike.frame.velocity.x).toBeGreaterThan(500);
    expect(maxSpin).toBeLessThanOrEqual(202);
  });

  it("stops with the brake", () => {
    const { bike, step } = rig();
    bike.keyDown(KEY_UP);
    step(90);
    bike.keyUp(KEY_UP);
    bike.keyDown(KEY_DOWN);
    // The brake lowers wheel spin in fixed steps and ends at exactly 0; friction with the road
    // then has to stop the frame.
    step(180);
    expect(Math.abs(bike.frame.velocity.x)).toBeLessThan(5);
  });

  it("climbs a 30 degree slope", () => {
    // A run of 600 at 30 degrees rises about 346.
    const top = Math.tan(Math.PI / 6) * 600;
    const road = [
      [
        { x: -500, y: 0 },
        { x: 300, y: 0 },
        { x: 900, y: top },
        { x: 6000, y: top },
      ],
    ];
    const { bike, step, log } = rig({ road });
    bike.keyDown(KEY_UP);
    for (let i = 0; i < 300 && bike.x < 1100; i++) step();
    expect(bike.x).toBeGreaterThanOrEqual(1100);
    expect(bike.y).toBeGreaterThan(top);
    expect(log).not.toContain("body_hit");
  });

  it("leans in the air: back turns it counter-clockwise, forward clockwise", () => {
    for (const [key, sign] of [
      [KEY_LEFT, 1],
      [KEY_RIGHT, -1],
    ] as const) {
      const { bike, step } = rig();
      // High enough to stay airborne for the 20 steps; leaning forward does nothing while the
      // front wheel is on the road.
      bike.setPosition(0, 1000);
      bike.keyDown(key);
      step(20);
      expect(Math.sign(bike.frame.angularVelocity)).toBe(sign);
      expect(Math.abs(bike.frame.angle)).toBeGreaterThan(0.5);
    }
  });

  it("never collides its wheels with each other", () => {
    const { bike, space } = rig();
    // Without the joints, a contact between the wheels would be the one thing that could push them
    // apart sideways.
    bike.joints.forEach((j) => {
      space.removeJoint(j);
    });
    // Full overlap is the hardest case for the shared collision group that keeps the two wheels
    // from touching.
    bike.wheel2.body.setPosition(bike.wheel1.body.position);
    for (let i = 0; i < 30; i++) space.step(DT);
    expect(bike.wheel2.body.position.x - bike.wheel1.body.position.x).toBeCloseTo(0, 3);
  });
});
