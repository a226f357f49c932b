/*
 * Pins down the steps of `trigger` and their order: name, initialization gate, limit, validation,
 * wrapping of the callback, the matching action, the listeners, and last the lowering of the
 * limit. Tests replace records in the kernel's catalogue to isolate a step, so each one works on a
 * kernel of its own. The kernel's state decides which checks apply: one that is not initialized
 * refuses ordinary names, one with `basic` and `levelGame` validates, and one with `ghost` lets
 * data through. An error at any step up to the emit leaves `trigger` and keeps the limit from
 * being lowered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventRecord } from "./models/types.ts";
import { fakeKernel, initialized } from "./testing/fake-page.ts";

// Fake timers left on would stall later tests that wait on real ones, and a failing test would
// never reach a reset of its own.
afterEach(() => vi.useRealTimers());

describe("trigger: names and the init gate", () => {
  // The expected value is an Error object, so the whole message must match; a plain string would
  // accept a part of it. That matters for the first two rows, where an empty name leaves a
  // trailing space and a non-string name is left out. Unknown names fail as unsupported even
  // before initialization, so the name is looked up ahead of the gate.
  it.each([
    ["", "Event is not supported: "],
    [5, "Event is not supported"],
    ["private.nope", "Event is not supported: private.nope"],
    ["super.nope", "Event is not supported: nope"],
    ["levelStart", "You must initialize the SDK by calling qvSdk.trigger('initialize', { /*OPTIONS*/ })"],
  ])("%j → %s", (name, text) => {
    const { kernel } = fakeKernel();
    expect(() => kernel.trigger(name, { level: 1 })).toThrow(new Error(text));
  });

  // The prefix is removed before the event is emitted. A listener registered under the prefixed
  // name is accepted without an error but hears nothing.
  it("lets super.* through before init, heard by plain-name listeners only", () => {
    const { kernel } = fakeKernel();
    const plain = vi.fn();
    const prefixed = vi.fn();
    kernel.on("levelStart", plain);
    kernel.on("super.levelStart", prefixed);
    kernel.trigger("super.levelStart", { level: 2 });
    expect(plain).toHaveBeenCalledWith({ level: 2 });
    expect(prefixed).not.toHaveBeenCalled();
  });

  it("refuses data that is not a record, and a handler that is not a function", () => {
    const { kernel } = fakeKernel();
    // The kernel is not initialized here, so reaching the data check shows that `private.` names
    // pass the gate as well.
    expect(() => kernel.trigger("private.playStart", "text")).toThrow("Event data must be an object");
    expect(() => kernel.on("levelStart", 1)).toThrow("Event handler must be a function: levelStart");
  });
});

// A kernel that validates: initialized with basic and levelGame.
async function validating() {
  return (await initialized(["basic", "levelGame"])).kernel;
}

describe("trigger: validation outside ghost mode", () => {
  // Each row breaks one rule. Surplus fields are listed together, so `a` and `b` give "( a,b )".
  // NaN is refused although its type is number, and null data is checked like a record without
  // fields, which makes `private.playStop` fail on its missing level.
  it.each([
    ["levelStart", {}, "Data passed to event is not valid: level must be a number (>= 0)"],
    ["levelStart", { level: -1 }, "Data passed to event is not valid: level must be a number (>= 0)"],
    ["levelStart", { level: "1" }, "Data passed to event is not valid: level must be a number (>= 0)"],
    ["levelStart", { level: Number.NaN }, "Data passed to event is not valid: level must be a number (>= 0)"],
    ["levelStart", { level: 1, a: 1, b: 2 }, "Unnecessary data passed while event triggering: ( a,b )"],
    [
      "beforePlayButtonDisplay",
      { slotKey: "X", callback() {} },
      "slotKey must be a string (IN_GAME | INCENTIVISE)",
    ],
    [
      "pageDisplay",
      { pageName: "daily-gift" },
      "pageName must be a string of the following list (welcome-screen,mode-selection,main-menu,ready-for-match,pause,game-over,levels-map,shop)",
    ],
    ["private.platformReady", { config: 5 }, "Data passed to event is not valid: config must be an object"],
    ["levelFinish", { state: "draw", level: 1, score: 1 }, 'state must be a string: "win" or "lose"'],
    ["private.playStop", null, "Data passed to event is not valid: level must be a number (>= 0)"],
  ])("%s %j is refused", async (name, data, text) => {
    const kernel = await validating();
    expect(() => kernel.trigger(name, data)).toThrow(text);
  });

  // The accepted edges: level 0 is allowed because the rule is >= 0, and `slotKey` may be left
  // out, though a wrong value for it is refused above.
  it.each([
    ["levelStart", { level: 0 }],
    ["pageDisplay", { pageName: "shop" }],
    ["beforePlayButtonDisplay", { slotKey: "IN_GAME", callback() {} }],
    ["beforePlayButtonDisplay", { callback() {} }],
    ["levelFinish", { state: "win", level: 0, score: 3 }],
  ])("%s %j passes", async (name, data) => {
    const kernel = await validating();
    expect(() => kernel.trigger(name, data)).not.toThrow();
  });

  // An empty schema still validates: it allows no field at all. This kernel was never initialized,
  // so checking does not depend on initialization; it is ghost mode that turns it off.
  it("refuses any field for an empty schema, and passes no data", () => {
    const { kernel } = fakeKernel();
    expect(() => kernel.trigger("super.beforeHome", { x: 1 })).toThrow(
      "Unnecessary data passed while event triggering: ( x )",
    );
    expect(() => kernel.trigger("super.beforeHome")).not.toThrow();
  });

  it("refuses data for a record without schema, without a detail", async () => {
    const kernel = await validating();
    // A record with no `data` key differs from one with an empty schema. Any data is refused here
    // too, but the message names no fields, and the Error object below makes sure that nothing
    // follows the text.
    kernel.catalogue.events.gameTracking = {};
    expect(() => kernel.trigger("gameTracking", { a: 1 })).toThrow(
      new Error("Unnecessary data passed while event triggering"),
    );
  });

  it("validates the shareImage text", async () => {
    const kernel = await validating();
    // Returns a function so that `expect` can run the trigger itself and catch what it throws.
    const finish = (shareImage: unknown) => () =>
      kernel.trigger("levelFinish", { state: "win", level: 1, score: 1, shareImage });
    expect(finish("data:image/png;base64,AAA")).not.toThrow();
    // Each text misses one part: the image type is empty, a parameter stands between type and
    // base64, the `data:` prefix is absent, or the value is not a string.
    for (const bad of ["data:image/;base64,", "data:image/png;charset=x;base64,", "image/png;base64,", 5]) {
      expect(finish(bad)).toThrow("shareImage must be a valid base64 image string");
    }
  });

  it("passes everything in ghost mode", async () => {
    const { kernel } = await initialized(["ghost"], {});
    expect(() => kernel.trigger("levelStart", { level: "x", extra: 1 })).not.toThrow();
    expect(() => kernel.trigger("beforeHome", { x: 1 })).not.toThrow();
  });

  // Null has no callback to wrap, and ghost mode does not stop it earlier. The failure is logged
  // and the trigger carries on, so the call here needs no `expect` around it.
  it("logs the failed wrapping for null data", async () => {
    const { kernel, page } = await initialized(["ghost"], {});
    kernel.trigger("beforeHome", null);
    expect(page.logged("Couldn't prevent multiple callback calls for event beforeHome")).toHaveLength(1);
  });
});

describe("trigger: limits and step order", () => {
  let kernel: Awaited<ReturnType<typeof validating>>;
  let record: EventRecord;
  // Initialization is awaited on real timers; the fake ones go in before the first trigger, so the
  // reset timer is one the tests can advance. The record is built anew each time because `trigger`
  // changes its `executionLimit` in place.
  beforeEach(async () => {
    kernel = await validating();
    vi.useFakeTimers();
    record = { data: { n: { isMandatory: true, rule: "n!", validators: [(v) => v === 1] } } };
    record.executionLimit = 30;
    record.executionLimitResetAfterMs = 3000;
    kernel.catalogue.events.gameTracking = record;
  });

  // The window opens with a trigger, not on a fixed beat. The limit is back at 30 after 3000 ms;
  // the next trigger comes at 8000 and lowers it to 29, which holds until 11000. A timer repeating
  // every 3000 ms would have restored it at 9000 and failed the check for 29.
  it("allows 30 per window of 3000 ms that starts with the first trigger after the last", () => {
    for (let i = 0; i < 30; i++) kernel.trigger("gameTracking", { n: 1 });
    expect(() => kernel.trigger("gameTracking", { n: 1 })).toThrow(
      "Execution limit exceeded for event: gameTracking",
    );
    vi.advanceTimersByTime(3000);
    expect(record.executionLimit).toBe(30);
    vi.advanceTimersByTime(5000);
    kernel.trigger("gameTracking", { n: 1 });
    vi.advanceTimersByTime(2999);
    expect(record.executionLimit).toBe(29);
    vi.advanceTimersByTime(1);
    expect(record.executionLimit).toBe(30);
  });

  it("checks the limit before validation; a failed validation uses nothing but starts the timer", () => {
    expect(() => kernel.trigger("gameTracking", { n: 2 })).toThrow("n!");
    expect(record.executionLimit).toBe(30);
    // With the limit at 0 the same bad data now gives the limit error instead of "n!", which
    // proves the order. The timer started by the first, refused trigger is still running and
    // brings the limit back to 30.
    record.executionLimit = 0;
    expect(() => kernel.trigger("gameTracking", { n: 2 })).toThrow("Execution limit exceeded");
    vi.advanceTimersByTime(3000);
    expect(record.executionLimit).toBe(30);
  });

  // Listeners run in the order they were added and their errors are not caught, so the throw skips
  // the second listener and the step that would lower the limit.
  it("a throwing listener stops later listeners and uses up nothing", () => {
    const later = vi.fn();
    kernel.on("gameTracking", () => {
      throw new Error("listener");
    });
    kernel.on("gameTracking", later);
    expect(() => kernel.trigger("gameTracking", { n: 1 })).toThrow("listener");
    expect(later).not.toHaveBeenCalled();
    expect(record.executionLimit).toBe(30);
  });

  // Both the action and the listener still read a limit of 1, and the second trigger then fails,
  // so the lowering comes after the emit. The nested event is complete, listeners included, before
  // the outer action goes on. An action that triggered its own event would therefore not yet be
  // stopped by the limit.
  it("runs a nested trigger first and lowers the outer limit after the outer emit", () => {
    const seen: string[] = [];
    const loading = kernel.catalogue.events["loading.completed"] as EventRecord;
    loading.logic = [
      {
        env: () => true,
        action: (_d, _dd, _c, _on, trigger) => {
          trigger("private.playStart", { level: 1 });
          seen.push(`action limit ${loading.executionLimit}`);
        },
      },
    ];
    kernel.on("private.playStart", () => seen.push("nested"));
    kernel.on("loading.completed", () => seen.push(`emit limit ${loading.executionLimit}`));
    kernel.trigger("loading.completed");
    expect(seen).toEqual(["nested", "action limit 1", "emit limit 1"]);
    expect(() => kernel.trigger("loading.completed")).toThrow(
      "Execution limit exceeded for event: loading.completed",
    );
  });
});

describe("trigger: once-only callbacks, context and logic", () => {
  // The listener calls first and its value false is the one that arrives. The sandbox action calls
  // later, on a timer, which is why the clock is moved on by 3000 ms; that second attempt is
  // logged and dropped. The callback returns "value" to show that the wrapper does not pass
  // results on.
  it("runs the callback once when the action and a listener both call it, and returns undefined", async () => {
    const { kernel, page } = await initialized(
      ["ghost"],
      {},
      { url: "http://g.test/?platform=sandbox" },
      {
        initializers: { sandbox: async () => ({}) },
      },
    );
    vi.useFakeTimers();
    const cb = vi.fn(() => "value");
    let returned: unknown = "unset";
    kernel.on("beforePlayButtonDisplay", (data: { callback: (v: boolean) => unknown }) => {
      returned = data.callback(false);
    });
    kernel.trigger("beforePlayButtonDisplay", { callback: cb });
    vi.advanceTimersByTime(3000);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(returned).toBeUndefined();
    expect(page.logged("Multiple callback execution attempt for event beforePlayButtonDisplay")).toHaveLength(
      1,
    );
  });

  it("a callback that throws still counts as run", async () => {
    const { kernel } = await initialized(["ghost"], {});
    const cb = vi.fn(() => {
      throw new Error("cb");
    });
    kernel.on("playButtonPressed", (d: { callback: () => void }) => {
      expect(() => d.callback()).toThrow("cb");
      // Not wrapped in `expect`: if the failed first call did not count, this one would run the
      // callback again and its error would leave `trigger`.
      d.callback();
    });
    kernel.trigger("playButtonPressed", { callback: cb });
    expect(cb).toHaveBeenCalledOnce();
  });

  it("binds the callback and other function fields to the context", async () => {
    const { kernel } = await initialized(["ghost"], {});
    const ctx = { me: 1 };
    let cbThis: unknown;
    let otherThis: unknown;
    kernel.on("playButtonPressed", (d: { callback: () => void; other: () => void }) => {
      d.callback();
      d.other();
    });
    kernel.trigger(
      "playButtonPressed",
      {
        // Written as a method because an arrow function ignores the `this` it is bound to, and the
        // test would then prove nothing.
        callback(this: unknown) {
          cbThis = this;
        },
        other(this: unknown) {
          otherThis = this;
        },
      },
      ctx,
    );
    expect(cbThis).toBe(ctx);
    expect(otherThis).toBe(ctx);
  });

  // `trigger` writes its wrapper into the caller's own data object, so `data.callback` differs
  // afterwards and `originalOf` is the way back. The callback is wrapped in both cases, while
  // `other` leads back to a different function only when there is a context to bind. A function
  // the kernel never wrapped is returned as it is.
  it.each([
    ["without a context", undefined],
    ["with a context", { me: 1 }],
  ])("hands out the caller's own functions behind its wrappers and bound copies (%s)", async (_n, ctx) => {
    const { kernel } = await initialized(["ghost"], {});
    function callback(done: boolean) {
      return done;
    }
    function other(a: number, b: number) {
      return a + b;
    }
    const data: Record<string, (...a: never[]) => unknown> = { callback, other };
    kernel.trigger("playButtonPressed", data, ctx);
    expect(data.callback).not.toBe(callback);
    expect(kernel.originalOf(data.callback as never)).toBe(callback);
    expect(kernel.originalOf(data.other as never)).toBe(ctx ? other : data.other);
    expect(kernel.originalOf(other)).toBe(other);
  });

  it("runs only the first matching logic entry and logs its token; no match still emits and counts", async () => {
    const { kernel, page } = await initialized(["ghost"], {});
    const first = vi.fn();
    const second = vi.fn();
    // An `env` check may return a string instead of true; it counts as a match and its text goes
    // into the log. The third entry would match too, but the search stops at the second.
    kernel.catalogue.events.gameTracking = {
      executionLimit: 2,
      logic: [
        { env: () => false, action: vi.fn() },
        { env: () => "isToken", action: first },
        { env: () => true, action: second },
      ],
    };
    kernel.trigger("gameTracking");
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    expect(page.logged("Current environment isToken matched configurations")).toHaveLength(1);
    const listener = vi.fn();
    // A fresh record with nothing that matches: the action is skipped, yet the listener is called
    // and the limit drops from 2 to 1.
    kernel.catalogue.events.gameTracking = {
      executionLimit: 2,
      logic: [{ env: () => false, action: first }],
    };
    kernel.on("gameTracking", listener);
    kernel.trigger("gameTracking");
    expect(listener).toHaveBeenCalledOnce();
    expect(kernel.catalogue.events.gameTracking.executionLimit).toBe(1);
  });

  it("shows modulesData to initialize listeners but not to the action", async () => {
    const { kernel } = fakeKernel();
    const seenByAction: unknown[] = [];
    // Replacing the logic keeps the real initialization from running. The action notes whether the
    // field exists at the moment it runs, since looking at the data afterwards could show a field
    // that was added later for the listeners.
    kernel.catalogue.initialize.logic = [
      { env: () => true, action: (data) => seenByAction.push("modulesData" in data) },
    ];
    const listener = vi.fn();
    kernel.on("initialize", listener);
    kernel.trigger("initialize", { modules: ["ghost"] });
    expect(seenByAction).toEqual([false]);
    expect(listener.mock.calls[0]?.[0].modulesData).toBe(kernel.catalogue.initialize.modules);
  });
});
