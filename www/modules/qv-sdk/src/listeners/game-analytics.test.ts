/*
 * Exercises the analytics service against a fake client that records every call it receives, first
 * alone and then inside a fully initialized SDK. A shared helper builds a service with its
 * recorded calls and log lines. The cases check the configuration sequence, then the mapping of
 * tracking records to client calls, then the queue that holds events while the library loads.
 * Loading is asynchronous, so a test has to wait for pending promises to settle after initializing
 * before it inspects results. Once the client is ready, events are sent synchronously and need no
 * such wait.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../lib/logger.ts";
import { createFakeGaClient } from "../testing/fake-ga-client.ts";
import { createFakeGaLibrary } from "../testing/fake-ga-library.ts";
import type { LogLine } from "../testing/fake-page.ts";
import { initialized, settle } from "../testing/fake-page.ts";
import { analyticsNumber, createGameAnalytics, type GaLoad } from "./game-analytics.ts";

const KEY = "0123456789abcdef0123456789abcdef";
const SECRET = "0123456789abcdef0123456789abcdef01234567";

/**
 * Each call builds a separate service, so no phase, queue or log carries over between tests.
 * Unless a test passes its own loader, the load resolves at once and the same fake serves as both
 * the driven client and the exposed library.
 */
function rig(load?: GaLoad, queueLimit = 100) {
  const fake = createFakeGaClient();
  const lines: LogLine[] = [];
  const analytics = createGameAnalytics({
    load: load ?? (async () => ({ client: fake.client, library: fake.client })),
    logger: createLogger((level, line, args) => lines.push({ level, line, args })),
    queueLimit,
  });
  // A function rather than a stored list, because calls go on arriving after the rig is made; each
  // use reads the names recorded so far.
  const names = () => fake.calls.map(([name]) => name);
  const start = async () => {
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", 1, [], [], undefined, undefined, undefined);
    await settle();
  };
  return { fake, lines, analytics, names, start };
}

describe("initializeGameAnalytics", () => {
  it("configures in order, with the user id as user + id, then initializes with both keys", async () => {
    const { fake, analytics } = rig();
    analytics.initializeGameAnalytics(KEY, SECRET, "2.0.1", 42, ["coins"], ["boost"], ["a"], ["b"], ["c"]);
    await settle();
    // Comparing the whole list checks order and completeness together: an extra, missing or
    // swapped call fails. `initialize` has to come last, after every configuration call.
    expect(fake.calls).toEqual([
      ["configureUserId", ["user42"]],
      ["setEnabledInfoLog", [true]],
      ["setEnabledVerboseLog", [true]],
      ["configureBuild", ["2.0.1"]],
      ["configureAvailableResourceCurrencies", [["coins"]]],
      ["configureAvailableResourceItemTypes", [["boost"]]],
      ["configureAvailableCustomDimensions01", [["a"]]],
      ["configureAvailableCustomDimensions02", [["b"]]],
      ["configureAvailableCustomDimensions03", [["c"]]],
      ["initialize", [KEY, SECRET]],
    ]);
  });

  // An expected `undefined` means the call was never made: `find` then returns nothing and the
  // optional access gives `undefined`. The number 0 counts as an id and yields "user0", so a plain
  // truthiness check in `configure` would break the first row.
  it.each([
    [0, ["user0"]],
    ["0", ["user0"]],
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
  ])("a user id of %j configures %j", async (userId, configured) => {
    const { fake, analytics } = rig();
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", userId, [], [], undefined, undefined, undefined);
    await settle();
    expect(fake.calls.find(([name]) => name === "configureUserId")?.[1]).toEqual(configured);
  });

  it("leaves out the user id and each dimension list that is not given", async () => {
    const { analytics, names } = rig();
    analytics.initializeGameAnalytics(
      KEY,
      SECRET,
      "1.0.0",
      undefined,
      undefined,
      undefined,
      undefined,
      ["b"],
      undefined,
    );
    await settle();
    // Currencies and item types were passed as `undefined`, yet their calls are still expected,
    // since `configure` makes them unconditionally. Only the user id and the three dimension lists
    // are conditional, so giving just the second list leaves 02 without 01 or 03.
    expect(names()).toEqual([
      "setEnabledInfoLog",
      "setEnabledVerboseLog",
      "configureBuild",
      "configureAvailableResourceCurrencies",
      "configureAvailableResourceItemTypes",
      "configureAvailableCustomDimensions02",
      "initialize",
    ]);
  });

  it("a throw midway is logged without the keys, skips the later calls and escapes nowhere", async () => {
    const { fake, analytics, lines, names } = rig();
    fake.throwOn("configureBuild", new Error(`bad build for game ${KEY} with secret ${SECRET}`));
    // This covers only the synchronous part. `configure` runs later, in the promise callback,
    // where its own catch turns the client's error into a log line; the checks after settling
    // cover that part.
    expect(() =>
      analytics.initializeGameAnalytics(KEY, SECRET, "x", "7", [], [], undefined, undefined, undefined),
    ).not.toThrow();
    await settle();
    // The throwing call is itself in the list, so the fake must record a call before it throws.
    // Nothing follows it because the exception leaves `configure` at that point.
    expect(names()).toEqual([
      "configureUserId",
      "setEnabledInfoLog",
      "setEnabledVerboseLog",
      "configureBuild",
    ]);
    const failed = lines.filter((l) =>
      l.line.includes("[GAME-ANALYTICS]: failed to initialize game analytics"),
    );
    expect(failed).toHaveLength(1);
    expect(failed[0]?.line).toContain("bad build for game [redacted] with secret [redacted]");
    // The loaded pair is stored only after `configure` returns, so a client that was only partly
    // configured is never exposed as `GA`.
    expect(analytics.GA).toBeNull();
  });

  it("a failing initialize is logged without the keys", async () => {
    const { fake, lines, start } = rig();
    fake.throwOn("initialize", new Error(`unknown key pair ${KEY}:${SECRET}`));
    await start();
    const all = JSON.stringify(lines);
    expect(all).not.toContain(KEY);
    expect(all).not.toContain(SECRET);
    expect(all).toContain("unknown key pair [redacted]:[redacted]");
  });

  it("a library that does not load is logged under the tag, and the SDK goes on without GA", async () => {
    // The rejection text carries the key on purpose. The service stores the values to hide before
    // it calls the loader, so even an error raised by loading itself can be masked.
    const { analytics, lines, start } = rig(async () => {
      throw new Error(`Failed to load script ga.js?key=${KEY}`);
    });
    await start();
    expect(analytics.GA).toBeNull();
    // Matching all lines, not just the errors, also shows that no "initialized" message was logged
    // after the failed load.
    expect(lines.map((l) => [l.level, l.line])).toEqual([
      [
        "error",
        "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: the game analytics library did not load: Failed to load script ga.js?key=[redacted]; tracking events are not sent",
      ],
    ]);
  });

  it("GA is the library's client once it has loaded and been configured, and null before", async () => {
    // A different object from the fake client, so the final identity check can tell the exposed
    // library from the client that the listener drives.
    const library = { own: "client" };
    let arrive!: () => void;
    // The promise executor runs synchronously when the loader is called, so `arrive` is assigned
    // during `initializeGameAnalytics`. Calling it before that would call `undefined`.
    const { fake, analytics } = rig(
      () => new Promise((ok) => (arrive = () => ok({ client: fake.client, library }))),
    );
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", 1, [], [], undefined, undefined, undefined);
    await settle();
    expect(analytics.GA).toBeNull();
    arrive();
    await settle();
    expect(analytics.GA).toBe(library);
  });

  it("sets up one client per page: a second initialization is warned about and loads nothing", async () => {
    // `fake` is declared on the next line, which works because the loader body runs only once
    // `start` is called, after the destructuring has finished.
    const load = vi.fn(async () => ({ client: fake.client, library: fake.client }));
    const { fake, analytics, lines, start, names } = rig(load);
    await start();
    // By now the phase is "ready", and any phase but "unused" makes the service warn and return
    // before it loads anything or replaces the stored keys.
    analytics.initializeGameAnalytics("b".repeat(32), SECRET, "2.0.0", 2, [], [], [], [], []);
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(names().filter((n) => n === "initialize")).toHaveLength(1);
    expect(lines.filter((l) => l.level === "warn").map((l) => l.line)).toEqual([
      "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: game analytics is already set up on this page; this configuration is not used",
    ]);
  });
});

describe("gameAnalyticsListener: one gameTracking listener", () => {
  // Starts the service before registering, so the phase is "ready" and each emitted record goes
  // straight to the client instead of the queue.
  async function listening() {
    const made = rig();
    const handlers: [unknown, (data: unknown) => void][] = [];
    await made.start();
    made.analytics.gameAnalyticsListener((name, handler) =>
      handlers.push([name, handler as (d: unknown) => void]),
    );
    expect(handlers.map(([name]) => name)).toEqual(["gameTracking"]);
    // Empties the array in place, because the fake and the rig's helpers share it. Without this
    // the configuration calls would precede the one event each case compares.
    made.fake.calls.length = 0;
    return { ...made, emit: (data: unknown) => handlers[0]?.[1](data) };
  }

  // Each row gives a record and the single call expected from it. A resource event moves the value
  // to third place, so coins, reward, level5 and 25 become "coins", 25, "reward", "level5". A
  // progression passes all five arguments even when some are undefined, while a design event
  // without a value passes the id alone.
  it.each<[string, Record<string, unknown>, [string, unknown[]]]>([
    [
      "Source",
      { event: "Source", dimension1: "coins", dimension2: "reward", dimension3: "level5", value: 25 },
      ["addResourceEvent", ["Source", "coins", 25, "reward", "level5"]],
    ],
    [
      "Sink, amount as numeric text",
      { event: "Sink", dimension1: "coins", dimension2: "shop", dimension3: "bike3", value: "40" },
      ["addResourceEvent", ["Sink", "coins", 40, "shop", "bike3"]],
    ],
    [
      "Start, with empty progressions 02 and 03",
      { event: "Start", dimension1: "stage1" },
      ["addProgressionEvent", ["Start", "stage1", undefined, undefined, undefined]],
    ],
    [
      "Fail",
      { event: "Fail", dimension1: "stage1", dimension2: "level3", dimension3: "", value: 0 },
      ["addProgressionEvent", ["Fail", "stage1", "level3", "", 0]],
    ],
    [
      "Complete, score as numeric text",
      { event: "Complete", dimension1: "stage2", dimension2: "level1", dimension3: "x", value: " 1250 " },
      ["addProgressionEvent", ["Complete", "stage2", "level1", "x", 1250]],
    ],
    [
      "lower-case source is a design event",
      { event: "source", dimension1: "x", value: 3 },
      ["addDesignEvent", ["x", 3]],
    ],
    ["Other without a value: the id alone", { event: "Other", dimension1: "x" }, ["addDesignEvent", ["x"]]],
    ["value 0 is given", { event: "Other", dimension1: "x", value: 0 }, ["addDesignEvent", ["x", 0]]],
    [
      "non-numeric text stays text",
      { event: "Tap", dimension1: "menu:play", value: "fast" },
      ["addDesignEvent", ["menu:play", "fast"]],
    ],
    ["no dimension1: the client judges the id", { event: "Tap" }, ["addDesignEvent", [undefined]]],
  ])("%s", async (_name, data, call) => {
    const { fake, emit } = await listening();
    emit(data);
    expect(fake.calls).toEqual([call]);
  });

  // Blank text must return unchanged because `Number("")` is 0, which would invent an amount.
  // "12px" gives NaN and "Infinity" is not finite, so both stay text. Values that are not strings
  // skip conversion altogether.
  it.each([
    ["25", 25],
    ["-1.5", -1.5],
    ["1e3", 1000],
    ["", ""],
    ["  ", "  "],
    ["12px", "12px"],
    ["Infinity", "Infinity"],
    [7, 7],
    [null, null],
    [true, true],
  ])("analyticsNumber(%j) is %j", (value, sent) => {
    expect(analyticsNumber(value)).toEqual(sent);
  });

  it("a send failure is logged and dropped", async () => {
    const { fake, emit, lines } = await listening();
    fake.throwOn("addDesignEvent", new Error("invalid event id"));
    expect(() => emit({ event: "Tap" })).not.toThrow();
    expect(
      lines.filter((l) => l.line.endsWith("failed to send game analytics event: invalid event id")),
    ).toHaveLength(1);
  });

  // The error is caught inside `gameAnalyticsListener`, and the flag that blocks repeat
  // registration is set only after `on` returns, so a failed attempt does not prevent a later one.
  it("a failure while registering is logged", () => {
    const { analytics, lines } = rig();
    analytics.gameAnalyticsListener(() => {
      throw new Error("Event is not supported: gameTracking");
    });
    expect(lines.map((l) => l.line)).toEqual([
      "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: failed to add the gameTracking listener: Event is not supported: gameTracking",
    ]);
  });
});

describe("tracking events before the client is ready", () => {
  // Builds a service held in its loading phase until `arrived` is called; `failing` makes the load
  // reject instead of resolve.
  function waiting(queueLimit: number, failing = false) {
    let arrive!: () => void;
    const made = rig(
      () =>
        new Promise((ok, fail) => {
          arrive = () =>
            failing
              ? fail(new Error("Failed to load script ga.js"))
              : ok({ client: made.fake.client, library: made.fake.client });
        }),
      queueLimit,
    );
    let handler!: (data: unknown) => void;
    // Initialization comes first so that the phase is already "loading" when a test emits. In the
    // "unused" phase the handler would ignore the record rather than queue it.
    made.analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", 1, [], [], undefined, undefined, undefined);
    made.analytics.gameAnalyticsListener((_name, h) => (handler = h as (d: unknown) => void));
    const emitDesign = (id: string, value?: number) => handler({ event: "Tap", dimension1: id, value });
    // Keeps design events only, since the configuration calls are recorded in the same list, and
    // reduces each to its arguments.
    const sent = () => made.fake.calls.filter(([n]) => n === "addDesignEvent").map(([, args]) => args);
    const arrived = async () => {
      arrive();
      await settle();
    };
    return { ...made, emit: (data: unknown) => handler(data), emitDesign, sent, arrived };
  }

  it("are kept and sent in their order once it is, after the initialization", async () => {
    const { emitDesign, sent, arrived, names } = waiting(10);
    emitDesign("boot");
    emitDesign("menu:shown", 0);
    await settle();
    expect(sent()).toEqual([]);
    await arrived();
    expect(names().indexOf("initialize")).toBeLessThan(names().indexOf("addDesignEvent"));
    expect(sent()).toEqual([["boot"], ["menu:shown", 0]]);
    emitDesign("menu:play", 0);
    expect(sent().at(-1)).toEqual(["menu:play", 0]);
  });

  it("beyond the limit the oldest are dropped, warned about once, and counted when the rest are sent", async () => {
    const { emitDesign, sent, arrived, lines } = waiting(3);
    // With a limit of 3, a, b and c fill the queue. Then d pushes out a, making the dropped count
    // 1 and triggering the warning; e pushes out b, making it 2 without a second warning. That
    // leaves c, d and e to send.
    for (const id of ["a", "b", "c", "d", "e"]) emitDesign(id);
    await arrived();
    expect(sent()).toEqual([["c"], ["d"], ["e"]]);
    expect(lines.filter((l) => l.level === "warn").map((l) => l.line)).toEqual([
      "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: 3 tracking events are waiting for the analytics client; the oldest are dropped until it is ready",
      "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: sending 3 waiting tracking events; 2 older ones were dropped",
    ]);
  });

  it("keep a copy, so a record the game reuses is sent as it was", async () => {
    const { emit, sent, arrived } = waiting(3);
    const record = { event: "Tap", dimension1: "first", value: 1 };
    emit(record);
    // Changes the same object after it was queued. If the queue held a reference, the client would
    // receive "second" instead of "first".
    record.dimension1 = "second";
    await arrived();
    expect(sent()).toEqual([["first", 1]]);
  });

  it("reach one listener however often it is added", async () => {
    const { analytics, arrived } = waiting(3);
    const on = vi.fn();
    // The helper has already registered a listener, so this second call returns before touching
    // `on`. Otherwise every event would be sent twice.
    analytics.gameAnalyticsListener(on);
    await arrived();
    expect(on).not.toHaveBeenCalled();
  });

  it("are dropped with a count when the library does not load, and later ones are not kept", async () => {
    const { emitDesign, sent, arrived, lines } = waiting(10, true);
    emitDesign("a");
    emitDesign("b");
    await arrived();
    // Emitted after the failure has switched the service off, so it is neither queued nor logged.
    // The count in the message stays at 2, for a and b.
    emitDesign("c");
    await settle();
    expect(sent()).toEqual([]);
    expect(lines.map((l) => l.line)).toEqual([
      "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: the game analytics library did not load: Failed to load script ga.js; tracking events are not sent (2 waiting were dropped)",
    ]);
  });
});

describe("game analytics in the SDK", () => {
  const commands = { id: "moto-ridge", build: "3.1.4", gameAnalyticsKey: KEY, gameAnalyticsSecret: SECRET };

  it("a throwing client does not end the game's trigger: later listeners still get the event", async () => {
    const fake = createFakeGaClient();
    const { kernel, callback } = await initialized(["ghost"], commands, {}, { gaClient: fake.client });
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(callback.mock.calls[0]?.[2]?.GA).toBe(fake.client);
    expect(fake.calls.at(-1)).toEqual(["initialize", [KEY, SECRET]]);
    const later = vi.fn();
    kernel.on("gameTracking", later);
    // "Complete" maps to a progression event, so this is the client method the trigger reaches.
    // The service catches the error per event, which lets `trigger` carry on to the next listener.
    fake.throwOn("addProgressionEvent", new Error("client down"));
    expect(() =>
      kernel.trigger("gameTracking", { event: "Complete", dimension1: "s1", value: 5 }),
    ).not.toThrow();
    expect(later).toHaveBeenCalledOnce();
  });

  it("never logs the keys, from the developer data or a portal's configuration", async () => {
    const fake = createFakeGaClient();
    fake.throwOn("initialize", new Error(`rejected ${SECRET}`));
    const { page } = await initialized(["ghost"], commands, {}, { gaClient: fake.client });
    // Here the developer data holds only an id, and the key pair comes from the portal
    // initializer's result, which covers the second route into the service.
    const portal = await initialized(
      ["ghost"],
      { id: "g" },
      {},
      {
        gaClient: createFakeGaClient().client,
        initializers: {
          quorvel: async () => ({ game: { slug: "g" }, gameAnalytics: { key: KEY, secret: SECRET } }),
        },
      },
    );
    for (const lines of [page.lines, portal.page.lines]) {
      // Guards the absence check below, which would pass without proving anything if hardly any
      // lines had been captured.
      expect(lines.length).toBeGreaterThan(5);
      // `JSON.stringify` turns an `Error` into an empty object because its message is not
      // enumerable. Taking the message out by hand keeps text carried by logged errors within the
      // search.
      const text = JSON.stringify(
        lines.map((l) => [l.line, l.args.map((a) => (a instanceof Error ? a.message : a))]),
      );
      expect(text).not.toContain(SECRET);
    }
  });

  it("loads the page's library by its address only with keys, and GA on the core object follows it", async () => {
    const library = createFakeGaLibrary();
    // Stands in for the script's effect on the page: when the file is requested, the library
    // appears as a global on that window.
    const onScript = (_src: string, win: Window) => Object.assign(win, { gameanalytics: library.library });
    const settings = { gameAnalyticsLibraryUrl: "lib/ga.js" };
    const without = await initialized(["ghost"], { id: "moto-ridge" }, { onScript }, { settings });
    const { page, kernel, callback } = await initialized(["ghost"], commands, { onScript }, { settings });
    // The file is asked for once the page has loaded; the page without keys loaded before.
    await vi.waitFor(() => expect(page.scripts).toHaveLength(1));
    await settle();
    expect(without.page.scripts).toEqual([]);
    expect(without.callback.mock.calls[0]?.[2]?.GA).toBeNull();
    expect(page.host.loadScript).toHaveBeenCalledWith("http://game.test/lib/ga.js", { async: true });
    // The same core object that the callback received earlier is read only now, after the library
    // has arrived, so its `GA` has to reflect the current state rather than a value copied at
    // callback time.
    const core = callback.mock.calls[0]?.[2];
    expect(core?.GA).toBe(library.library.GameAnalytics);
    kernel.trigger("gameTracking", {
      event: "Sink",
      dimension1: "coins",
      value: "3",
      dimension2: "shop",
      dimension3: "bike",
    });
    expect(library.calls.at(-2)).toEqual(["initialize", [KEY, SECRET]]);
    // The event name "Sink" reaches the library as 2, and the text "3" as the number 3. The call
    // sits directly after `initialize`, so nothing else was sent between them.
    expect(library.calls.at(-1)).toEqual(["addResourceEvent", [2, "coins", 3, "shop", "bike"]]);
  });
});
