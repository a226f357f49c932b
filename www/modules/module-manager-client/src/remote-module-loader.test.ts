/*
 * Runs the module loader against a plain object in place of the window and a stubbed script
 * loader, with fake timers driving the clock. A typical case lets the stubbed script put a global
 * on that object, moves time forward so that a 10 ms look finds it, and then checks the returned
 * handle or error record. Such loads have to be started before time is advanced and awaited after
 * it, because the looks happen only when the test moves the clock. Separate groups cover the
 * address rule and the parallel start of enabled modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { createLogger } from "./logger.ts";
import { createMessageBus } from "./message-bus.ts";
import { type ManagerConfig, productionConfig } from "./module-config.ts";
import {
  type InitContext,
  isAllowedModuleAddress,
  type LoaderMap,
  loadEnabledModules,
  remoteModuleLoader,
} from "./remote-module-loader.ts";
import { fakeSdk, recordingSink, sampleEnv } from "./test-helpers.ts";
import { createViewQueue } from "./view-queue.ts";

const PAGE = "http://127.0.0.1:8080/index.html";

/**
 * `scripts` maps a piece of an address to what that script does to `win` when it runs. An address
 * that matches no key rejects with "404", so `setup()` without arguments makes each load fail,
 * while `() => {}` is a script that loads but leaves no global.
 */
function setup(scripts: Record<string, (win: Record<string, unknown>) => void> = {}) {
  const rec = recordingSink();
  const log = createLogger("t", rec.sink);
  const win: Record<string, unknown> = {};
  const requested: string[] = [];
  const domToolkit = {
    loadScript: vi.fn(async (url: string) => {
      requested.push(url);
      const run = Object.entries(scripts).find(([k]) => url.includes(k))?.[1];
      if (!run) throw new Error("404");
      run(win);
    }),
  };
  const config: ManagerConfig = {
    modules: productionConfig.modules,
    moduleName: "mm",
    modulePriority: [],
    enabledModules: {},
  };
  const deps = {
    domToolkit,
    messageBus: createMessageBus(log),
    config,
    env: sampleEnv(),
    viewQueue: createViewQueue(log),
    sdk: fakeSdk().sdk,
    tracking: { gaTrack: {} },
  };
  const map = remoteModuleLoader(deps, { win, pageUrl: PAGE, clock: globalClock(), log });
  return { map, win, rec, requested, domToolkit, deps };
}

const withStart = { start: () => {} };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading one module", () => {
  it("finds a global that appears 3 s after the script loaded", async () => {
    const s = setup({ "ads-module": () => {} });
    const result = s.map.ads?.load();
    // The looks at 10, 20 and so on up to 3000 ms all miss; the global is set after the 300th, so
    // the one at 3010 ms takes it.
    await vi.advanceTimersByTimeAsync(3000);
    s.win["ads-module"] = { init: () => withStart };
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toMatchObject({ name: "ads-module" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up after the 501st look, about 5010 ms after load, leaving no timer", async () => {
    const s = setup({ "ads-module": () => {} });
    let settled: unknown;
    s.map.ads?.load().then((r) => {
      settled = r;
    });
    // 5000 ms at one look per 10 ms is 500 looks, one short of the limit; the next 10 ms bring the
    // 501st, which settles the record.
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).toEqual({
      name: "ads-module",
      errorMessage: `Can't start because could not find global module for "ads-module"`,
    });
    expect(s.rec.texts("warn")).toEqual([
      `Could not find global module for "ads-module" after 500 tries in ca. 5000ms `,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("deletes the global before init runs, and stops looking first", async () => {
    let presentDuringInit: boolean | undefined;
    const s = setup({
      "ads-module": (win) => {
        win["ads-module"] = {
          init() {
            presentDuringInit = "ads-module" in win;
            expect(vi.getTimerCount()).toBe(0);
            return withStart;
          },
        };
      },
    });
    const result = s.map.ads?.load();
    await vi.advanceTimersByTimeAsync(10);
    await result;
    expect(presentDuringInit).toBe(false);
  });

  it("takes a global that cannot be deleted without throwing", async () => {
    const s = setup({
      "ads-module": (win) => {
        // On a non-configurable property `delete` throws in strict mode while
        // `Reflect.deleteProperty` just returns false, so the module is still handed on. The
        // global stays on `win` afterwards.
        Object.defineProperty(win, "ads-module", { value: { init: () => withStart }, configurable: false });
      },
    });
    const result = s.map.ads?.load();
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toMatchObject({ name: "ads-module" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs a look that throws and goes on looking", async () => {
    const rec = recordingSink();
    const log = createLogger("t", rec.sink);
    let looks = 0;
    const target: Record<string, unknown> = {};
    // The loader's `name in win` lands in the `has` trap, so only the first look, at 10 ms,
    // throws. Reading and deleting have no trap and go straight to `target`, where the second look
    // at 20 ms finds the module.
    const win = new Proxy(target, {
      has: (t, key) => {
        looks++;
        if (looks === 1) throw new Error("odd page");
        return key in t;
      },
    });
    const s = setup({ "ads-module": () => {} });
    // A second map is needed because the one from `setup` looks at its own `win`; the reused
    // `deps` still answer the script request.
    const map = remoteModuleLoader(s.deps, { win, pageUrl: PAGE, clock: globalClock(), log });
    const result = map.ads?.load();
    await vi.advanceTimersByTimeAsync(10);
    target["ads-module"] = { init: () => withStart };
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toMatchObject({ name: "ads-module" });
    expect(rec.texts("error")).toEqual([`Something went wrong in the init interval of "ads-module"`]);
  });

  it("gives a failed load its record at once", async () => {
    const s = setup();
    await expect(s.map.ads?.load()).resolves.toEqual({
      name: "ads-module",
      errorMessage: "Can't start because module failed to load",
    });
    expect(s.rec.texts("warn")).toEqual([`Failed to load module "ads-module"`]);
  });

  // Each row gives a title, the module's `init` and the expected error text, where null means
  // success. A null `init` becomes the module `{}`, which is truthy and so passes the check for a
  // missing module, then fails on the missing method. `Promise.reject()` carries undefined, which
  // yields an empty message, so that text ends right after the colon and blank.
  it.each([
    ["a plain object with start", () => withStart, null],
    [
      "nothing",
      () => undefined,
      `Can't start module "ads-module" because of init error: No start function given`,
    ],
    [
      "a rejection with a message",
      () => Promise.reject(new Error("no fill")),
      `Can't start module "ads-module" because of init error: no fill`,
    ],
    [
      "a rejection without a message",
      () => Promise.reject(),
      `Can't start module "ads-module" because of init error: `,
    ],
    [
      "a throw",
      () => {
        throw new Error("bad");
      },
      `Can't start module "ads-module" because of init error: bad`,
    ],
    [
      "no init at all",
      null,
      `Can't start module "ads-module" because of init error: No init method provided by the module`,
    ],
  ])("init returning %s", async (_, init, errorMessage) => {
    const s = setup({
      "ads-module": (win) => {
        win["ads-module"] = init ? { init } : {};
      },
    });
    const result = s.map.ads?.load();
    await vi.advanceTimersByTimeAsync(10);
    const r = await result;
    if (errorMessage) expect(r).toEqual({ name: "ads-module", errorMessage });
    else expect(r).toEqual({ name: "ads-module", start: withStart.start });
  });

  it("counts an init that never settles as failed after 10 s, and drops its late result", async () => {
    // Assigned inside the promise executor, which TypeScript can't follow, hence the `!`; it holds
    // a function only after `init` has run.
    let settle!: (v: unknown) => void;
    const start = vi.fn();
    const s = setup({
      "ads-module": (win) => {
        win["ads-module"] = { init: () => new Promise((ok) => (settle = ok)) };
      },
    });
    let result: unknown;
    void s.map.ads?.load().then((r) => (result = r));
    // The first look takes 10 ms and the init limit counts from there, so this stops at 10009 ms,
    // 1 ms before the limit falls due.
    await vi.advanceTimersByTimeAsync(10 + 9999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      name: "ads-module",
      errorMessage: `Can't start module "ads-module" because of init error: init did not settle within 10000 ms`,
    });
    expect(s.rec.texts("warn")).toContain(
      `Module "ads-module" did not finish its init within 10000 ms; it counts as failed`,
    );
    // The limit has already rejected the wrapping promise, and a settled promise ignores this
    // later value.
    settle({ start });
    await vi.advanceTimersByTimeAsync(0);
    expect(start).not.toHaveBeenCalled();
  });

  it("calls init on the module with the shared context", async () => {
    const contexts: InitContext[] = [];
    const selves: unknown[] = [];
    const module = (win: Record<string, unknown>, name: string) => {
      const obj = {
        init(this: unknown, ctx: InitContext) {
          // True only if the loader calls `init` as a method of the module object, which modules
          // using `this` rely on.
          selves.push(this === obj);
          contexts.push(ctx);
          return Promise.resolve(withStart);
        },
      };
      win[name] = obj;
    };
    const s = setup({
      "ads-module": (win) => module(win, "ads-module"),
      "legal-module": (win) => module(win, "legal-module"),
    });
    const both = Promise.all([s.map.ads?.load(), s.map.legal?.load()]);
    await vi.advanceTimersByTimeAsync(10);
    await both;
    expect(selves).toEqual([true, true]);
    // Identity, not equality: one context is built per loader map, so a change one module makes to
    // it is seen by the others.
    expect(contexts[0]).toBe(contexts[1]);
    const ctx = contexts[0] as InitContext;
    expect(Object.keys(ctx)).toEqual([
      "environment",
      "domToolkit",
      "messageBus",
      "viewQueue",
      "modalWindowManager",
      "sdkConnector",
      "iconFont",
      "gaTrack",
    ]);
    expect(ctx.environment).toMatchObject({ game: "slug", publisher: 1001, country: "US", gameSlug: "slug" });
    expect(ctx.sdkConnector).toBe(s.deps.sdk);
    expect([ctx.modalWindowManager, ctx.iconFont, ctx.gaTrack]).toEqual([{}, {}, {}]);
  });
});

describe("module addresses", () => {
  // Relative addresses resolve against `PAGE` and so share its origin. An origin includes the
  // port, so 9999 fails where 8080 passes, while HTTPS passes whatever the host.
  it.each([
    ["https://modules.example/a.js", true],
    ["modules/local-publisher/local-publisher.js", true],
    ["http://127.0.0.1:8080/x.js", true],
    ["http://modules.example/a.js", false],
    ["http://127.0.0.1:9999/x.js", false],
    ["javascript:alert(1)", false],
  ])("%s allowed: %s", (client, expected) => {
    expect(isAllowedModuleAddress(client, PAGE)).toBe(expected);
  });

  it("refuses to load a plain-HTTP address of another host", async () => {
    const s = setup();
    // Replaces the table on this test's own config object and leaves the production one alone. The
    // map from `setup` captured its entries when it was built, so a new one is made below.
    s.deps.config.modules = {
      ...productionConfig.modules,
      ads: { name: "ads-module", client: "http://x.example/a.js" },
    };
    const map = remoteModuleLoader(s.deps, {
      win: s.win,
      pageUrl: PAGE,
      clock: globalClock(),
      log: createLogger("t", s.rec.sink),
    });
    // The closing exclamation mark tells an address refused before any request from a script that
    // was requested and failed.
    await expect(map.ads?.load()).resolves.toEqual({
      name: "ads-module",
      errorMessage: "Can't start because module failed to load!",
    });
    expect(s.requested).toEqual([]);
  });
});

describe("loadEnabledModules", () => {
  it("warns about enabled names without a loader and loads nothing else", async () => {
    const s = setup();
    // `nope` is truthy but has no map entry; `ads` exists but its flag is false. Neither yields a
    // load, so the result is an empty list rather than a rejection.
    await expect(
      loadEnabledModules(s.map, { nope: true, ads: false }, createLogger("t", s.rec.sink)),
    ).resolves.toEqual([]);
    expect(s.rec.texts("warn")).toEqual(["There is no module with the following names"]);
    expect(s.requested).toEqual([]);
  });

  it("requests every enabled module before any resolves, and keeps the map's order", async () => {
    // Holds one release function per load, in call order, so the test decides which load finishes
    // first.
    const releases: (() => void)[] = [];
    const order: string[] = [];
    const map: LoaderMap = {
      a: {
        load: () =>
          new Promise((ok) => releases.push(() => ok({ name: "a", errorMessage: "x" }))).finally(() =>
            order.push("a"),
          ),
      },
      broken: undefined,
      b: {
        load: () =>
          new Promise((ok) => releases.push(() => ok({ name: "b", errorMessage: "y" }))).finally(() =>
            order.push("b"),
          ),
      },
      c: { load: vi.fn() },
    } as unknown as LoaderMap;
    const rec = recordingSink();
    const pending = loadEnabledModules(map, { a: true, b: 1 }, createLogger("t", rec.sink));
    // Checked without awaiting: both `load` calls must already have happened while neither promise
    // has settled.
    expect(releases).toHaveLength(2);
    releases[1]?.();
    releases[0]?.();
    const results = await pending;
    // `b` finishes first, yet the results follow the map's keys, not the order of completion.
    expect(order).toEqual(["b", "a"]);
    expect(results.map((r) => r.name)).toEqual(["a", "b"]);
    expect(map.c?.load).not.toHaveBeenCalled();
    // `broken` is warned about although no flag enables it, since each map entry is checked before
    // its flag.
    expect(rec.texts("warn")).toEqual([`There is no module with name "broken"`]);
  });
});
