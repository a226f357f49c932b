/*
 * Pins down how the legacy loader turns a start text into a function, loads game scripts in order
 * and encodes the configuration, and how the legacy page keeps the configuration it receives. The
 * parser and script cases call the loader directly on a fake page. The last two cases run a whole
 * legacy page, where the order of events and the clock matter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import { fakePage, legacyPage, reducedConfig, settle } from "../../testing/fake-page.ts";
import { getLegacyGameStartFunc, loadLegacyGameScripts, transformGameConfigToLegacy } from "./game-loader.ts";

// The last case installs fake timers; without this reset they would stay in force for whatever
// runs after it.
afterEach(() => vi.useRealTimers());

/**
 * `make` is kept apart from the setup so that a test can watch the parsing itself throw. It
 * returns the start function, hence the double call `make()()`.
 */
function startFor(gameOnLoadScript: unknown, globals: Record<string, unknown> = {}) {
  const page = fakePage({ globals: { gameOnLoadScript, ...globals } });
  return { page, make: () => getLegacyGameStartFunc(page.win, createLogger(page.host.sink)) };
}

describe("start-function parser", () => {
  it("'initialize()' calls window.initialize once, on the window, without arguments", () => {
    const initialize = vi.fn();
    const { page, make } = startFor("initialize()", { initialize });
    make()();
    expect(initialize).toHaveBeenCalledExactlyOnceWith();
    // `contexts[0]` is the `this` of the first call, so the function must be called as a member of
    // the window.
    expect(initialize.mock.contexts[0]).toBe(page.win);
  });

  it("walks members and converts quoted, numeric, boolean and global arguments", () => {
    const m = vi.fn();
    const obj = { m };
    const { make } = startFor("obj.m('a',\"b\",5,0x10,true,false,other);", { obj, other: { o: 1 } });
    make()();
    expect(m.mock.contexts[0]).toBe(obj);
    // `0x10` arrives as the number 16, and the bare word `other` as the window's global of that
    // name.
    expect(m.mock.calls[0]).toEqual(["a", "b", 5, 16, true, false, { o: 1 }]);
  });

  // Blanks vanish even inside quotes, and a quoted text may open and close with different marks.
  // Numbers follow JavaScript's forms: `1e3` is 1000 and `0b11` is 3. The empty piece after the
  // last comma becomes 0, as `Number("")` does.
  it.each([
    ["go('hello world')", ["helloworld"]],
    ["go(1e3,-2,0b11,Infinity,)", [1000, -2, 3, Number.POSITIVE_INFINITY, 0]],
    ["go('mixed\")", ["mixed"]],
  ])("%s gives %j", (text, args) => {
    const go = vi.fn();
    startFor(text, { go }).make()();
    expect(go.mock.calls[0]).toEqual(args);
  });

  // The throw comes from `make()`, before any start function exists, so a bad path shows up at
  // parsing and not when the game starts.
  it.each([["missing()"], ["nope.deeper()"], ["notFn()"]])("%s throws", (text) => {
    expect(() => startFor(text, { notFn: 5 }).make()).toThrow();
  });

  it("an empty text gives a stub that only logs", () => {
    const { page, make } = startFor("");
    make()();
    expect(page.logged("stub gameOnLoadScript function called")).toHaveLength(1);
  });
});

describe("game scripts", () => {
  it("requests each script only after the one before completed", async () => {
    const page = fakePage({ globals: { gameJS: ["1.js", "2.js", "3.js"] } });
    // Holds the completion of each requested script, so the test decides when a load ends. Each
    // `shift` below finishes the oldest one.
    const pending: (() => void)[] = [];
    const requested: string[] = [];
    const load = (src: string) =>
      new Promise<void>((ok) => {
        requested.push(src);
        pending.push(ok);
      });
    const done = loadLegacyGameScripts(page.win, load);
    await settle();
    expect(requested).toEqual(["1.js"]);
    pending.shift()?.();
    await settle();
    expect(requested).toEqual(["1.js", "2.js"]);
    pending.shift()?.();
    await settle();
    pending.shift()?.();
    await expect(done).resolves.toBeUndefined();
    expect(requested).toEqual(["1.js", "2.js", "3.js"]);
  });

  it("has nothing to load without a list", () => {
    // A text is not a list, so the result is plain `undefined` and not a promise.
    expect(loadLegacyGameScripts(fakePage({ globals: { gameJS: "x.js" } }).win, vi.fn())).toBeUndefined();
  });
});

describe("legacy configuration", () => {
  it("round-trips through atob and JSON.parse", () => {
    const config = reducedConfig();
    expect(JSON.parse(atob(transformGameConfigToLegacy(config)))).toEqual(config);
  });

  it("resolves at once with a stored config, and with the first emission only", async () => {
    const legacy = legacyPage();
    const first = reducedConfig();
    legacy.connector.trigger("private.platformReady", { config: first });
    legacy.connector.trigger("private.platformReady", { config: { other: true } });
    await settle(30);
    expect(legacy.kernel.state.gameConfig).toBe(first);
    // A second ghost initialization finds the stored configuration.
    const cb = vi.fn();
    legacy.kernel.initialize(["ghost"], {}, cb);
    await settle();
    // The kernel's state keeps the first configuration, yet the custom record was renewed by the
    // second emission, and a new initialization reads that record. The single listening line shows
    // that it did not wait again.
    expect(cb.mock.calls[0]?.[1].config).toEqual({ other: true });
    expect(legacy.page.logged("listening to private.platformReady")).toHaveLength(1);
  });

  it("the test aids fire at 1000 ms and 2000 ms after the start with ?triggerPlatformEvents=1", async () => {
    vi.useFakeTimers();
    const legacy = legacyPage({ url: "http://g.test/?triggerPlatformEvents=1" });
    const configReady = vi.fn();
    legacy.page.win.addEventListener("sdkConfigReady", configReady);
    vi.advanceTimersByTime(1000);
    expect(configReady).toHaveBeenCalledOnce();
    expect((configReady.mock.calls[0] as [CustomEvent])[0].detail).toMatchObject({
      game: { slug: "test-game" },
    });
    await legacy.ready();
    // Registered after the page is ready, so it counts just the emission that the second aid
    // makes.
    const again = vi.fn();
    legacy.kernel.on("private.platformReady", again);
    vi.advanceTimersByTime(2000);
    expect(again).toHaveBeenCalledExactlyOnceWith(undefined);
    // That emission carried no data, so the stored configuration must survive it, and the single
    // completion line shows that initialization did not run twice.
    expect(legacy.kernel.state.developerData.custom?.gameConfig).toEqual(reducedConfig());
    expect(legacy.page.logged("quorvelLegacy init completed")).toHaveLength(1);
  });
});
