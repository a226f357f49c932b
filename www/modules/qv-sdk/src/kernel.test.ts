/*
 * Boots an SDK over a fake page and checks how outside code gets its connector, how a game config
 * enters, and how a legacy page starts. Each case plants globals or calls the handle, then reads
 * the results from spies, the kernel state and the lines the page logged. The hand-over cases turn
 * on one flag in that state: once it is set, a further connector is refused. The legacy cases wait
 * for asynchronous work to settle before they look at the log.
 */
import { describe, expect, it, vi } from "vitest";
import { bootedPage, fakeKernel, LEGACY_GLOBALS, reducedConfig, settle } from "./testing/fake-page.ts";

/**
 * Kept as a named constant so the table test can recognise it by identity: it is no spy, so its
 * calls cannot be counted.
 */
const thrower = () => {
  throw new Error("resolver broke");
};

describe("connector hand-over", () => {
  const a = vi.fn();
  // Columns: the queue found at load, the index of the entry served, the line logged once, and
  // whether a push after load is still served. For [fn, 42] the whole queue is refused before the
  // connected flag is set, so nothing is served and the later push gets through. A throwing
  // function has used up the connection, so its later push is refused.
  it.each([
    ["[fn]", () => [a], 0, null, false],
    ["[fn, fn]", () => [a, vi.fn()], 0, "Stop boy :( First come, only serve", false],
    ["[fn, 42]", () => [a, 42], null, "Not a function given as connector", true],
    ["[]", () => [], null, "pageControllerConnector is empty", true],
    ["[throwing fn]", () => [thrower], 0, "the page controller connector threw", false],
    ["not a list", () => "x", null, null, true],
  ])("queue %s", (_name, makeQueue, served, line, laterServed) => {
    const queue = makeQueue();
    const { page } = bootedPage({ globals: { qvSdk: { pageControllerConnector: queue } } });
    if (Array.isArray(queue)) {
      queue.forEach((entry, i) => {
        if (typeof entry !== "function" || entry === thrower) return;
        // A served value of null equals no index, so the functions of a refused queue are expected
        // to stay uncalled.
        expect(entry).toHaveBeenCalledTimes(i === served ? 1 : 0);
      });
    }
    if (line) expect(page.logged(line)).toHaveLength(1);
    const later = vi.fn();
    // Looked up on the window after boot, because the SDK has by then put its own handle in place
    // of the planted object.
    (page.win.qvSdk as { pageControllerConnector: { push(f: unknown): void } }).pageControllerConnector.push(
      later,
    );
    expect(later).toHaveBeenCalledTimes(laterServed ? 1 : 0);
    // The spy is shared by several rows, so its count must be back at zero before the next one.
    a.mockClear();
  });

  it("SDK first: the first push is served at once with the engine's own functions, a second refused", () => {
    const { page, kernel } = bootedPage();
    const first = vi.fn();
    const second = vi.fn();
    const handle = page.win.qvSdk as { pageControllerConnector: { push(f: unknown): void } };
    handle.pageControllerConnector.push(first);
    handle.pageControllerConnector.push(second);
    const connector = first.mock.calls[0]?.[0];
    expect(connector.on).toBe(kernel.on);
    expect(connector.off).toBe(kernel.off);
    expect(connector.trigger).toBe(kernel.trigger);
    expect(second).not.toHaveBeenCalled();
    expect(page.logged("Stop boy :( First come, only serve")).toHaveLength(1);
  });

  it("a push of a non-function still counts as the connection", () => {
    const { page } = bootedPage();
    const handle = page.win.qvSdk as { pageControllerConnector: { push(f: unknown): void } };
    // Unlike a queue, a push has no type check: the flag is set first, then calling 42 throws and
    // is logged, and the flag stays set.
    handle.pageControllerConnector.push(42);
    const later = vi.fn();
    handle.pageControllerConnector.push(later);
    expect(later).not.toHaveBeenCalled();
    expect(page.logged("the page controller connector threw")).toHaveLength(1);
  });

  it("inject refuses a target that is not an object", () => {
    const { kernel } = fakeKernel();
    expect(() => kernel.inject(42)).toThrow(new Error("No injectable object passed (e.g. window)"));
  });
});

describe("passGameConfig", () => {
  it("passes the init gate, stores the config and emits configReady", () => {
    const { kernel, page } = fakeKernel();
    const heard = vi.fn();
    // The handle triggers this event with a "super." prefix; the listener registers without it and
    // must still hear it.
    kernel.on("private.configReady", heard);
    const config = reducedConfig();
    kernel.handle.passGameConfig(config);
    // Both places must hold the very object passed in, not a copy.
    expect(kernel.state.developerData.custom?.gameConfig).toBe(config);
    expect(kernel.state.gameConfig).toBe(config);
    expect(heard).toHaveBeenCalledWith({ config });
    expect(page.logged("getGameConfig triggered, triggering private.configReady")).toHaveLength(1);
  });

  it("refuses a config that is not an object outside ghost mode", () => {
    const { kernel } = fakeKernel();
    expect(() => kernel.handle.passGameConfig(1)).toThrow(
      "Data passed to event is not valid: config must be an object",
    );
  });
});

describe("legacy page load", () => {
  it("listens for platformReady before the queued resolver runs; init completes from it", async () => {
    // Triggers during the hand-over itself, so a listener added after the queue is served would
    // miss the event.
    const resolver = vi.fn((c: { trigger(n: string, d: unknown): void }) =>
      c.trigger("private.platformReady", { config: reducedConfig() }),
    );
    const { page } = bootedPage({
      globals: {
        ...LEGACY_GLOBALS,
        gameJS: [],
        initialize: vi.fn(),
        qvSdk: { pageControllerConnector: [resolver] },
      },
    });
    await settle(20);
    expect(resolver).toHaveBeenCalledOnce();
    expect(page.logged("quorvelLegacy init completed")).toHaveLength(1);
    expect(Object.keys(page.win.qvSdk as object).sort()).toEqual(["GA", "off", "on", "trigger"]);
    expect(page.win.qvCommands).toBeDefined();
    // The connector handed over earlier keeps working.
    const connector = resolver.mock.calls[0]?.[0] as unknown as { trigger(n: string, d?: unknown): void };
    // The connector holds the engine's functions directly, so replacing window.qvSdk does not cut
    // it off.
    expect(() => connector.trigger("levelStart", { level: 1 })).not.toThrow();
    const order = page.lines.map((l) => l.line);
    const at = (t: string) => order.findIndex((l) => l.includes(t));
    expect(at("injecting mocked QV")).toBeLessThan(at("current sdk environment: quorvelLegacy"));
    expect(at("listening to private.platformReady")).toBeLessThan(at("pageControllerConnector is an array"));
  });

  it("a start function that cannot be resolved fails the legacy start, logged", async () => {
    const resolver = vi.fn((c: { trigger(n: string, d: unknown): void }) =>
      c.trigger("private.platformReady", { config: reducedConfig() }),
    );
    const { page } = bootedPage({
      globals: {
        ...LEGACY_GLOBALS,
        gameOnLoadScript: "missing()",
        qvSdk: { pageControllerConnector: [resolver] },
      },
    });
    await settle(20);
    expect(page.logged("quorvelLegacy init failed")).toHaveLength(1);
  });
});
