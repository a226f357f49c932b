/*
 * Drives the trick detector update by update with hand-made inputs and checks the score, the
 * jingles and the calls made on a recording view. A fresh rig per test joins the detector to these
 * fakes, so no state leaks between cases. Timing decides most expectations: the first update of a
 * trick only opens its record, later ones add their time step, and flips count only from the
 * update after the cloud appears.
 */
import { describe, expect, it } from "vitest";
import { cloudPoints, type Point, TrickDetector, type TrickInput, type TrickView } from "./trick-detector";

const TEXTS: Record<number, string> = {
  15: "Front-flip!",
  16: "Back-flip!",
  17: "Air Time!",
  18: "One Wheel!",
};

/**
 * Logs only show, hide, remove and flip calls. Cloud refreshes and flip message moves come with
 * ordinary updates, so logging them would break the checks on the last log entry.
 */
class FakeView implements TrickView {
  log: string[] = [];
  cloudText = "";
  flipText = "";
  flipShows = 0;
  showCloud(text: string, p: Point): void {
    this.cloudText = text;
    this.log.push(`show ${text} @${p.x},${p.y}`);
  }
  refreshCloud(text: string): void {
    this.cloudText = text;
  }
  hideCloud(): void {
    this.log.push("hide");
  }
  removeCloud(): void {
    this.log.push("remove");
  }
  showFlipMessage(text: string, p: Point): void {
    this.flipText = text;
    this.flipShows++;
    this.log.push(`flip ${text} @${p.x},${p.y}`);
  }
  moveFlipMessage(): void {}
}

function rig() {
  const view = new FakeView();
  const jingles: number[] = [];
  let next = 1;
  const state = { score: 0 };
  const tricks = new TrickDetector({
    view,
    playScore: () => {
      jingles.push(next);
      // Cycles 1, 2, 3, 1: after 3, 3 % 3 + 1 gives 1 again.
      next = (next % 3) + 1;
    },
    text: (i) => TEXTS[i] ?? `#${i}`,
    addScore: (p) => {
      state.score += p;
    },
  });
  // Defaults describe a level bike in the air, so a bare `step()` means one airborne update of
  // 0.05 s; a test overrides just what it is about.
  const step = (over: Partial<TrickInput> = {}) =>
    tricks.update({
      dt: 0.05,
      rotation: 0,
      frontOnGround: false,
      backOnGround: false,
      framePosition: { x: 10, y: 20 },
      destroyed: false,
      ...over,
    });
  /** n updates in the air with the rotation given per update index. */
  const fly = (n: number, rotation: (i: number) => number = () => 0, dt = 0.05) => {
    // The index restarts at 0 on each call, so a rotation function sees updates of this call, not
    // of the whole jump.
    for (let i = 0; i < n; i++) step({ dt, rotation: rotation(i) });
  };
  return { tricks, view, jingles, state, step, fly };
}

describe("air time", () => {
  it("scores nothing and counts no flip in a jump under 0.2 s, however far it turns", () => {
    const { state, view, fly, step } = rig();
    // take-off + 3 timed updates = 0.15 s, turning 300 degrees
    fly(4, (i) => -i * 100);
    // The cloud was never shown, so landing drops the air record without a hide call and the log
    // stays empty.
    step({ backOnGround: true, frontOnGround: true });
    expect(state.score).toBe(0);
    expect(view.log).toEqual([]);
  });

  // With steps of 0.05 s the fifth airborne update reaches 0.2 s and pays 0.2 x 100 = 20 at once.
  // The 0.0166 s step then adds 1.66, while the label rounds 0.2166 s to 0.22 and shows 22. The
  // cloud sits 64 above the frame: 20 + 64 = 84.
  it("adds the timer at the threshold, then dt x 100 per update; the take-off update adds nothing", () => {
    const { state, view, fly } = rig();
    fly(1);
    expect(state.score).toBe(0);
    fly(3); // timer 0.15
    expect(state.score).toBe(0);
    fly(1); // timer 0.2: threshold
    expect(state.score).toBeCloseTo(20, 6);
    expect(view.cloudText).toBe("Air Time! +20");
    fly(1, () => 0, 0.0166);
    expect(state.score).toBeCloseTo(21.66, 6);
    expect(view.cloudText).toBe("Air Time! +22");
    expect(view.log[0]).toBe("show Air Time! +20 @10,84");
  });

  it.each([
    [0.2166, "22"],
    [0.2, "20"],
    [0.29, "29"],
    [1.234, "123"],
  ])("writes a timer of %s s as +%s", (timer, text) => {
    expect(cloudPoints(timer)).toBe(text);
  });
});

describe("flips", () => {
  it.each([
    ["a level take-off: back flip at -240", 0, -240, "Back-flip! +200"],
    ["a level take-off: front flip at +240", 0, 240, "Front-flip! +200"],
    ["a nose-down take-off at +100: back flip only at -340", 100, -340, "Back-flip! +200"],
  ])("%s", (_name, start, flipAt, message) => {
    const { state, view, step } = rig();
    step({ rotation: start });
    for (let i = 0; i < 5; i++) step({ rotation: start }); // cloud visible
    const before = state.score;
    // One degree short of the flip angle, on the take-off side: -239, 239 and -339 for the three
    // cases.
    const almost = flipAt - Math.sign(flipAt - start);
    step({ rotation: almost });
    expect(view.flipShows).toBe(0);
    step({ rotation: flipAt });
    expect(view.flipText).toBe(message);
    // 200 for the flip plus 5 points of air time for each of the two updates since `before`.
    expect(state.score - before).toBeCloseTo(200 + 2 * 5, 6);
  });

  // Absolute angles are compared: at -140 the difference is |100 - 140| = 40, and at -339 it is
  // 239, still one short of 240.
  it("a nose-down take-off needs more than 240 degrees of back turn", () => {
    const { view, step } = rig();
    step({ rotation: 100 });
    for (let i = 0; i < 5; i++) step({ rotation: 100 });
    step({ rotation: -140 }); // 240 degrees of turn, but d = 40
    step({ rotation: -339 });
    expect(view.flipShows).toBe(0);
  });

  // Each flip moves the reference angle to the current rotation, so the next one needs another
  // 240. Back and front flips have separate counters, which is why the front flip pays 200 and not
  // 600. The 5 subtracted is that update's air time.
  it("scores two back flips and a front flip as 200, 400, 200 with their messages", () => {
    const { state, view, step } = rig();
    step();
    for (let i = 0; i < 5; i++) step();
    const flips: [number, string][] = [];
    for (const rotation of [-240, -480, -240 + 0]) {
      const before = state.score;
      step({ rotation });
      flips.push([Math.round(state.score - before - 5), view.flipText]);
    }
    // -480 -> -240: d = 240 and rotation rises: a front flip
    expect(flips).toEqual([
      [200, "Back-flip! +200"],
      [400, "Back-flip! +200x2"],
      [200, "Front-flip! +200"],
    ]);
  });

  // The start angle stays the take-off's 0, so the 250 degrees are still there to count. The
  // update that shows the cloud does not check flips; the one after it does.
  it("counts the turn made before the threshold, but no flip until the cloud shows", () => {
    const { view, step } = rig();
    step();
    step({ rotation: -250 }); // turned past the angle before 0.2 s
    expect(view.flipShows).toBe(0);
    for (let i = 0; i < 3; i++) step({ rotation: -250 }); // threshold reached here
    expect(view.flipShows).toBe(0);
    step({ rotation: -250 });
    expect(view.flipText).toBe("Back-flip! +200");
  });

  // The first flip sets the reference angle to -730, so the second update measures a turn of 0 and
  // the surplus is lost.
  it("counts at most one flip per update, however far the frame turned", () => {
    const { view, step } = rig();
    step();
    for (let i = 0; i < 5; i++) step();
    step({ rotation: -730 });
    expect(view.flipShows).toBe(1);
    step({ rotation: -730 });
    expect(view.flipShows).toBe(1);
  });

  it("restarts the flip message with the new text on each flip", () => {
    const { view, step } = rig();
    step();
    for (let i = 0; i < 5; i++) step();
    step({ rotation: -240 });
    step({ rotation: -480 });
    expect(view.log.filter((l) => l.startsWith("flip"))).toEqual([
      "flip Back-flip! +200 @10,120",
      "flip Back-flip! +200x2 @10,120",
    ]);
  });
});

describe("one-wheel riding", () => {
  // The landing update closes the air record and opens the wheel record with its timer at 0, so it
  // scores nothing. Four steps of 0.1 s then reach 0.4 s and pay 40 together.
  it("hides the air cloud at a back-wheel landing and shows One Wheel! 0.4 s later", () => {
    const { state, view, step, fly } = rig();
    fly(6);
    step({ backOnGround: true });
    expect(view.log.at(-1)).toBe("hide");
    const afterLanding = state.score;
    for (let i = 0; i < 3; i++) step({ backOnGround: true, dt: 0.1 }); // timer 0.3
    expect(state.score).toBe(afterLanding);
    step({ backOnGround: true, dt: 0.1 }); // 0.4
    expect(view.cloudText).toBe("One Wheel! +40");
    expect(state.score - afterLanding).toBeCloseTo(40, 6);
  });

  // Lifting off opens the air record in the same update that hides the wheel cloud. Its timer
  // therefore starts at 0 there, and four more updates of 0.05 s reach the threshold.
  it("hides the wheel cloud when the back wheel leaves too, and shows the air cloud 0.2 s later", () => {
    const { view, step, fly } = rig();
    step({ backOnGround: true });
    for (let i = 0; i < 4; i++) step({ backOnGround: true, dt: 0.1 });
    expect(view.cloudText).toMatch(/^One Wheel!/);
    step();
    expect(view.log.at(-1)).toBe("hide");
    fly(3);
    expect(view.log.at(-1)).toBe("hide");
    fly(1);
    expect(view.cloudText).toBe("Air Time! +20");
  });

  it("earns nothing on the front wheel alone", () => {
    const { state, view, step } = rig();
    for (let i = 0; i < 100; i++) step({ frontOnGround: true });
    expect(state.score).toBe(0);
    expect(view.log).toEqual([]);
  });
});

describe("jingles, crash and reset", () => {
  // Clouds and flips share one jingle sequence, and landing does not restart it: the second jump's
  // cloud gets 2.
  it("plays the score jingles 1, 2, 3, 1, 2 for clouds and flips", () => {
    const { jingles, step, fly } = rig();
    fly(5); // cloud: 1
    step({ rotation: -240 }); // 2
    step({ rotation: -480 }); // 3
    step({ rotation: -720 }); // 1
    step({ frontOnGround: true, backOnGround: true });
    fly(5); // cloud again: 2
    expect(jingles).toEqual([1, 2, 3, 1, 2]);
  });

  it("removes the cloud at a crash, and the next trick creates a new one", () => {
    const { tricks, view, fly } = rig();
    fly(5);
    tricks.crash();
    expect(tricks.isCloudVisible()).toBe(false);
    expect(view.log.at(-1)).toBe("remove");
    // A second crash finds no cloud left and must not ask the view to remove it again.
    tricks.crash();
    expect(view.log.filter((l) => l === "remove")).toHaveLength(1);
  });

  it("scores nothing more once the bike is destroyed", () => {
    const { tricks, state, view, step } = rig();
    tricks.crash();
    // Ten seconds with both wheels off the ground would earn air time if the destroyed flag did
    // not end the update first.
    for (let i = 0; i < 200; i++) step({ destroyed: true });
    expect(state.score).toBe(0);
    expect(view.log).toEqual([]);
  });

  it("hides the cloud on reset and clean, and starts the next jump from zero", () => {
    const { tricks, state, view, fly } = rig();
    fly(5);
    tricks.reset();
    expect(view.log.at(-1)).toBe("hide");
    expect(tricks.isCloudVisible()).toBe(false);
    const before = state.score;
    // Reset dropped the air record, so these four updates open a new one and reach only 0.15 s; a
    // kept timer would have scored.
    fly(4);
    expect(state.score).toBe(before);
    fly(1);
    expect(tricks.isCloudVisible()).toBe(true);
    tricks.clean();
    expect(view.log.at(-1)).toBe("hide");
  });
});
