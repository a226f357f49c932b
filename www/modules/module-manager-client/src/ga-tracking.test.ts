/*
 * Checks the analytics start-up and the commands it queues, without any network. start() runs
 * gaTracking against a plain window object and a fake script loader, so `_gaq` stays an ordinary
 * array that can be compared entry by entry. Its sent() cuts off the account set-up, which leaves
 * the event and page-view tests with their own commands only.
 */
import { describe, expect, it } from "vitest";
import { type GaTrack, gaTracking, setCustomVars } from "./ga-tracking.ts";
import { createLogger } from "./logger.ts";
import { type ManagerConfig, productionConfig, stagingConfig } from "./module-config.ts";
import { recordingSink, sampleEnv } from "./test-helpers.ts";

/**
 * The table decides whether there are tracking settings: the production one has them, the staging
 * one does not.
 */
function config(table = productionConfig): ManagerConfig {
  return {
    modules: table.modules,
    moduleName: "mm",
    modulePriority: [],
    enabledModules: {},
    tracking: table.tracking,
  };
}

async function start(codes?: string, { fails = false, table = productionConfig } = {}) {
  const rec = recordingSink();
  // There is no `_gaq` at first, so the start-up has to create the queue itself.
  const win: { _gaq?: unknown[]; location: { pathname: string } } = {
    location: { pathname: "/game/index.html" },
  };
  const requested: string[] = [];
  const domToolkit = {
    loadScript: async (url: string) => {
      requested.push(url);
      // Thrown inside an async function, this becomes a rejected promise, just as the real loader
      // reports a failure.
      if (fails) throw new Error("blocked");
    },
  };
  const { gaTrack } = await gaTracking(
    { env: sampleEnv({ publisherGaCodes: codes, publisherName: "Pub" }), config: config(table), domToolkit },
    { win, log: createLogger("t", rec.sink) },
  );
  // The start-up queues one account command for the main tracker, one for each publisher code and
  // one page view. With "UA-1,UA-2" that makes 2 + 2 = 4 entries to skip.
  const sent = () => win._gaq?.slice(2 + (codes?.split(",").length ?? 0));
  return { gaTrack, win, rec, requested, sent };
}

const main = productionConfig.tracking?.googleAnalytics.mainCode;

describe("gaTracking", () => {
  it.each([
    [undefined, [["_setAccount", main], ["_trackPageview"]]],
    ["UA-1", [["_setAccount", main], ["external._setAccount", "UA-1"], ["_trackPageview"]]],
    [
      "UA-1, UA-2",
      [
        ["_setAccount", main],
        ["external1._setAccount", "UA-1"],
        ["external2._setAccount", "UA-2"],
        ["_trackPageview"],
      ],
    ],
  ])("sets the accounts for publisher codes %s", async (codes, expected) => {
    const s = await start(codes);
    expect(s.win._gaq).toEqual(expected);
    expect(s.requested).toEqual([productionConfig.tracking?.googleAnalytics.sdkUrl]);
  });

  // The queue exists but is empty, because it is created before the script loads and filled only
  // afterwards.
  it("gives an empty handle and pushes nothing when the library does not load", async () => {
    const s = await start("UA-1", { fails: true });
    expect(s.gaTrack).toEqual({});
    expect(s.win._gaq).toEqual([]);
    expect(s.rec.texts("warn")).toEqual(["... failed to initialize"]);
  });

  // The settings are checked before anything is loaded, hence no request.
  it("gives an empty handle without a tracking configuration", async () => {
    const s = await start(undefined, { table: stagingConfig });
    expect(s.gaTrack).toEqual({});
    expect(s.requested).toEqual([]);
  });
});

// Arguments are positional: a value of 3 without a label needs an empty label to hold its place. A
// value of 0, as number or text, counts as none and is left out.
describe("trackEvent", () => {
  it.each([
    [
      ["ready", "en"],
      ["_trackEvent", "p2-slug", "ready", "en"],
    ],
    [["ready"], ["_trackEvent", "p2-slug", "ready"]],
    [
      ["ready", undefined, 3],
      ["_trackEvent", "p2-slug", "ready", "", "3"],
    ],
    [
      ["ready", "l", "3"],
      ["_trackEvent", "p2-slug", "ready", "l", "3"],
    ],
    [
      ["ready", "l", 0],
      ["_trackEvent", "p2-slug", "ready", "l"],
    ],
    [
      ["ready", "l", "0"],
      ["_trackEvent", "p2-slug", "ready", "l"],
    ],
  ])("sends %j as %j", async (args, expected) => {
    const s = await start();
    (s.gaTrack.trackEvent as NonNullable<GaTrack["trackEvent"]>)(...(args as [string, string?, number?]));
    expect(s.sent()).toEqual([expected]);
  });

  // 2.5 is not whole and "x1" is not a number. The error is caught inside trackEvent, so the game
  // calling it notices nothing.
  it.each([[2.5], ["x1"]])("sends nothing for the value %s and logs it", async (value) => {
    const s = await start();
    s.gaTrack.trackEvent?.("ready", "l", value);
    expect(s.sent()).toEqual([]);
    expect(s.rec.texts("error")).toEqual(["Failed to track event"]);
  });
});

describe("trackPageView", () => {
  // The variable is queued ahead of the page views because the library sends it along with later
  // hits only. The argument has no effect; the path comes from the location.
  it("sets the custom variable on the main tracker, then the path on every tracker", async () => {
    const s = await start("UA-1,UA-2");
    s.gaTrack.trackPageView?.("ignored");
    expect(s.sent()).toEqual([
      ["_setCustomVar", 1, "subplatform", "Pub", 1],
      ["_trackPageview", "/game/index.html"],
      ["external1._trackPageview", "/game/index.html"],
      ["external2._trackPageview", "/game/index.html"],
    ]);
  });

  it("drops custom variables beyond the fifth", () => {
    const rec = recordingSink();
    const set: unknown[][] = [];
    setCustomVars(
      { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 },
      (...args) => void set.push(args),
      createLogger("t", rec.sink),
    );
    // The sixth entry is skipped with one debug message, and the first five keep their slots.
    expect(set.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
    expect(rec.texts("debug")).toEqual(["Too much custom variables [6]. Only first 5 will be send."]);
  });
});
