import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../lib/logger.ts";
import { createFakeGaClient } from "../testing/fake-ga-client.ts";
import type { LogLine } from "../testing/fake-page.ts";
import { initialized } from "../testing/fake-page.ts";
import { analyticsNumber, createGameAnalytics } from "./game-analytics.ts";

const KEY = "0123456789abcdef0123456789abcdef";
const SECRET = "0123456789abcdef0123456789abcdef01234567";

function rig() {
  const fake = createFakeGaClient();
  const lines: LogLine[] = [];
  const analytics = createGameAnalytics(
    fake.client,
    createLogger((level, line, args) => lines.push({ level, line, args })),
  );
  const names = () => fake.calls.map(([name]) => name);
  return { fake, lines, analytics, names };
}

describe("initializeGameAnalytics", () => {
  it("configures in order, with the user id as user + id, then initializes with both keys", () => {
    const { fake, analytics } = rig();
    analytics.initializeGameAnalytics(KEY, SECRET, "2.0.1", 42, ["coins"], ["boost"], ["a"], ["b"], ["c"]);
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

  it.each([
    [0, ["user0"]],
    ["0", ["user0"]],
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
  ])("a user id of %j configures %j", (userId, configured) => {
    const { fake, analytics } = rig();
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", userId, [], [], undefined, undefined, undefined);
    expect(fake.calls.find(([name]) => name === "configureUserId")?.[1]).toEqual(configured);
  });

  it("leaves out the user id and each dimension list that is not given", () => {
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

  it("a throw midway is logged without the keys, skips the later calls and escapes nowhere", () => {
    const { fake, analytics, lines, names } = rig();
    fake.throwOn("configureBuild", new Error(`bad build for game ${KEY} with secret ${SECRET}`));
    expect(() =>
      analytics.initializeGameAnalytics(KEY, SECRET, "x", "7", [], [], undefined, undefined, undefined),
    ).not.toThrow();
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
  });

  it("a failing initialize is logged without the keys", () => {
    const { fake, analytics, lines } = rig();
    fake.throwOn("initialize", new Error(`unknown key pair ${KEY}:${SECRET}`));
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", 1, [], [], undefined, undefined, undefined);
    const all = JSON.stringify(lines);
    expect(all).not.toContain(KEY);
    expect(all).not.toContain(SECRET);
    expect(all).toContain("unknown key pair [redacted]:[redacted]");
  });

  it("without a client on the page, warns once and registers no listener", () => {
    const lines: LogLine[] = [];
    const analytics = createGameAnalytics(
      null,
      createLogger((level, line, args) => lines.push({ level, line, args })),
    );
    const on = vi.fn();
    analytics.initializeGameAnalytics(KEY, SECRET, "1.0.0", 1, [], [], [], [], []);
    analytics.gameAnalyticsListener(on);
    expect(on).not.toHaveBeenCalled();
    expect(analytics.GA).toBeNull();
    expect(lines.map((l) => [l.level, l.line])).toEqual([
      [
        "warn",
        "[QV-GAME-DEV][QV-SDK][GAME-ANALYTICS]: no game analytics client on this page; tracking events are not sent",
      ],
    ]);
  });
});

describe("gameAnalyticsListener: one gameTracking listener", () => {
  function listening() {
    const made = rig();
    const handlers: [unknown, (data: unknown) => void][] = [];
    made.analytics.gameAnalyticsListener((name, handler) =>
      handlers.push([name, handler as (d: unknown) => void]),
    );
    expect(handlers.map(([name]) => name)).toEqual(["gameTracking"]);
    return { ...made, emit: (data: unknown) => handlers[0]?.[1](data) };
  }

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
  ])("%s", (_name, data, call) => {
    const { fake, emit } = listening();
    emit(data);
    expect(fake.calls).toEqual([call]);
  });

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

  it("a send failure is logged and dropped", () => {
    const { fake, emit, lines } = listening();
    fake.throwOn("addDesignEvent", new Error("invalid event id"));
    expect(() => emit({ event: "Tap" })).not.toThrow();
    expect(
      lines.filter((l) => l.line.endsWith("failed to send game analytics event: invalid event id")),
    ).toHaveLength(1);
  });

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
      expect(lines.length).toBeGreaterThan(5);
      const text = JSON.stringify(
        lines.map((l) => [l.line, l.args.map((a) => (a instanceof Error ? a.message : a))]),
      );
      expect(text).not.toContain(SECRET);
    }
  });
});
