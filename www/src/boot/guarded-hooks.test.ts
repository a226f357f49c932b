/*
 * Runs guardHooks and guardQv against small fake SDKs, checking that a gate calls its callback
 * once and that a listener's exception never reaches the caller. A rig swaps real timers for a
 * clock moved by hand: a test opens a gate, may answer through the callback the fake SDK kept,
 * then advances past the limit. Clock, timers and log lines belong to one rig, so tests share no
 * state.
 */
import { describe, expect, it, vi } from "vitest";
import { type GameHooks, guardHooks, guardQv } from "./guarded-hooks.ts";
import type { FlagCallback, QvHooks } from "./qv-hooks.ts";

type Gate = "beforePlayButtonDisplay" | "playButtonPressed" | "triggerIncentivise";

/**
 * The fake SDK holds just the hooks a test needs, cast to the full type. No limits are passed, so
 * the gates run on the real GATE_LIMITS_MS.
 */
function rig(sdk: Partial<Record<keyof QvHooks, unknown>>) {
  let now = 0;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  const lines: string[] = [];
  const guarded = guardHooks({
    hooks: () => sdk as unknown as QvHooks,
    setTimeout: (fn, ms) => {
      const id = timers.length + 1;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      const at = timers.findIndex((t) => t.id === id);
      // A gate that ends before setting its timer clears undefined, which gives -1 here; without
      // the check, splice(-1, 1) would remove the last timer.
      if (at >= 0) timers.splice(at, 1);
    },
    // Drops the second argument, the caught error, so expected lines compare as plain strings.
    log: (m) => void lines.push(m),
  });
  const advance = (ms: number) => {
    now += ms;
    // The filter makes a copy, so removing timers inside the loop skips none. A timer leaves the
    // list before it runs, as in a browser, so the gate's own clearTimeout then finds nothing.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { guarded, lines, advance };
}

/** An SDK whose gate keeps the callback, so the test answers it when it likes. */
function waitingSdk(gate: Gate, responders = true) {
  const kept: FlagCallback[] = [];
  return {
    kept,
    sdk: { [gate]: (cb: FlagCallback) => void kept.push(cb), hasResponders: () => responders },
  };
}

/**
 * Hook, SDK event, limit in ms. For triggerIncentivise the names differ: the responder question
 * and the log lines use rewardedAd.
 */
const GATES: [Gate, string, number][] = [
  ["beforePlayButtonDisplay", "beforePlayButtonDisplay", 10_000],
  ["playButtonPressed", "playButtonPressed", 10_000],
  ["triggerIncentivise", "rewardedAd", 120_000],
];

describe("the game's gates", () => {
  it.each(GATES)("%s passes the publisher's answer on, once", (gate) => {
    const { kept, sdk } = waitingSdk(gate);
    const { guarded, advance } = rig(sdk);
    const cb = vi.fn();
    guarded[gate](cb);
    expect(cb).not.toHaveBeenCalled();
    kept[0]?.(true);
    kept[0]?.(false);
    // Goes past even the 120,000 ms limit: had the answer left the timer running, a second call
    // with false would show up here.
    advance(200_000);
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it.each(GATES)("%s goes on at once when nothing can answer %s", (gate, event) => {
    const { sdk } = waitingSdk(gate, false);
    const asked = vi.fn(() => false);
    const { guarded, lines } = rig({ ...sdk, hasResponders: asked });
    const cb = vi.fn();
    guarded[gate](cb);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(asked).toHaveBeenCalledWith(event);
    expect(lines).toEqual([`[publisher] nobody answers ${event}; the game goes on`]);
  });

  it.each(GATES)(
    "%s goes on as no after its limit, and drops an answer that comes later",
    (gate, event, ms) => {
      const { kept, sdk } = waitingSdk(gate);
      const { guarded, lines, advance } = rig(sdk);
      const cb = vi.fn();
      guarded[gate](cb);
      // Pins the limit to the millisecond: for 10,000, nothing has happened at 9,999, and the next
      // step makes the timer due because the clock compares with <=.
      advance(ms - 1);
      expect(cb).not.toHaveBeenCalled();
      advance(1);
      expect(cb.mock.calls).toEqual([[false]]);
      kept[0]?.(true);
      expect(cb.mock.calls).toEqual([[false]]);
      expect(lines).toEqual([
        `[publisher] no answer to ${event} within ${ms} ms; the game goes on without it`,
        `[publisher] answer to ${event} came after the game went on; ignored`,
      ]);
    },
  );

  it.each(GATES)("%s goes on at once as no when a listener throws", (gate, event) => {
    // With no hasResponders the gate assumes a listener, sets its timer and calls the hook. The
    // throw must also clear that timer, which the later advance proves.
    const { guarded, lines, advance } = rig({
      [gate]: () => {
        throw new Error("listener");
      },
    });
    const cb = vi.fn();
    guarded[gate](cb);
    expect(cb.mock.calls).toEqual([[false]]);
    advance(200_000);
    expect(cb).toHaveBeenCalledOnce();
    expect(lines).toEqual([`[publisher] ${event} failed; the game goes on without it`]);
  });

  it("keeps the answer of a listener that answered and then threw", () => {
    const { guarded } = rig({
      triggerIncentivise: (cb: FlagCallback) => {
        cb(true);
        throw new Error("after the answer");
      },
    });
    const cb = vi.fn();
    // The answer closes the gate before the throw, so the false from the catch block is ignored
    // and the granted reward stands.
    guarded.triggerIncentivise(cb);
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it("waits, with its limit, on an SDK that cannot say whether anything answers", () => {
    const kept: FlagCallback[] = [];
    const { guarded, advance } = rig({ beforePlayButtonDisplay: (cb: FlagCallback) => void kept.push(cb) });
    const cb = vi.fn();
    guarded.beforePlayButtonDisplay(cb);
    expect(kept).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
    advance(10_000);
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe("the game's reports", () => {
  const REPORTS: [keyof GameHooks, unknown[]][] = [
    ["loaded", []],
    ["levelStarted", [4]],
    ["levelFinished", [4, 120]],
    ["levelUp", [4, 120]],
    ["gameOver", [4, 120]],
  ];

  it.each(REPORTS)("%s reaches the SDK with its arguments", (name, args) => {
    const hook = vi.fn();
    const { guarded } = rig({ [name]: hook });
    (guarded[name] as (...a: unknown[]) => void)(...args);
    expect(hook.mock.calls).toEqual([args]);
  });

  it.each(REPORTS)("%s whose listener throws is logged, and the game goes on", (name, args) => {
    const { guarded, lines } = rig({
      [name]: () => {
        throw new Error("listener");
      },
    });
    expect(() => (guarded[name] as (...a: unknown[]) => void)(...args)).not.toThrow();
    expect(lines).toEqual([`[publisher] ${name} failed; the game goes on`]);
  });

  it.each([
    [true, true],
    [1, true],
    [undefined, false],
    ["throws", false],
  ])("isEnabledIncentiviseButton answering %j allows an offer: %j", (answer, offer) => {
    // "throws" in the table is a marker for the fake, not an answer. Other values go through
    // Boolean, so 1 allows the offer and undefined does not.
    const { guarded } = rig({
      isEnabledIncentiviseButton: () => {
        if (answer === "throws") throw new Error("config");
        return answer;
      },
    });
    expect(guarded.isEnabledIncentiviseButton()).toBe(offer);
  });

  it("redirectToPortal whose more-games listener throws is logged", () => {
    const lines: string[] = [];
    const q = guardQv({
      qv: () => ({
        lang: "en",
        redirectToPortal: () => {
          throw new Error("listener");
        },
      }),
      log: (m) => void lines.push(m),
    });
    expect(() => q.redirectToPortal()).not.toThrow();
    expect(lines).toEqual(["[publisher] redirectToPortal failed; the game goes on"]);
  });
});
