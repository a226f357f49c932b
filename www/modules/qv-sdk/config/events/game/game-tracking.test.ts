/*
 * Pins down gameTracking from the outside: which payloads are accepted, how a design event is
 * named and logged on Facebook Instant Games, and how many triggers pass in a time window. The
 * tests compare the fake platform's logEvent calls with what listeners heard, because platform
 * failures must not keep the event from listeners while a refused trigger must reach neither. The
 * limit tests use a fake clock to stand exactly on either side of the window's end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { catalogueKernel, FB_USER } from "../../../src/testing/catalogue-kernel.ts";
import { createFakeGaClient } from "../../../src/testing/fake-ga-client.ts";
import { reducedConfig } from "../../../src/testing/fake-page.ts";

/**
 * The prefix belongs to failed validators; surplus keys are reported with a different text, which
 * is why that case spells out its message.
 */
const rule = (text: string) => `Data passed to event is not valid: ${text}`;
const EVENT_RULE = rule("event name must be a string & first character must be Capital");
const LIMIT_TEXT = "Execution limit exceeded for event: gameTracking";

// Runs even when a test fails, so a fake clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("gameTracking: data", () => {
  // The edges are fixed here: an empty name, a name starting with a digit and NaN as the value
  // pass, while null for an optional dimension is refused rather than treated as absent.
  it.each([
    [{ event: "source", dimension1: "a" }, EVENT_RULE],
    [{ event: 5, dimension1: "a" }, EVENT_RULE],
    [{ dimension1: "a" }, EVENT_RULE],
    [{ event: "", dimension1: "a" }, null],
    [{ event: "1abc", dimension1: "a" }, null],
    [{ event: "Level" }, rule("dimension1 must be a string")],
    [{ event: "Level", dimension1: "a", dimension2: 2 }, rule("dimension2 must be a string")],
    [{ event: "Level", dimension1: "a", dimension3: null }, rule("dimension3 must be a string")],
    [{ event: "Level", dimension1: "a", value: true }, rule("value must be a string or a number")],
    [{ event: "Level", dimension1: "a", value: Number.NaN }, null],
    [{ event: "Level", dimension1: "a", value: "12" }, null],
    [
      { event: "Level", dimension1: "a", level: 3 },
      "Unnecessary data passed while event triggering: ( level )",
    ],
  ])("%j → %s", async (data, failure) => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    const run = () => kernel.trigger("gameTracking", data);
    if (failure) expect(run).toThrow(failure);
    else expect(run).not.toThrow();
  });
});

describe("gameTracking on Facebook Instant Games", () => {
  // The name joins the event and its non-empty dimensions with underscores, and colons become
  // underscores too: "World:1" under Level gives Level_World_1. An empty dimension2 is skipped,
  // giving E_a_c and not E_a__c.
  it.each([
    [{ event: "Level", dimension1: "World:1" }, "Level_World_1"],
    [{ event: "E", dimension1: "a", dimension2: "", dimension3: "c" }, "E_a_c"],
    [{ event: "E", dimension1: "x:y:z" }, "E_x_y_z"],
    [{ event: "E", dimension1: "d" }, "E_d"],
    [{ event: "E", dimension1: "", dimension2: "b" }, "E_b"],
  ])("a design event %j is logged on the platform as %s", async (data, name) => {
    const { kernel, fb } = await catalogueKernel();
    kernel.trigger("gameTracking", data);
    // The parameters are expected as the game passed them, so colons and empty texts survive here
    // although the name alters them. toEqual treats an undefined dimension like a missing one.
    const { event: _e, ...dims } = data as Record<string, unknown>;
    expect(fb.callsOf("logEvent")).toEqual([
      [
        name,
        undefined,
        { dimension1: dims.dimension1, dimension2: dims.dimension2, dimension3: dims.dimension3 },
      ],
    ]);
  });

  it.each([[12], ["12"], [undefined]])("the value %j goes to the platform unchanged", async (value) => {
    const { kernel, fb } = await catalogueKernel();
    kernel.trigger("gameTracking", { event: "Buy", dimension1: "helmet", value });
    // Index 1 is logEvent's second argument. toBe does not convert, so 12 and "12" must each keep
    // their type.
    expect(fb.callsOf("logEvent")[0]?.[1]).toBe(value);
  });

  it.each(["Source", "Sink", "Start", "Fail", "Complete"])(
    "%s is no design event: the platform log gets nothing, listeners still hear it",
    async (event) => {
      const { kernel, fb } = await catalogueKernel();
      const heard = vi.fn();
      kernel.on("gameTracking", heard);
      kernel.trigger("gameTracking", { event, dimension1: "coins" });
      expect(fb.callsOf("logEvent")).toEqual([]);
      expect(heard).toHaveBeenCalledOnce();
    },
  );

  it("an error record from the platform is logged; null is success", async () => {
    const { kernel, fb, page } = await catalogueKernel();
    kernel.trigger("gameTracking", { event: "Level", dimension1: "a" });
    expect(page.logged("logEvent returned an error code")).toHaveLength(0);
    // The platform reports this failure by returning a record instead of throwing, so it shows
    // only if the returned value is checked.
    fb.setOutcome("logEvent", { value: { code: "INVALID_PARAM" } });
    kernel.trigger("gameTracking", { event: "Level", dimension1: "a" });
    const [line] = page.logged("[GAME-TRACKING]: facebook instant logEvent returned an error code");
    expect(line?.args).toEqual([{ code: "INVALID_PARAM" }]);
  });

  it("a platform that throws is logged, and the event still reaches its listeners", async () => {
    const { kernel, fb, page } = await catalogueKernel();
    fb.setOutcome("logEvent", { throws: new Error("platform broke") });
    const heard = vi.fn();
    kernel.on("gameTracking", heard);
    expect(() => kernel.trigger("gameTracking", { event: "Level", dimension1: "a" })).not.toThrow();
    expect(heard).toHaveBeenCalledOnce();
    expect(page.logged("failed to execute gameTracking for facebook instant")).toHaveLength(1);
  });

  it("elsewhere only reaches its listeners", async () => {
    const { kernel, fb } = await catalogueKernel({ env: "sandbox" });
    const heard = vi.fn();
    kernel.on("gameTracking", heard);
    kernel.trigger("gameTracking", { event: "Level", dimension1: "a" });
    expect(heard).toHaveBeenCalledOnce();
    expect(fb.calls).toEqual([]);
  });
});

describe("gameTracking's limit", () => {
  // A valid payload, so in the tests below its refusals can only come from the limit.
  const track = { event: "Level", dimension1: "a" };

  it("passes 30 within 3000 ms; the 31st is refused, neither logged nor heard; then 30 pass again", async () => {
    const { kernel, fb } = await catalogueKernel();
    // Switched on after the awaited setup, so initialization runs on real timers and only the
    // limit's window follows the fake clock.
    vi.useFakeTimers();
    const heard = vi.fn();
    kernel.on("gameTracking", heard);
    for (let i = 0; i < 30; i++) kernel.trigger("gameTracking", track);
    // The 30 triggers took no fake time, so this is one millisecond before the window closes.
    vi.advanceTimersByTime(2999);
    expect(() => kernel.trigger("gameTracking", track)).toThrow(LIMIT_TEXT);
    expect(fb.callsOf("logEvent")).toHaveLength(30);
    expect(heard).toHaveBeenCalledTimes(30);
    vi.advanceTimersByTime(1);
    for (let i = 0; i < 30; i++) kernel.trigger("gameTracking", track);
    // 30 from each window; the refused trigger adds nothing.
    expect(heard).toHaveBeenCalledTimes(60);
  });

  it("a window opens at the first trigger after the last one closed, even one that fails validation", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    vi.useFakeTimers();
    // This trigger starts the 3000 ms window but uses up none of its passes: 30 valid ones still
    // go through afterwards.
    expect(() => kernel.trigger("gameTracking", { event: "bad", dimension1: "a" })).toThrow(EVENT_RULE);
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 30; i++) kernel.trigger("gameTracking", track);
    expect(() => kernel.trigger("gameTracking", track)).toThrow(LIMIT_TEXT);
    // Restored 3000 ms after the refused trigger, not after the first accepted one.
    vi.advanceTimersByTime(2000);
    // 1000 + 2000 ms have passed since the refused trigger, so the first window is closed and this
    // one passes.
    expect(() => kernel.trigger("gameTracking", track)).not.toThrow();
    // That trigger opened the next window: until it closes, 29 more pass.
    for (let i = 0; i < 29; i++) kernel.trigger("gameTracking", track);
    // No fake time has passed since the new window opened, so at 2999 ms its 30 passes, 1 + 29,
    // are still spent; one more millisecond frees them.
    vi.advanceTimersByTime(2999);
    expect(() => kernel.trigger("gameTracking", track)).toThrow(LIMIT_TEXT);
    vi.advanceTimersByTime(1);
    expect(() => kernel.trigger("gameTracking", track)).not.toThrow();
  });

  it("with analytics set up, listeners such as the analytics one hear it after the platform log; the 31st reaches neither", async () => {
    const ga = createFakeGaClient();
    const gameAnalytics = { key: "k".repeat(32), secret: "s".repeat(40) };
    const { kernel, fb } = await catalogueKernel({
      gaClient: ga.client,
      config: { ...reducedConfig(), user: { ...FB_USER }, gameAnalytics },
    });
    vi.useFakeTimers();
    const order: string[] = [];
    // Notes how many platform logs exist at the moment the listener runs. The first entry must say
    // 1; emitting before logging would make it 0.
    kernel.on("gameTracking", () => order.push(`heard after ${fb.callsOf("logEvent").length} logged`));
    for (let i = 0; i < 30; i++)
      kernel.trigger("gameTracking", { event: "Level", dimension1: "a", value: i });
    expect(() => kernel.trigger("gameTracking", track)).toThrow(LIMIT_TEXT);
    expect(fb.callsOf("logEvent")).toHaveLength(30);
    // Filtered by name, since the client may have recorded other calls as well; 30 design events
    // match the 30 accepted triggers.
    expect(ga.calls.filter(([name]) => name === "addDesignEvent")).toHaveLength(30);
    expect(order[0]).toBe("heard after 1 logged");
  });
});
