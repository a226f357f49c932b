/*
 * Checks how level starts and the play-button gates reach the host, and who answers a gate's
 * callback. The legacy page leaves the answer to connector listeners, the sandbox answers by
 * timer, and the older portal answers through its `QV` object, with `false` as the result when
 * that fails. Hook calls and kernel triggers drive the events, and mocks record the answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initialized, legacyPage, oldPortalKernel, reducedConfig } from "../../src/testing/fake-page.ts";

// Restored here rather than inside the test, so a failed expectation cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers());

describe("level and play-button events", () => {
  it("legacy: levelStart becomes private.playStart, emitted before the levelStart listeners", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    const order: unknown[] = [];
    legacy.connector.on("private.playStart", (d: unknown) => order.push(["playStart", d]));
    legacy.connector.on("levelStart", (d: unknown) => order.push(["levelStart", d]));
    // If the hook were missing, `?.` would skip the call and the empty `order` would fail the
    // comparison.
    legacy.hooks().levelStarted?.(12);
    expect(order).toEqual([
      ["playStart", { level: 12 }],
      ["levelStart", { level: 12 }],
    ]);
  });

  it("legacy: nothing answers the gates unless a connector listener does", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    const unanswered = vi.fn();
    legacy.hooks().beforePlayButtonDisplay?.(unanswered);
    expect(unanswered).not.toHaveBeenCalled();
    // The answer goes through the event data: the listener calls `d.callback`, which leads back to
    // the function given to the hook.
    legacy.connector.on("playButtonPressed", (d: { callback(v: boolean): void }) => d.callback(true));
    const answered = vi.fn();
    legacy.hooks().playButtonPressed?.(answered);
    expect(answered).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("sandbox: answers true after 3000 ms; an earlier listener answer wins", async () => {
    const { kernel } = await initialized(
      ["ghost"],
      {},
      { url: "http://g.test/?platform=sandbox" },
      {
        initializers: { sandbox: async () => reducedConfig() },
      },
    );
    // Switched on after start-up, so initialization runs on real timers and only the gate's delay
    // is faked.
    vi.useFakeTimers();
    const cb = vi.fn();
    kernel.trigger("beforePlayButtonDisplay", { callback: cb });
    // One millisecond short of the delay; the next step lands on exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    const early = vi.fn();
    // This listener answers `false` during the trigger. The timer still fires at 3000 ms with
    // `true`, but by then the callback has been used, so `false` stays the only answer.
    kernel.on("beforePlayButtonDisplay", (d: { callback(v: boolean): void }) => d.callback(false));
    kernel.trigger("beforePlayButtonDisplay", { callback: early });
    vi.advanceTimersByTime(3000);
    expect(early).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe("on the older portal", () => {
    const portal = (QV: unknown) => oldPortalKernel({ QV });

    it("hands the gates to the portal's dispatchEvent and tells it of level starts", async () => {
      const QV = {
        EVENT_BEFORE_PLAY_BUTTON_DISPLAY: "before",
        EVENT_PLAY_BUTTON_PRESSED: "pressed",
        dispatchEvent: vi.fn((_e: string, _d: unknown, cb: (v: boolean) => void) => cb(true)),
        trigger: vi.fn(),
      };
      const { kernel } = await portal(QV);
      const cb = vi.fn();
      kernel.trigger("beforePlayButtonDisplay", { callback: cb });
      kernel.trigger("playButtonPressed", { callback: vi.fn() });
      kernel.trigger("levelStart", { level: 3 });
      // The slice cuts off the third argument, the callback, leaving the event name read from `QV`
      // and the `undefined` detail.
      expect(QV.dispatchEvent.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        ["before", undefined],
        ["pressed", undefined],
      ]);
      expect(cb).toHaveBeenCalledExactlyOnceWith(true);
      expect(QV.trigger).toHaveBeenCalledWith({ type: "levelStarted", level: 3 });
    });

    // Two ways to fail with one outcome: an error thrown by the portal, and a page without the
    // object. In both, the action's catch answers `false`, so the game is not left waiting at the
    // gate.
    it.each([
      [
        "dispatchEvent throws",
        {
          dispatchEvent: () => {
            throw new Error("x");
          },
        },
      ],
      ["no QV at all", undefined],
    ])("%s → the callback gets false", async (_n, QV) => {
      const { kernel } = await portal(QV);
      const pressed = vi.fn();
      const before = vi.fn();
      kernel.trigger("playButtonPressed", { callback: pressed });
      kernel.trigger("beforePlayButtonDisplay", { callback: before });
      expect(pressed).toHaveBeenCalledExactlyOnceWith(false);
      expect(before).toHaveBeenCalledExactlyOnceWith(false);
    });
  });

  it("playButtonSkipped only logs", async () => {
    const { kernel, page } = await initialized(["ghost"], {});
    const cb = vi.fn();
    kernel.trigger("playButtonSkipped", { callback: cb });
    // The callback is required in the event data, yet the action never uses it.
    expect(cb).not.toHaveBeenCalled();
    expect(page.logged("skipPlayButton has been triggered...")).toHaveLength(1);
  });
});
