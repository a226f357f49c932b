/*
 * Covers the order in which a game may be started, by firing the loaded report and the host's
 * start signal in both orders and counting the runs. The legacy page is tested through its hooks
 * and a registered observer, which sees a run as a command with the action "runGame"; the other
 * platforms get a `runGame` function of their own to spy on. The first group checks that whichever
 * report comes last starts the game, the second that some platforms need no signal. Callback
 * answers and the limit of one loaded report are checked along the way.
 */
import { describe, expect, it, vi } from "vitest";
import {
  initialized,
  legacyPage,
  oldPortalKernel,
  reducedConfig,
  settle,
} from "../../src/testing/fake-page.ts";

/**
 * The observer is registered only after the page is ready, so the tests count commands from that
 * point on. Everything the legacy page offers is passed through, with the two spies added.
 */
async function legacyReady() {
  const legacy = legacyPage();
  await legacy.ready();
  const observer = vi.fn();
  legacy.hooks().registerObserver?.(observer);
  const runGameCalled = vi.fn();
  legacy.kernel.on("private.runGameCalled", runGameCalled);
  return { ...legacy, observer, runGameCalled };
}
/**
 * Counts only the "runGame" commands, so other commands sent to the observer do not disturb the
 * totals.
 */
const runs = (observer: ReturnType<typeof vi.fn>) =>
  observer.mock.calls.filter(([c]) => c.action === "runGame").length;

describe("start handshake on the legacy page", () => {
  it("signal, then loaded: one runGame from loaded, and runGameCalled", async () => {
    const { connector, hooks, observer, runGameCalled, page } = await legacyReady();
    // The loaded flag is not set yet, so the signal is only remembered and the game waits.
    connector.trigger("private.signalRunGame");
    expect(page.logged("waiting for loading.completed to start the game")).toHaveLength(1);
    expect(runs(observer)).toBe(0);
    // The loaded report finds the remembered signal, runs the game and then triggers
    // `private.runGameCalled`.
    hooks().loaded?.();
    expect(runs(observer)).toBe(1);
    expect(runGameCalled).toHaveBeenCalledOnce();
  });

  it("loaded, then signal: one runGame from the signal, no runGameCalled; a second signal runs again", async () => {
    const { connector, hooks, observer, runGameCalled, page } = await legacyReady();
    hooks().loaded?.();
    expect(page.logged("waiting for signalRunGame to start the game")).toHaveLength(1);
    connector.trigger("private.signalRunGame");
    expect(page.logged("loadingCompleted is true. calling runGame")).toHaveLength(1);
    expect(runs(observer)).toBe(1);
    // `private.runGameCalled` is triggered by the loaded report's action alone, so a start that
    // comes from the signal leaves it silent.
    expect(runGameCalled).not.toHaveBeenCalled();
    // The signal has no execution limit and the loaded flag stays set, so a repeated signal runs
    // the game again: two signals, two runs.
    connector.trigger("private.signalRunGame");
    expect(runs(observer)).toBe(2);
  });

  it("a signal before platformReady still starts the game once it has loaded", async () => {
    const legacy = legacyPage();
    // Sent before the configuration arrives. The flag lives in the developer data, and
    // platformReady adds its own fields there without resetting it.
    legacy.connector.trigger("private.signalRunGame");
    await legacy.ready();
    const observer = vi.fn();
    legacy.hooks().registerObserver?.(observer);
    legacy.hooks().loaded?.();
    expect(runs(observer)).toBe(1);
  });

  it("loading.completed listeners hear the event after runGame", async () => {
    const { connector, hooks, observer } = await legacyReady();
    connector.trigger("private.signalRunGame");
    const order: string[] = [];
    // Replaces the observer's behaviour so that both parties write into one list; the order of the
    // entries is the result under test.
    observer.mockImplementation(() => order.push("runGame"));
    connector.on("loading.completed", () => order.push("listener"));
    hooks().loaded?.();
    expect(order).toEqual(["runGame", "listener"]);
  });

  it("platformReady without data does not wipe the stored configuration", async () => {
    const { connector, kernel, page } = await legacyReady();
    // With no data, reading `config` throws before anything is assigned, so the earlier
    // configuration survives and the failure shows up only in the log.
    connector.trigger("private.platformReady");
    expect(kernel.state.developerData.custom?.gameConfig).toEqual(reducedConfig());
    expect(page.logged("private.platformReady failed")).toHaveLength(1);
  });
});

describe("loading.completed elsewhere", () => {
  // Each row builds its kernel differently but takes the same spy, so the body can treat the
  // platforms alike. No signal is sent in the body: the platform check alone has to let the start
  // through.
  it.each([
    ["the older portal", (runGame: () => void) => oldPortalKernel({}, { runGame })],
    [
      "OK",
      (runGame: () => void) =>
        initialized(
          ["ghost"],
          { runGame },
          { url: "http://g.test/?platform=ok" },
          {
            initializers: { ok: async () => reducedConfig() },
          },
        ),
    ],
  ])("%s: runGame on loaded, without a signal", async (_n, make) => {
    const runGame = vi.fn();
    const { kernel } = await make(runGame);
    const runGameCalled = vi.fn();
    kernel.on("private.runGameCalled", runGameCalled);
    kernel.trigger("super.loading.completed");
    expect(runGame).toHaveBeenCalledOnce();
    expect(runGameCalled).toHaveBeenCalledOnce();
  });

  it("the sandbox answers the demo user, then runs the game", async () => {
    const order: string[] = [];
    const runGame = vi.fn(() => order.push("runGame"));
    const { kernel } = await initialized(
      ["ghost"],
      { runGame },
      { url: "http://g.test/?platform=sandbox" },
      {
        initializers: { sandbox: async () => reducedConfig() },
      },
    );
    // Callback and `runGame` push into the same list, which proves that the demo user is handed
    // over before the game starts.
    const cb = vi.fn((..._args: unknown[]) => order.push("callback"));
    kernel.trigger("loading.completed", { callback: cb });
    expect(cb.mock.calls[0]?.[0]).toBeNull();
    expect(cb.mock.calls[0]?.[1]).toMatchObject({ name: "Demo", userId: "1000000000000001" });
    expect(order).toEqual(["callback", "runGame"]);
  });

  it("the own portal gives the config's user; a throwing callback is logged and the start rule still runs", async () => {
    const runGame = vi.fn();
    const user = { userId: "u", name: "n" };
    const { kernel, page } = await initialized(
      ["ghost"],
      { runGame },
      {},
      {
        initializers: { quorvel: async () => ({ ...reducedConfig(), user }) },
      },
    );
    // Sent first because the own portal, unlike the sandbox, waits for the signal; without it
    // `runGame` would not be reached even with a well-behaved callback.
    kernel.trigger("private.signalRunGame");
    const cb = vi.fn(() => {
      throw new Error("cb");
    });
    kernel.trigger("loading.completed", { callback: cb });
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, user);
    // The exception is logged by the wrapper around the callback and goes no further, so the run
    // that follows it still happens.
    expect(page.logged("[loading.completed]: callback execution failed")).toHaveLength(1);
    expect(runGame).toHaveBeenCalledOnce();
  });

  it("refuses a second loading.completed", async () => {
    const { kernel } = await initialized(["ghost"], { runGame: () => {} });
    kernel.trigger("loading.completed");
    // The second report is refused by the record's execution limit, which throws out of the
    // trigger before the action is reached.
    expect(() => kernel.trigger("loading.completed")).toThrow(
      "Execution limit exceeded for event: loading.completed",
    );
    await settle();
  });
});
