/*
 * Runs level-end events through fake pages and checks what the host is told, in what order, and
 * whether the game's callback is answered. On the legacy page a hook call or connector trigger
 * becomes a `levelFinish` or `gameOver` event, whose action emits `private.playStop` before the
 * event's own listeners run. The sandbox case covers the plain callback answer, and the
 * older-portal table covers the records handed to `QV.trigger`.
 */
import { describe, expect, it, vi } from "vitest";
import { initialized, legacyPage, oldPortalKernel, reducedConfig } from "../../src/testing/fake-page.ts";

/**
 * Both listeners push into one array, so the sequence across the two events can be compared. For
 * `levelFinish` only the state is kept.
 */
async function legacyWithPlayStop() {
  const legacy = legacyPage();
  await legacy.ready();
  const order: [string, unknown][] = [];
  legacy.connector.on("private.playStop", (d: unknown) => order.push(["playStop", d]));
  legacy.connector.on("levelFinish", (d: { state?: string }) => order.push(["levelFinish", d.state]));
  return { ...legacy, order };
}

describe("level finish and game over", () => {
  it("legacy: a finished level reports playStop twice (levelFinished, then levelUp), before the listeners", async () => {
    const { hooks, order } = await legacyWithPlayStop();
    // This hook passes no state on, hence `undefined` below, while `levelUp` arrives as "win".
    hooks().levelFinished?.(12, 340, 0, false);
    hooks().levelUp?.(12, 340);
    expect(order).toEqual([
      ["playStop", { level: 12, score: 340 }],
      ["levelFinish", undefined],
      ["playStop", { level: 12, score: 340 }],
      ["levelFinish", "win"],
    ]);
  });

  it("legacy: the crash hook reports the game's level, the gameOver event always level 1", async () => {
    const { hooks, order, connector } = await legacyWithPlayStop();
    hooks().gameOver?.(23, 5);
    connector.trigger("gameOver", { score: 9 });
    // The filter drops `levelFinish` entries, leaving the two payloads. A `gameOver` event carries
    // no level, so its action fills in 1.
    expect(order.filter(([n]) => n === "playStop").map(([, d]) => d)).toEqual([
      { level: 23, score: 5 },
      { level: 1, score: 9 },
    ]);
  });

  it("a throwing playStop listener: logged, and no callback", async () => {
    const { connector, page } = await legacyWithPlayStop();
    // The throw travels back through `trigger` into the playStop action, which returns before it
    // reaches the callback.
    connector.on("private.playStop", () => {
      throw new Error("host");
    });
    const cb = vi.fn();
    connector.trigger("levelFinish", { state: "win", level: 1, score: 1, callback: cb });
    expect(cb).not.toHaveBeenCalled();
    expect(page.logged("failed to execute private.playStop")).toHaveLength(1);
  });

  it("elsewhere only the callback is answered; a throwing one is not run twice", async () => {
    const { kernel, page } = await initialized(
      ["ghost"],
      {},
      { url: "http://g.test/?platform=sandbox" },
      {
        initializers: { sandbox: async () => reducedConfig() },
      },
    );
    const cb = vi.fn(() => {
      throw new Error("cb");
    });
    kernel.trigger("levelFinish", { state: "win", level: 1, score: 1, callback: cb });
    // The empty argument list matters: the one call that got through was the answer without an
    // error, and the second try, with the error, was stopped and logged.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(page.logged("Multiple callback execution attempt for event levelFinish")).toHaveLength(1);
  });

  it.each([
    [
      "win",
      [
        { type: "levelFinished", level: 2, score: 7 },
        { type: "levelUp", level: 2, lastLevelScore: 7 },
      ],
    ],
    [
      undefined,
      [
        { type: "levelFinished", level: 2, score: 7 },
        { type: "levelUp", level: 2, lastLevelScore: 7 },
      ],
    ],
    [
      "lose",
      [
        { type: "levelFinished", level: 2, score: 7 },
        { type: "gameOver", score: 7, level: 2 },
      ],
    ],
  ])("older portal, state %s", async (state, records) => {
    const QV = { trigger: vi.fn() };
    const { kernel } = await oldPortalKernel({ QV });
    const cb = vi.fn();
    kernel.trigger("levelFinish", { state, level: 2, score: 7, callback: cb });
    // Only the first argument is compared here; the callback travels as the second argument of the
    // second call.
    expect(QV.trigger.mock.calls.map((c) => c[0])).toEqual(records);
    expect(QV.trigger.mock.calls[1]?.[1]).toBeTypeOf("function");
    // The mocked `QV.trigger` never runs what it is given, so silence shows that the SDK leaves
    // the answer to the portal.
    expect(cb).not.toHaveBeenCalled();
  });
});
