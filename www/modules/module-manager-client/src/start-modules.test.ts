/*
 * Checks the start order and the failure handling of startModules with fake built-in modules and a
 * recorded log. Each test calls setup with a priority list, passes load results to run, then reads
 * the shared events array, the ads flags or the log texts. Module failures are expected to show up
 * in the log, while the awaited run still resolves.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "./logger.ts";
import { type ManagerConfig, productionConfig } from "./module-config.ts";
import type { LoadResult } from "./remote-module-loader.ts";
import { startModules } from "./start-modules.ts";
import { recordingSink } from "./test-helpers.ts";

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
  // The fakes note their start in the same events array the tests write to, so the order across
  // real and built-in modules can be compared directly.
  const pseudo = {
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
    run: (r: LoadResult[]) => startModules(r, config, pseudo, log),
  };
}

/**
 * Gives a test a promise it settles by hand, to hold a module in the middle of its start. The
 * promise executor runs synchronously, so resolve and reject are assigned before the return.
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
    // Two microtask turns give a wrongly early "splash" the chance to appear while the ads promise
    // is still pending.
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
    const s = setup(["game"]);
    // This result has no start function, yet its name alone makes the ads count as present; the
    // empty second run gives false.
    await s.run([{ name: "ads-module", errorMessage: "Can't start because module failed to load" }]);
    await s.run([]);
    expect(s.adsSeen).toEqual([true, false]);
  });

  it("skips an unknown priority name silently and logs a prioritised module without start", async () => {
    const s = setup(["unknown-module", "ads-module", "game"]);
    await s.run([{ name: "ads-module", errorMessage: "x" }]);
    expect(s.rec.texts("info").filter((t) => t.includes("unknown-module") || t.includes("no start"))).toEqual(
      ["ads-module has no start function in remote!"],
    );
    expect(s.events).toEqual(["game"]);
  });

  it("logs an error record among the rest once, and still starts the others", async () => {
    const s = setup(["game"]);
    // A start that rejects is logged without the closing "!", while a record with no start at all
    // fails at the call and is logged with it.
    const other = vi.fn(() => Promise.reject(new Error("late")));
    const last = vi.fn();
    await s.run([
      { name: "legal-module", errorMessage: "x" },
      { name: "tavrin-module", start: other },
      { name: "gdp-module", start: last },
    ]);
    expect(last).toHaveBeenCalled();
    expect(s.rec.texts("error")).toEqual([
      `... failed to start module "legal-module"!`,
      `... failed to start module "tavrin-module"`,
    ]);
  });

  it("goes on after a prioritised start that rejects", async () => {
    const s = setup(["ads-module", "game"]);
    await s.run([{ name: "ads-module", start: () => Promise.reject(new Error("no")) }]);
    expect(s.events).toEqual(["game"]);
  });

  it("names a handle without a name unknown", async () => {
    const s = setup(["game"]);
    // Replacing the property works because run passes this same pseudo object, and its game method
    // is looked up only during the run.
    s.pseudo.game = () => ({ start: () => 1 }) as never;
    await s.run([]);
    expect(s.rec.texts("info")).toContain(`... started module "unknown" (No Promise)`);
  });
});
