/*
 * Tests the garage logic without Phaser, through a fake view that records what it is told and
 * hands the button handlers back to the test. Sounds and events share one log, so their order can
 * be checked, while saved choices are kept in a separate list. Slides are timeouts under fake
 * timers, so a test has to advance the clock by 300 ms before a slide ends and its callback runs.
 * Prices and bike records come from the real bike table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BikesConfig } from "../bike/bikes-config.ts";
import { type BikeLook, Garage, type GarageView } from "./GarageScreen.ts";

/**
 * No price occurs twice, so a price found in a shown look also identifies the bike's index.
 */
const PRICES = [0, 13, 20, 27, 35, 40, 45, 50, 55, 60];

/**
 * Builds a garage that is already initialised, with `activeBike` as the saved choice. `shown`
 * collects every look in order, and `views` tells how often a view was created.
 */
function garage(activeBike = 0) {
  const log: string[] = [];
  const shown: BikeLook[] = [];
  let handlers: Parameters<GarageView["wire"]>[0] | null = null;
  // x starts as NaN so that the centring test passes only if setX was really called.
  const state = { x: Number.NaN, y: 0, visible: false, stars: "", title: "", selectTitle: "" };
  const view: GarageView = {
    setTitle: (t) => {
      state.title = t;
    },
    setSelectTitle: (t) => {
      state.selectTitle = t;
    },
    setStars: (t) => {
      state.stars = t;
    },
    wire: (h) => {
      handlers = h;
    },
    setX: (x) => {
      state.x = x;
    },
    slideIn: (fromY, s) => {
      state.visible = true;
      state.y = fromY;
      setTimeout(() => {
        state.y = 0;
      }, s * 1000);
    },
    slideOut: (toY, s, done) => {
      // The final y is set before `done` runs, matching the order in which the Phaser view ends a
      // slide.
      setTimeout(() => {
        state.y = toY;
        done();
      }, s * 1000);
    },
    setVisible: (v) => {
      state.visible = v;
    },
    showBike: (look) => shown.push(look),
  };
  let viewCount = 0;
  const saved = { activeBike };
  const writes: number[] = [];
  const g = new Garage({
    createView: () => {
      viewCount++;
      return view;
    },
    bikes: BikesConfig,
    save: {
      getItem: () => saved.activeBike,
      setItem: (_k, v) => {
        saved.activeBike = v;
        writes.push(v);
      },
    },
    sound: { playEffectByName: (n) => log.push(`sound ${n}`) },
    dispatch: (n) => log.push(`event ${n}`),
    text: (n) => `T${n}`,
    win: () => ({ width: 640, height: 480 }),
  });
  g.init();
  // The handlers are read through a function because they are filled in by `wire`, which init has
  // called by this point.
  return { g, log, shown, state, saved, writes, press: () => handlers!, views: () => viewCount };
}

describe("GarageScreen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so the fake clock does not leak out of this suite.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds its one widget once, however often it is initialised", () => {
    const { g, views } = garage();
    g.init();
    g.init();
    expect(views()).toBe(1);
  });

  it("titles its widget and centres it", () => {
    const { state } = garage();
    expect(state.title).toBe("T0");
    expect(state.selectTitle).toBe("T1");
    expect(state.x).toBe(0);
  });

  it("has the bike prices of the table", () => {
    expect(BikesConfig.map((b) => b.price)).toEqual(PRICES);
  });

  // The limits are inclusive: 19 stars stop short of the bike costing 20, and exactly 20 open it.
  it.each([
    [0, [0]],
    [13, [0, 1]],
    [19, [0, 1]],
    [20, [0, 1, 2]],
    [90, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])("with %i stars opens bikes %j", (stars, openOnes) => {
    const { g, shown } = garage();
    g.showGarage(stars);
    // Opening the garage shows bike 0, and nine steps forward show the other nine, so each bike
    // appears once.
    for (let i = 1; i < 10; i++) g.showNextBike();
    expect(shown.filter((l) => l.open).map((l) => PRICES.indexOf(l.price))).toEqual(openOnes);
  });

  it("opens on the saved bike, sliding in from below, with the star total", () => {
    const { g, shown, state } = garage(4);
    g.showGarage(40);
    expect(state.stars).toBe("40");
    expect(state.visible).toBe(true);
    // The slide starts one design height below its resting place, at minus the 480 given by `win`.
    expect(state.y).toBe(-480);
    vi.advanceTimersByTime(300);
    expect(state.y).toBe(0);
    expect(g.activeBikeIndex).toBe(4);
    expect(shown.at(-1)?.price).toBe(35);
  });

  it("wraps around both ways", () => {
    const { g } = garage(0);
    g.showGarage(0);
    g.showPrevBike();
    // Going back from 0 gives (0 - 1 + 10) % 10 = 9; adding the length first avoids a negative
    // index.
    expect(g.activeBikeIndex).toBe(9);
    g.showNextBike();
    expect(g.activeBikeIndex).toBe(0);
  });

  it("shows a closed bike darkened, smaller, lower and with its price; an open one plain", () => {
    const { g, shown } = garage(1);
    g.showGarage(0);
    const r = BikesConfig[1]!;
    // No stars against a price of 13 leaves this bike closed. Wheel x values change sign while y
    // values do not, and the 20 taken from y is the drop for a closed bike.
    expect(shown.at(-1)).toEqual({
      body: r.body_asset,
      wheel: r.wheel_asset,
      rider: r.rider_asset,
      firstWheel: { x: -r.front_point.x, y: r.front_point.y },
      secondWheel: { x: -r.back_point.x, y: r.back_point.y },
      riderAt: r.rider_offset,
      open: false,
      groupAt: { x: 330, y: 194 - 20 },
      scale: 0.65,
      tint: 110,
      price: 13,
    });
    // Bike 0 costs nothing, so it is open even with no stars.
    g.showPrevBike();
    expect(shown.at(-1)).toMatchObject({ open: true, groupAt: { x: 325, y: 203 }, scale: 1, tint: 255 });
  });

  it("writes the choice once, plays Bike then the close's Click, and reports hide_garage after the slide", () => {
    const { g, log, writes, state, press } = garage(0);
    g.showGarage(20);
    vi.advanceTimersByTime(300);
    press().right();
    press().right();
    // Drops the two clicks made by browsing, leaving just the sounds of the selection.
    log.length = 0;
    press().select();
    expect(writes).toEqual([2]);
    expect(log).toEqual(["sound Bike", "sound Click"]);
    // One millisecond before the slide ends the event must still be absent; the next step
    // completes it.
    vi.advanceTimersByTime(299);
    expect(log).not.toContain("event hide_garage");
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe("event hide_garage");
    expect(state.visible).toBe(false);
    expect(state.y).toBe(-480);
    // Opening again reads the saved choice back, which shows that the selection was stored and not
    // just kept on screen.
    g.showGarage(20);
    expect(g.activeBikeIndex).toBe(2);
  });

  it("closes with the back button without writing", () => {
    const { log, writes, press, g } = garage(0);
    g.showGarage(0);
    press().back();
    vi.advanceTimersByTime(300);
    // Going back leaves the saved bike as it was, and the single click comes from closing.
    expect(writes).toEqual([]);
    expect(log).toEqual(["sound Click", "event hide_garage"]);
  });
});
