/*
 * Runs `startModules` on hand-made load results and checks the start order, the log lines and the
 * time limit on remote starts. `setup` builds a harness whose built-in stubs note their start in
 * `events`, while `rec` keeps the log, so a test can read both after `run`. `deferred` supplies a
 * start that ends when the test says so. The limit tests install fake timers before they call
 * `setup` and `run`, then move the clock by hand; an `afterEach` puts the real timers back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { createLogger } from "./logger.ts";
import { type ManagerConfig, productionConfig } from "./module-config.ts";
import type { LoadResult } from "./remote-module-loader.ts";
import { MODULE_START_LIMIT_MS } from "./settings.ts";
import { type PseudoModules, startModules } from "./start-modules.ts";
import { recordingSink } from "./test-helpers.ts";

/**
 * Gives a fresh harness for the given priority list. `startModules` reads just `modules.ads.name`
 * and `modulePriority` from the config, so `enabledModules` can stay empty.
 */
function setup(modulePriority: string[]) {
  const rec = recordingSink();
  const log = createLogger("t", rec.sink);
  const config: ManagerConfig = {
    modules: productionConfig.modules,
    moduleName: "mm",
    modulePriority,
    enabledModules: {},
  };
  const events: string[] = [];
  const adsSeen: boolean[] = [];
  // The game stub's start returns undefined and the splash stub's returns a promise, so the two
  // take different branches in `startOne`. `adsSeen` gains its entry when the game handle is made,
  // before anything starts.
  const pseudo: PseudoModules = {
    game: (ads: boolean) => {
      adsSeen.push(ads);
      return { name: "game", start: () => void events.push("game") };
    },
    splash: () => ({ name: "splash", start: async () => void events.push("splash") }),
  };
  return {
    rec,
    config,
    events,
    adsSeen,
    pseudo,
    run: (r: LoadResult[]) => startModules(r, config, pseudo, globalClock(), log),
  };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("startModules", () => {
  it("starts the prioritised modules strictly one after another, then the rest", async () => {
    const s = setup(["ads-module", "splash", "game"]);
    const ads = deferred();
    const rest = vi.fn();
    const done = s.run([
      {
        name: "ads-module",
        start: () => {
          s.events.push("ads");
          return ads.promise;
        },
      },
      { name: "legal-module", start: rest },
    ]);
    // Lets pending microtasks run, so that a splash started alongside the ads module would show up
    // in `events`; the ads start is still pending here.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.events).toEqual(["ads"]);
    ads.resolve();
    await done;
    expect(s.events).toEqual(["ads", "splash", "game"]);
    expect(rest).toHaveBeenCalledTimes(1);
    expect(s.rec.texts("info")).toContain("Started all modules");
  });

  it("tells the game that ads are present even when the ads module failed", async () => {
    // The ads module is not in this priority list, so its record lands among the rest. The flag
    // depends on its name being in the results, not on a usable start; the second run has no
    // results and adds false.
    const s = setup(["game"]);
    await s.run([{ name: "ads-module", errorMessage: "Can't start because module failed to load" }]);
    await s.run([]);
    expect(s.adsSeen).toEqual([true, false]);
  });

  it("skips an unknown priority name silently and logs a prioritised module without start", async () => {
    const s = setup(["unknown-module", "ads-module", "game"]);
    await s.run([{ name: "ads-module", errorMessage: "x" }]);
    // The filter would also let through a line about the unknown name, so the single expected
    // entry proves that this name went unlogged.
    expect(s.rec.texts("info").filter((t) => t.includes("unknown-module") || t.includes("no start"))).toEqual(
      ["ads-module has no start function in remote!"],
    );
    expect(s.events).toEqual(["game"]);
  });

  it("logs an error record among the rest once, and still starts the others", async () => {
    const s = setup(["game"]);
    const other = vi.fn(() => Promise.reject(new Error("late")));
    const last = vi.fn();
    await s.run([
      { name: "legal-module", errorMessage: "x" },
      { name: "tavrin-module", start: other },
      { name: "gdp-module", start: last },
    ]);
    expect(last).toHaveBeenCalled();
    // The missing start throws a TypeError during the call itself, which gives the text with "!";
    // the rejection arrives later through the await and gives the text without it.
    expect(s.rec.texts("error")).toEqual([
      `... failed to start module "legal-module"!`,
      `... failed to start module "tavrin-module"`,
    ]);
  });

  it("goes on after a prioritised start that rejects", async () => {
    const s = setup(["ads-module", "game"]);
    // `startOne` turns the rejection into a log line, so the waterfall sees a normal end and moves
    // on to the game.
    await s.run([{ name: "ads-module", start: () => Promise.reject(new Error("no")) }]);
    expect(s.events).toEqual(["game"]);
  });

  it("names a handle without a name unknown", async () => {
    const s = setup(["game"]);
    s.pseudo.game = () => ({ start: () => 1 }) as never;
    await s.run([]);
    expect(s.rec.texts("info")).toContain(`... started module "unknown" (No Promise)`);
  });
});

describe("startModules: a remote module's start has a limit, the built-in ones do not", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "settles",
      (d: ReturnType<typeof deferred>) => d.resolve(),
      `... module "ads-module" settled its start late`,
    ],
    [
      "fails",
      (d: ReturnType<typeof deferred>) => d.reject(new Error("too late")),
      `... module "ads-module" failed its start late`,
    ],
  ])(
    "a prioritised start that never %s in time counts as failed at the limit; the order goes on, the late end is only logged",
    async (_n, end, lateLine) => {
      vi.useFakeTimers();
      const s = setup(["ads-module", "game"]);
      const ads = deferred();
      const rest = vi.fn();
      const done = s.run([
        { name: "ads-module", start: () => ads.promise },
        { name: "legal-module", start: rest },
      ]);
      // With the limit at 10000 ms, nothing has moved on at 9999 ms; one further millisecond fails
      // the ads start and lets the game begin.
      await vi.advanceTimersByTimeAsync(MODULE_START_LIMIT_MS - 1);
      expect(s.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(s.events).toEqual(["game"]);
      expect(rest).toHaveBeenCalledOnce();
      expect(s.rec.texts("warn")).toEqual([
        `Module "ads-module" did not settle its start within ${MODULE_START_LIMIT_MS} ms; it counts as failed`,
      ]);
      expect(s.rec.texts("error")).toEqual([`... failed to start module "ads-module"`]);
      // Marks the log's length so that the lines after the late end can be checked alone: one info
      // line, no second error, and below that no second game start.
      const before = s.rec.lines.length;
      end(ads);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.rec.lines.slice(before).map((l) => [l.level, l.text])).toEqual([["info", lateLine]]);
      expect(s.events).toEqual(["game"]);
    },
  );

  it("the modules started together end at the limit too, so the start is reported done", async () => {
    vi.useFakeTimers();
    const s = setup(["game"]);
    // This promise never settles, so `done` can resolve only through the limit. "Started all
    // modules" still appears, because `startOne` does not reject and `Promise.all` therefore
    // completes.
    const done = s.run([{ name: "legal-module", start: () => new Promise(() => {}) }]);
    await vi.advanceTimersByTimeAsync(MODULE_START_LIMIT_MS);
    await done;
    expect(s.rec.texts("info")).toContain("Started all modules");
    expect(s.rec.texts("error")).toEqual([`... failed to start module "legal-module"`]);
  });

  it.each(["game", "splash"])("the built-in %s keeps its wait past the limit", async (builtIn) => {
    vi.useFakeTimers();
    const s = setup([builtIn, "ads-module"]);
    const never = () => ({ name: builtIn, start: () => new Promise<void>(() => {}) });
    if (builtIn === "game") s.pseudo.game = never;
    else s.pseudo.splash = never;
    const ads = vi.fn();
    // Not awaited, because the built-in start never settles and so neither does this run. The
    // clock then moves ten limits, 100000 ms, and the ads module behind it must still be waiting.
    void s.run([{ name: "ads-module", start: ads }]);
    await vi.advanceTimersByTimeAsync(MODULE_START_LIMIT_MS * 10);
    expect(ads).not.toHaveBeenCalled();
    expect(s.rec.texts("warn")).toEqual([]);
  });
});
