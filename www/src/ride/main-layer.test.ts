/*
 * Drives MainLayer through whole rides without a view or a browser and checks what it leaves
 * behind. A case builds a map, puts a layer on fake ports, feeds input and frame times, then reads
 * the layer's state and the calls, events, timers and save writes the fake has recorded. Timers
 * don't run by themselves: a case calls their functions by hand. Timer and score live in the
 * shared gameValues rather than in the layer. Several cases depend on how frames map to fixed
 * steps, because input, timer, crash and finish are handled in steps while zoom and camera follow
 * the frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KEY_UP } from "../bike/player.ts";
import { gameValues } from "../boot/game-values.ts";
import type { LevelMap } from "../levels/level-map.ts";
import { STEP } from "./fixed-step.ts";
import { fakeRide } from "./fixtures/fake-ports.ts";
import { flatLevel, toMap, type WorldLevel } from "./fixtures/test-levels.ts";
import { MainLayer } from "./main-layer.ts";

/**
 * One frame of this length runs one step, so frames(n) at the default also counts steps.
 */
const DT = 1 / 60;

/**
 * The layer must exist before attach can take it, so whatever the constructor reports through the
 * ports (levelStarted, theme, first timer) is recorded before that point.
 */
function ride(map: LevelMap = flatLevel(), where: Parameters<typeof fakeRide>[1] = {}) {
  const fake = fakeRide(map, where);
  const layer = new MainLayer(where.stage ?? 0, where.level ?? 0, fake.ports);
  fake.attach(layer);
  const frames = (n: number, dt = DT) => {
    for (let i = 0; i < n; i++) layer.frame(dt);
  };
  return { layer, fake, frames };
}

/**
 * The cast checks nothing at run time. With no event recorded the result is undefined, and reading
 * a property of it fails the case.
 */
const lastPayload = <T>(fake: { events: { payload?: unknown }[] }): T => fake.events.at(-1)?.payload as T;

/**
 * Overrides replace whole keys: passing checkpoints drops both default ones instead of adding to
 * them. The width of 5200 gives the opening scale 640 / 5200 that later cases compute with.
 */
const flat = (over: Partial<WorldLevel> = {}): LevelMap =>
  toMap({
    width: 5200,
    height: 800,
    road: [
      [
        { x: 0, y: 200 },
        { x: 5200, y: 200 },
      ],
    ],
    start: { x: 200, y: 210 },
    finish: { x: 3000, y: 200 },
    checkpoints: [
      { x: 1000, y: 210 },
      { x: 2000, y: 210 },
    ],
    ...over,
  });

/** Turns the bike over with its frame's centre at (x, y). */
function upsideDown(layer: MainLayer, x: number, y: number) {
  const bike = layer.bike;
  // The frame's centre stands 30 above the point given to setPosition, so y - 30 brings the centre
  // to y.
  bike.setPosition(x, y - 30);
  bike.frame.setAngle(Math.PI);
  // Turning the frame alone leaves the wheels below it. Each wheel is mirrored through the centre,
  // c becoming 2 * centre - c, so one that hung 20 below ends 20 above and the joints still fit.
  for (const w of [bike.wheel1, bike.wheel2]) {
    const p = w.body.position;
    w.body.setPosition({ x: 2 * x - p.x, y: 2 * y - p.y });
  }
}

// A ride writes these values where the next one reads them. The constructor zeroes them too, but
// only after its check for missing items, which a broken map does not get past.
beforeEach(() => {
  gameValues.levelTimer = 0;
  gameValues.levelScores = 0;
});

describe("building a ride", () => {
  it("converts start, finish and road to the world, and leaves the attached map unchanged", () => {
    const map = flatLevel();
    const before = JSON.stringify(map);
    const a = ride(map).layer;
    // The second ride reads the map the first one has used. Had the first written converted
    // coordinates back, this road would be converted twice and differ.
    const b = ride(map).layer;
    expect(JSON.stringify(map)).toBe(before);
    expect(b.road).toEqual(a.road);
    expect(a.road.map((s) => [s.a, s.b])).toEqual([
      [
        { x: 0, y: 200 },
        { x: 1000, y: 200 },
      ],
      [
        { x: 1000, y: 200 },
        { x: 2000, y: 200 },
      ],
      [
        { x: 2000, y: 200 },
        { x: 5200, y: 200 },
      ],
    ]);
    expect(a.finish).toEqual({ x: 3000, y: 200 });
    expect(a.bike.frame.position.x).toBeCloseTo(200, 9);
    expect(a.bike.frame.position.y).toBeCloseTo(240, 9);
  });

  it("places a finish above the map's top edge (negative map y) above the map height", () => {
    // The map counts y downwards from its top edge, so a world y of 900 in a map 800 high lies
    // above that edge and is stored as a negative number.
    const map = flat({ finish: { x: 3000, y: 900 } });
    const finishObject = map.layers[1]?.objects[1];
    expect(finishObject?.y).toBeLessThan(0);
    expect(ride(map).layer.finish).toEqual({ x: 3000, y: 900 });
  });

  it("reports the level, starts the theme and asks for the scroll after 500 ms", () => {
    const { fake } = ride(flatLevel(), { stage: 1, level: 2 });
    // Stage and level count from 0 and a stage has ten levels: 1 * 10 + 2 + 1 = 13.
    expect(fake.calls.slice(0, 3)).toEqual(["hook levelStarted 13", "theme on", "effect Start"]);
    expect(fake.timers.map((t) => t.ms)).toEqual([500]);
    // The timer is only recorded, so its function is called here in place of waiting 500 ms.
    fake.timers[0]?.fn();
    expect(fake.calls.at(-1)).toBe("scroll 0,1");
  });

  // Layer 1 is "Items", with Start as its object 0 and Finish as its object 1. Each spoiler
  // removes one of these and leaves the rest of the map valid.
  it.each([
    ["Items", (m: LevelMap) => m.layers.splice(1, 1), "Please add 'Items' layer to level map"],
    [
      "Start",
      (m: LevelMap) => m.layers[1]?.objects.splice(0, 1),
      "Please add object with name 'Start' to layer 'Items'",
    ],
    [
      "Finish",
      (m: LevelMap) => m.layers[1]?.objects.splice(1, 1),
      "Please add object with name 'Finish' to layer 'Items'",
    ],
  ])("logs a missing %s and goes back to the menu", (_name, spoil, message) => {
    const map = flatLevel();
    spoil(map);
    const { layer, fake, frames } = ride(map, { stage: 2 });
    expect(fake.calls).toContain(`log ${message}`);
    expect(layer.broken).toBe(true);
    // A broken layer has no bike, so frame() must return before it touches one. The change to the
    // menu waits in the 0 ms timer set by the constructor, which is the last timer because the
    // scroll timer is never reached.
    frames(3);
    fake.timers.at(-1)?.fn();
    expect(fake.calls.at(-1)).toBe("scene menu 2");
  });

  it.each([
    [
      0,
      0,
      false,
      "res/DesktopTutorial.json",
      { label_break: "#12", label_accelerate: "#13", label_turn: "#14" },
    ],
    [0, 1, true, "res/MobileTutorial.json", { label_break: "#12/#19", label_accelerate: "#13/#20" }],
  ])("shows the tutorial on level %i-%i (mobile %s)", (stage, level, mobile, layout, labels) => {
    const { layer } = ride(flatLevel(), { stage, level, mobile });
    // The position is taken in the constructor, after the bike is set at the start. No frame has
    // run yet, so the bike still stands where it was measured.
    expect(layer.tutorial).toEqual({
      layout,
      scale: 0.5,
      at: { x: layer.bike.x + 90, y: layer.bike.y + 3 },
      labels,
    });
  });

  it("shows no tutorial from the third level on, and touch controls only on mobile or in Japanese", () => {
    expect(ride(flatLevel(), { level: 2 }).layer.tutorial).toBeNull();
    expect(ride(flatLevel(), { level: 2 }).layer.hasTouchControls).toBe(false);
    expect(ride(flatLevel(), { level: 2, lang: "ja" }).layer.hasTouchControls).toBe(true);
    expect(ride(flatLevel(), { level: 2, mobile: true }).layer.hasTouchControls).toBe(true);
  });
});

describe("timer", () => {
  it("stands still until the first gas, then runs from the next step", () => {
    const { layer, frames } = ride();
    frames(100);
    expect(layer.levelTimer).toBe(0);
    layer.inputs.keyDown(KEY_UP);
    // The step that first sees gas only sets isStarted. Time is added in the other branch, from
    // the following step on, so the timer still reads 0 here.
    frames(1);
    expect([layer.isStarted, layer.levelTimer]).toEqual([true, 0]);
    frames(3);
    // The sum is written out because toBe compares exactly, and 3 * STEP may round differently
    // from adding STEP three times.
    expect(layer.levelTimer).toBe(STEP + STEP + STEP);
  });

  // Time left over carries into the next frame. For 0.05 s, capped at 20 ms, the total is 20, 40,
  // 60, 80 and 100 ms against steps of 16.67 ms: 1, 2, 3, 4 and then 6 steps in all, so the fifth
  // frame runs two. For 10 ms the totals 10, 20, 30, 40 and 50 hold 0, 1, 1, 2 and 3 steps.
  it.each([
    ["1/60 s", [1 / 60], [1, 1, 1, 1]],
    ["1/120 s", [1 / 120], [0, 1, 0, 1]],
    ["a slow 0.05 s, counted as 0.020", [0.05], [1, 1, 1, 1, 2]],
    ["0.010 s", [0.01], [0, 1, 0, 1, 1]],
  ])("runs whole steps of 1/60 s from frames of %s", (_name, [delta], perFrame) => {
    const { layer } = ride();
    const steps = perFrame.map(() => {
      const before = layer.steps;
      layer.frame(delta as number);
      return layer.steps - before;
    });
    expect(steps).toEqual(perFrame);
  });
});

describe("steps, inputs and drawing", () => {
  it("sees a tap shorter than a step in one step, and the release in the next", () => {
    const { layer } = ride();
    layer.inputs.keyDown(KEY_UP);
    layer.inputs.keyUp(KEY_UP);
    // Half a step's time runs no step, so press and release both stay queued and the bike knows of
    // neither.
    layer.frame(1 / 120);
    expect([layer.steps, layer.bike.isGas]).toEqual([0, false]);
    layer.frame(1 / 120);
    // The press is applied here and its release held back for the next step. Applied together they
    // would cancel out and the tap would be lost.
    expect([layer.steps, layer.bike.isGas, layer.isStarted]).toEqual([1, true, true]);
    layer.frame(1 / 60);
    expect([layer.steps, layer.bike.isGas]).toEqual([2, false]);
  });

  it("keeps a release from before the pause for the first step after it, and drops input during it", () => {
    const { layer, frames } = ride();
    layer.inputs.pressGas(true);
    frames(10);
    layer.inputs.pressGas(false);
    layer.pauseGame();
    // Input counts only while the ride is active and not paused, so this key is dropped, not
    // queued. The release before the pause was taken in time and is still waiting.
    layer.inputs.keyDown(KEY_UP);
    frames(5);
    expect([layer.steps, layer.bike.isGas]).toEqual([10, true]);
    layer.resumeGame();
    frames(1);
    expect([layer.steps, layer.bike.isGas]).toEqual([11, false]);
    // Further steps show that the key pressed during the pause does not turn up late.
    frames(5);
    expect(layer.bike.isGas).toBe(false);
  });

  it("stops the frame's steps as soon as the ride is over", () => {
    const { layer, frames } = ride();
    layer.beforeStep = (step) => {
      // Steps are numbered from 0, so this is the fifth. levelPassed clears isActive, yet the step
      // in progress runs to its end and is counted.
      if (step === 4) layer.levelPassed(1);
    };
    // With 0.02 s the fifth frame has time for two steps, numbers 4 and 5. Only number 4 may run,
    // so the count ends at 5 and not 6.
    frames(20, 0.02);
    expect(layer.steps).toBe(5);
  });

  it("draws the bike between the last two steps at 120 Hz, and never across a replaced bike", () => {
    const { layer, frames } = ride();
    layer.inputs.keyDown(KEY_UP);
    frames(60);
    const xs: number[] = [];
    // Half of these frames run no step. Drawing the latest step's pose would make every second
    // move 0; drawing between two poses keeps the bike moving.
    for (let i = 0; i < 8; i++) {
      layer.frame(1 / 120);
      xs.push(layer.drawn.frame.x);
    }
    // Each frame moves on, by about the same length.
    const moves = xs.slice(1).map((x, i) => x - (xs[i] as number));
    expect(Math.min(...moves)).toBeGreaterThan(0);
    // The allowance of 1.2 leaves room for the bike still gaining speed.
    expect(Math.max(...moves) / Math.min(...moves)).toBeLessThan(1.2);
    layer.resetGame();
    // This half-step frame runs no step after the restart. The previous and current poses must
    // both come from the new bike, or the drawn frame would lie somewhere on the way from the old
    // place.
    layer.frame(1 / 120);
    expect(layer.drawn.frame.x).toBe(layer.bike.x);
    expect(layer.x).toBeCloseTo((320 - 2600) * (640 / 5200), 9);
  });
});

describe("crash and continue", () => {
  it("ends in game_dead before the first checkpoint without asking the hook", () => {
    const { layer, fake, frames } = ride();
    // The centre is 7 above the road at 200, close enough for the overturned frame to touch it. At
    // x 400 the first checkpoint, at 1000, still lies ahead.
    upsideDown(layer, 400, 207);
    frames(5);
    expect(fake.events.map((e) => e.name)).toEqual(["body_hit", "game_dead"]);
    expect(fake.calls).not.toContain("hook isEnabledIncentiviseButton");
    expect(fake.calls.slice(-4)).toEqual(["event body_hit", "theme off", "effect Boom", "event game_dead"]);
  });

  it.each([
    [true, "offer_continue"],
    [false, "game_dead"],
  ])("past a checkpoint, with rewarded video %s, ends in %s", (enabled, outcome) => {
    const { layer, fake, frames } = ride();
    fake.hooks.incentivise = enabled;
    // The fraction shows that the score is cut and not rounded: 42.7 is kept as 42.
    gameValues.levelScores = 42.7;
    upsideDown(layer, 1500, 207);
    frames(5);
    expect(fake.calls).toContain("hook isEnabledIncentiviseButton");
    expect(fake.events.map((e) => e.name)).toEqual(["body_hit", outcome]);
    expect(gameValues.QV_Helper).toEqual({ levelRetainer: 1, scoreRetainer: 42 });
  });

  it("gives one body_hit for a fall below 0", () => {
    const map = flat({
      road: [
        [
          { x: 0, y: 200 },
          { x: 600, y: 200 },
        ],
      ],
    });
    const { layer, fake, frames } = ride(map);
    // This goes straight to the bike and past the step inputs, so the gas stays on. The road ends
    // at x 600 and the bike drops off it.
    layer.bike.keyDown(KEY_UP);
    frames(600);
    // The bike stays below 0 for many steps, and isOver keeps the fall test from reporting again
    // in each of them.
    expect(fake.events.filter((e) => e.name === "body_hit")).toHaveLength(1);
    expect(layer.isOver).toBe(true);
    expect(layer.bike.destroyed).toBe(true);
  });

  it.each([
    ["just below 0 crashes", -5, 1],
    ["just above 0 rides on", 5, 0],
  ])("the fall line is y 0: a frame %s", (_n, y, hits) => {
    // The road lies far below, so only the fall test can end the ride.
    const map = flat({
      road: [
        [
          { x: 0, y: -2000 },
          { x: 5200, y: -2000 },
        ],
      ],
    });
    const { layer, fake, frames } = ride(map);
    // The frame stands above the place the bike is set at.
    layer.bike.setPosition(400, 0);
    // After being set at 0, bike.y is the frame's height above the set point, 30. For y = -5 the
    // bike is therefore set at -35, which brings its centre to -5.
    layer.bike.setPosition(400, y - layer.bike.y);
    expect(layer.bike.y).toBeCloseTo(y, 6);
    // Two steps of falling cost only about half a unit, so the frame that starts at 5 is still
    // above 0 when the test looks.
    frames(2);
    expect(fake.events.filter((e) => e.name === "body_hit")).toHaveLength(hits);
    expect(layer.isOver).toBe(hits === 1);
  });

  it("gives one body_hit when the frame touches the road below 0 in the frame of the fall test", () => {
    const map = flat({
      road: [
        [
          { x: 0, y: -12 },
          { x: 5200, y: -12 },
        ],
      ],
    });
    const { layer, fake, frames } = ride(map);
    // The centre is 7 above the road, as in the crashes at 207, but also below 0. The contact in
    // the physics and the fall test meet in one step, and the isOver set by the first must stop
    // the second.
    upsideDown(layer, 400, -5);
    frames(3);
    expect(fake.events.filter((e) => e.name === "body_hit")).toHaveLength(1);
  });

  it("logs a map without checkpoints at the crash and ends in game_dead", () => {
    const map = flatLevel();
    // Layer 2 holds the checkpoints. Without it the list is null, which counts as no checkpoint
    // behind.
    map.layers.splice(2, 1);
    const { layer, fake, frames } = ride(map);
    upsideDown(layer, 1500, 207);
    frames(3);
    expect(fake.calls).toContain("log Please add 'Checkpoints' layer to level map");
    expect(fake.events.map((e) => e.name)).toEqual(["body_hit", "game_dead"]);
  });

  it("keeps simulating the loose wheels while the frame and camera stay put", () => {
    const { layer, frames } = ride();
    frames(320); // the opening zoom is over
    upsideDown(layer, 1500, 207);
    frames(30);
    expect(layer.isOver).toBe(true);
    // The camera is computed from the drawn frame, so an unchanged camera also shows that the
    // frame has not moved.
    const camera = { x: layer.x, y: layer.y };
    const wheel = layer.bike.wheel1.body.position;
    frames(400);
    // A crash sets isOver but leaves isActive on; that is what lets the steps go on for the
    // wheels.
    expect(layer.isActive).toBe(true);
    expect(layer.bike.wheel1.body.position).not.toEqual(wheel);
    expect({ x: layer.x, y: layer.y }).toEqual(camera);
  });
});

describe("finish", () => {
  it.each([
    [1190, true],
    [-1190, true],
    [1210, false],
    [-1210, false],
  ])("passing the finish x with its mark %i above the bike finishes: %s", (dy, finishes) => {
    const { layer, fake, frames } = ride(flat({ finish: { x: 800, y: 2000 } }));
    // 238.8 is close to the 240 at which the frame is set down at the start. The window is 1200 to
    // either side, so 1190 and 1210 lie 10 inside and 10 outside it, leaving room for the small
    // bounce of the ride.
    layer.finish = { x: 800, y: 238.8 + dy };
    layer.bike.keyDown(KEY_UP);
    frames(300);
    expect(fake.events.some((e) => e.name === "game_over")).toBe(finishes);
  });

  it("does not also finish in the frame of a crash", () => {
    const { layer, fake, frames } = ride();
    // The finish x of 300 already lies behind the bike at 400 and the height fits, so the crash
    // alone keeps this step from finishing.
    layer.finish = { x: 300, y: 200 };
    upsideDown(layer, 400, 207);
    frames(1);
    expect(fake.events.map((e) => e.name)).toEqual(["body_hit", "game_dead"]);
    frames(60);
    expect(fake.events.map((e) => e.name)).not.toContain("game_over");
  });

  it("finishes a gas ride on the flat level, stops the ride and reports it", () => {
    const { layer, fake, frames } = ride();
    layer.bike.keyDown(KEY_UP);
    frames(600);
    const over = fake.events.find((e) => e.name === "game_over")?.payload as { time: number };
    // Passing the finish clears isActive, which stops the timer, so it still holds the reported
    // time after the remaining frames.
    expect(over.time).toBeCloseTo(layer.levelTimer, 12);
    expect(layer.isActive).toBe(false);
    expect(fake.calls).toContain("hook levelFinished 1 0");
  });
});

describe("level passed", () => {
  it.each([
    ["within a stage", 0, 3, [0, 4]],
    ["from stage 1 to 2", 0, 9, [1, 0]],
    ["from stage 2 to 3", 1, 9, [2, 0]],
  ])("unlocks %s, also with no stars", (_name, stage, level, [s, l]) => {
    const { layer, fake } = ride(flatLevel(), { stage, level });
    fake.save.levels[stage]![level] = 0;
    // 999 s earns no stars and still opens the next level. A locked level is stored as -1 and
    // becomes 0, meaning open but without a time.
    layer.levelPassed(999);
    expect(fake.save.levels[s as number]?.[l as number]).toBe(0);
    expect(lastPayload<{ stars: number }>(fake).stars).toBe(0);
  });

  it("unlocks nothing after the last level, and writes the record whatever changed", () => {
    const { layer, fake } = ride(flatLevel(), { stage: 2, level: 9 });
    fake.save.levels[2]![9] = "10.00";
    // A deep copy, because a plain reference would follow later changes and the comparison would
    // prove nothing.
    const before = structuredClone(fake.save.levels);
    layer.levelPassed(50);
    expect(fake.save.levels).toEqual(before);
    // The one write is the save after the unlock step, made even when nothing was unlocked. 50 s
    // does not beat 10.00, so no record write follows.
    expect(fake.save.writes).toBe(1);
  });

  it("keeps an unlocked level as it is", () => {
    const { layer, fake } = ride();
    fake.save.levels[0]![1] = "12.00";
    layer.levelPassed(20);
    expect(fake.save.levels[0]?.[1]).toBe("12.00");
  });

  // The limits are inclusive: 30.0 still earns a star and 30.001 does not. 17.004 would be shown
  // as 17.00, yet earns 2 stars because it is compared before rounding.
  it.each([
    [30.0, 1],
    [30.001, 0],
    [20.0, 2],
    [17.0, 3],
    [17.004, 2],
    [5, 3],
  ])("gives stars on level 1-1 from the unrounded time: %s s → %i", (time, stars) => {
    const { layer, fake } = ride();
    layer.levelPassed(time);
    expect(fake.events.at(-1)).toEqual({ name: "game_over", payload: { time, stars, record: true } });
  });

  // A stored 0 means no time yet, so any time is a record. Otherwise the time rounded to two
  // digits must be smaller as a number: 9.504 becomes 9.50 and only ties, 9.494 becomes 9.49 and
  // wins. As text, "105.20" would wrongly come before "95.10".
  it.each([
    [0, 12.3456, true, "12.35"],
    ["10.20", 9.5, true, "9.50"],
    ["95.10", 105.2, false, "95.10"],
    ["9.50", 9.504, false, "9.50"],
    ["9.50", 9.494, true, "9.49"],
  ])("with %s stored, a time of %s is a record: %s", (stored, time, record, kept) => {
    const { layer, fake } = ride();
    fake.save.levels[0]![0] = stored;
    layer.levelPassed(time);
    expect(lastPayload<{ record: boolean }>(fake).record).toBe(record);
    expect(fake.save.levels[0]?.[0]).toBe(kept);
    // One write follows the unlock step, and a record adds a second.
    expect(fake.save.writes).toBe(record ? 2 : 1);
  });

  it("reports the level number and the integer score", () => {
    const { layer, fake } = ride(flatLevel(), { stage: 1, level: 4 });
    gameValues.levelScores = 318.9;
    layer.levelPassed(20);
    expect(fake.calls).toContain("hook levelFinished 15 318");
    layer.nextLevel();
    // The hook gets the number counted from 1 over all stages, 15, while the scene gets stage and
    // level counted from 0.
    expect(fake.calls.slice(-2)).toEqual(["hook levelUp 15 318", "scene game 1 5"]);
  });

  it("goes to the stage's level selection after the tenth level", () => {
    const { layer, fake } = ride(flatLevel(), { stage: 1, level: 9 });
    layer.nextLevel();
    expect(fake.calls.slice(-2)).toEqual(["hook levelUp 20 0", "scene menu 1"]);
  });
});

describe("restart and revive", () => {
  // The points are out of order on purpose. For a bike at 1900 the nearest of all is 2000, but it
  // lies ahead; of 600 and 1200 behind it, the later one in the list is the right one.
  const threeCheckpoints = () =>
    flat({
      checkpoints: [
        { x: 2000, y: 210 },
        { x: 600, y: 210 },
        { x: 1200, y: 210 },
        { x: 3500, y: 210 },
      ],
    });

  it("revives at the nearest checkpoint behind, whatever the layer order; keeps timer and score", () => {
    const { layer, fake, frames } = ride(threeCheckpoints());
    layer.isStarted = true;
    upsideDown(layer, 1900, 207);
    frames(5);
    expect(layer.isOver).toBe(true);
    // Set after the crash, when the timer no longer runs, so the exact values can be looked for
    // after the revive.
    gameValues.levelTimer = 12.5;
    gameValues.levelScores = 80;
    const old = layer.bike;
    layer.resetGame(true);
    expect(layer.bike).not.toBe(old);
    expect(layer.bike.frame.position.x).toBeCloseTo(1200, 9);
    expect([layer.levelTimer, layer.levelScores, layer.isStarted, layer.isOver]).toEqual([
      12.5,
      80,
      false,
      false,
    ]);
    // The revived ride waits for gas again, so these frames add no time.
    frames(30);
    expect(layer.levelTimer).toBe(12.5);
    layer.bike.keyDown(KEY_UP);
    // Two frames are needed: the first sees the gas and starts the ride, the second adds the first
    // step of time.
    frames(2);
    expect(layer.levelTimer).toBeGreaterThan(12.5);
    expect(fake.calls.filter((c) => c.startsWith("hook levelStarted"))).toHaveLength(1);
  });

  it("takes the first in layer order on a tie of distances", () => {
    const map = flat({
      checkpoints: [
        { x: 1000, y: 410 },
        { x: 1000, y: 10 },
      ],
      road: [
        [
          { x: 0, y: 200 },
          { x: 5200, y: 200 },
        ],
      ],
    });
    const { layer } = ride(map);
    upsideDown(layer, 1300, 210);
    // Both points are 300 behind and 200 above or below the frame: equal distances.
    const bikeY = layer.bike.y;
    layer.resetGame(true);
    expect(bikeY).toBeCloseTo(210, 6);
    // The two 74s cancel, leaving 440: the first point's 410 plus the 30 the frame stands above
    // it. The second point would have given 40.
    expect(layer.bike.frame.position.y).toBeCloseTo(410 - 74 + 74 + 30, 6);
  });

  it("restarts at the start with timer and score at 0, with the bike chosen meanwhile", () => {
    const { layer, fake, frames } = ride();
    layer.bike.keyDown(KEY_UP);
    frames(60);
    gameValues.levelScores = 55;
    // The active bike is read from the save whenever a bike is made, so a choice in the garage
    // takes effect at the next restart.
    fake.save.activeBike = 4;
    layer.resetGame();
    expect([layer.levelTimer, layer.levelScores]).toEqual([0, 0]);
    expect(layer.bike.bikeInfo.price).toBe(35);
    expect(layer.bike.frame.position.x).toBeCloseTo(200, 9);
    expect(layer.scale).toBeCloseTo(640 / 5200, 12);
    expect(layer.isZoomed).toBe(true);
  });

  it("leaves none of the old bike in the space", () => {
    const { layer } = ride();
    // Counted with one bike in place. Bodies left behind by a reset would raise the number, and
    // left joints would raise the count of 2.
    const bodies = layer.space.world.getBodyCount();
    layer.resetGame();
    layer.resetGame();
    expect(layer.space.world.getBodyCount()).toBe(bodies);
    expect(layer.space.world.getJointCount()).toBe(2);
  });
});

describe("pause", () => {
  it("leaves physics, timer and zoom where they were", () => {
    // Two rides get the same 150 active frames; one has 200 paused frames in between. Physics,
    // zoom and camera must come out exactly equal, so even one step taken during the pause would
    // show.
    const plain = ride();
    const paused = ride();
    for (const r of [plain, paused]) {
      r.layer.bike.keyDown(KEY_UP);
      r.frames(60);
    }
    paused.layer.pauseGame();
    paused.frames(200);
    paused.layer.resumeGame();
    plain.frames(90);
    paused.frames(90);
    expect(paused.layer.bike.frame.position).toEqual(plain.layer.bike.frame.position);
    expect(paused.layer.levelTimer).toBe(plain.layer.levelTimer);
    expect([paused.layer.scale, paused.layer.x]).toEqual([plain.layer.scale, plain.layer.x]);
  });

  it("lets go of the touches before it pauses, so gas held through a pause is off after resume", () => {
    // Built by hand instead of with ride(), because the constructor already asks the view for the
    // bike's views and releaseTouches has to reach the layer.
    const fake = fakeRide(flatLevel(), { mobile: true });
    let layer: MainLayer | null = null;
    const order: string[] = [];
    const nothing = () => {};
    fake.ports.view = {
      createBikeView: () => ({ removeFrame: nothing, explode: nothing, clean: nothing }),
      createTrickView: () => ({
        showCloud: nothing,
        refreshCloud: nothing,
        hideCloud: nothing,
        removeCloud: nothing,
        showFlipMessage: nothing,
        moveFlipMessage: nothing,
      }),
      releaseTouches: () => {
        order.push(`release while ${layer?.isPaused ? "paused" : "riding"}`);
        // Accepted only because pauseGame calls this before it sets isPaused. Called later, the
        // release would be dropped and the gas would stay on after resume.
        layer?.inputs.pressGas(false);
      },
    };
    layer = new MainLayer(0, 0, fake.ports);
    layer.inputs.pressGas(true);
    layer.frame(DT);
    expect(layer.bike.isGas).toBe(true);
    layer.pauseGame();
    layer.frame(DT);
    layer.resumeGame();
    layer.frame(DT);
    expect(order).toEqual(["release while riding"]);
    expect(layer.bike.isGas).toBe(false);
  });
});

describe("camera and zoom", () => {
  it("shows the whole level for 1 s, zooms in 4 s, then follows the bike", () => {
    const { layer, frames } = ride();
    const r = 640 / 5200;
    expect(layer.scale).toBe(r);
    expect(layer.x).toBeCloseTo((320 - 2600) * r, 9);
    // 59 frames are just under the first second, so the zoom has not begun.
    frames(59);
    expect(layer.scale).toBe(r);
    expect(layer.x).toBeCloseTo((320 - 2600) * r, 9);
    // 209 frames are about 3.5 s, in the middle of the zoom; the next 100 bring it to 5.15 s, past
    // its end at 5 s.
    frames(150);
    expect(layer.scale).toBeGreaterThan(r);
    expect(layer.isZoomed).toBe(true);
    frames(100);
    expect([layer.scale, layer.isZoomed]).toEqual([1, false]);
    // At scale 1 this puts the frame 320 - 120 = 200 from the left edge and 240 - 20 = 220 from
    // the bottom.
    expect(layer.x).toBeCloseTo(-(layer.drawn.frame.x - 320 + 120), 9);
    expect(layer.y).toBeCloseTo(-(layer.drawn.frame.y - 240 + 20), 9);
  });

  it("feeds the backdrop the layer's x over its scale every frame", () => {
    const { layer, frames } = ride();
    const seen: number[] = [];
    layer.background = { updatePosition: (p) => void seen.push(p), resize: () => {} };
    frames(2);
    // Both entries can be compared with the final values because the camera does not move during
    // the first second.
    expect(seen).toEqual([layer.x / layer.scale, layer.x / layer.scale]);
  });
});

describe("garage, level info and resize", () => {
  it("totals the stored stars of all stages for the garage", () => {
    const { layer, fake } = ride();
    // 17.00 earns 3 stars on level 1-1, so the other two times bring one more between them for the
    // total of 4.
    fake.save.levels[0]![0] = "17.00";
    fake.save.levels[0]![1] = "24.99";
    fake.save.levels[1]![0] = "40.00";
    const ui: string[] = [];
    layer.ui = {
      showLevelInfo: (t) => void ui.push(t),
      setHudButtonsEnabled: () => {},
      setActiveUnitButtonsEnabled: (on) => void ui.push(`unit ${on}`),
    };
    layer.showGarage();
    layer.hideGarage();
    expect(fake.calls.at(-1)).toBe("garage 4");
    expect(ui).toEqual(["unit false", "unit true"]);
    layer.showLevelInfo();
    expect(ui.at(-1)).toBe("Level 1-1");
  });

  it("places the touch buttons on mobile resizes only", () => {
    const mobile = ride(flatLevel(), { mobile: true }).layer;
    mobile.resizeGame();
    // The gas button keeps its distance from the right edge: 640 - 105 = 535. The stop button's
    // place does not depend on the width.
    expect(mobile.touchButtonsX).toEqual({ stop: 95, gas: 535 });
    const ja = ride(flatLevel(), { lang: "ja" }).layer;
    ja.resizeGame();
    // Japanese turns the touch controls on without a mobile device, but the resize places buttons
    // only when both conditions hold.
    expect(ja.touchButtonsX).toBeNull();
  });
});
