/*
 * Tests the game records at two levels. withTokens runs them on a bare engine with chosen
 * environment answers, which allows combinations such as two platforms at once; the other tests
 * use initialized kernels with a fake portal or Facebook wrapper. Most trigger an event, then
 * compare what the platform was asked to do with what listeners heard, since an event is emitted
 * to its listeners whether or not a platform action ran or failed.
 */
import { describe, expect, it, vi } from "vitest";
import { createEngine } from "../../../src/engine.ts";
import { createEmitter } from "../../../src/lib/emitter.ts";
import { createEnvDetector, type EnvDetector } from "../../../src/lib/env-detector.ts";
import { createLogger } from "../../../src/lib/logger.ts";
import { type CatalogueEnv, catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { createFakeOldPortal } from "../../../src/testing/fake-old-portal.ts";
import { fakePage, legacyPage } from "../../../src/testing/fake-page.ts";
import type { CatalogueContext } from "../context.ts";
import { createGameEventRecords } from "./game-events.ts";

/**
 * Waits 5 ms of real time, so that an answer sent a little late would be noticed before a test
 * asserts that none came.
 */
const later = () => new Promise((r) => setTimeout(r, 5));
/**
 * Initializes the score game with stubbed startOver and getScore; the globals let a test place a
 * fake portal's objects on the page.
 */
const scoreGame = (env: CatalogueEnv, globals: Record<string, unknown> = {}) =>
  catalogueKernel({
    env,
    globals,
    modules: ["basic", "scoreGame"],
    data: { startOver: vi.fn(), getScore: vi.fn() },
  });

/** The records over an engine whose environment answers the given tokens, whatever the page says. */
function withTokens(tokens: Partial<Record<keyof EnvDetector, string | false>>) {
  const page = fakePage();
  const logger = createLogger(page.host.sink);
  // A copy whose detectors are replaced before the records are built. The order matters: the
  // records keep references to functions such as env.isQuorvel, so a later replacement would go
  // unseen.
  const env = { ...createEnvDetector(page.win, logger) };
  for (const [name, token] of Object.entries(tokens)) Object.assign(env, { [name]: () => token });
  // The cast is enough because these records read only win, env and logger from the context.
  const records = createGameEventRecords({ win: page.win, env, logger } as unknown as CatalogueContext);
  // private.playStart is added as an empty record, so that the trigger inside gameStart finds an
  // event to emit.
  const engine = createEngine({
    events: { ...records, "private.playStart": {} },
    state: { isInitialized: true, ghost: true, developerData: {}, gameConfig: undefined },
    emitter: createEmitter(),
    logger,
    setTimeout,
    prepareInitializePrerequisites: () => {},
  });
  return engine;
}

describe("gameStart", () => {
  // In the first case both platforms answer, and the Facebook entry with its empty action is
  // chosen first, which ends the search: 0 play starts. In the second its answer is false, so the
  // search goes on to the maker's portal: 1.
  it.each([
    [{ isFacebookInstant: "isFacebookInstant", isQuorvel: "isQuorvel" } as const, 0],
    [{ isFacebookInstant: false, isQuorvel: "isQuorvel" } as const, 1],
  ])("with %j the play start is triggered %i times", (tokens, times) => {
    const engine = withTokens(tokens);
    const playStart = vi.fn();
    engine.on("private.playStart", playStart);
    engine.trigger("gameStart");
    expect(playStart).toHaveBeenCalledTimes(times);
  });

  it("on Facebook Instant Games is only emitted", async () => {
    const { kernel, fb } = await scoreGame("facebookInstant");
    const heard = vi.fn();
    kernel.on("gameStart", heard);
    kernel.trigger("gameStart");
    expect(heard).toHaveBeenCalledOnce();
    expect(fb.calls).toEqual([]);
  });

  it("on the older portal tells the portal's QV_Hooks that level 1 started; its failure is logged", async () => {
    const portal = createFakeOldPortal();
    const { kernel, page } = await scoreGame("oldPortal", portal.globals);
    kernel.trigger("gameStart", {});
    // Each inner list holds one call's arguments: a single call, with level 1.
    expect(portal.callsOf("QV_Hooks.levelStarted")).toEqual([[1]]);
    portal.fail("QV_Hooks.levelStarted", new Error("portal down"));
    expect(() => kernel.trigger("gameStart")).not.toThrow();
    // Exactly one line over two triggers shows that the first, successful one logged no failure.
    expect(page.logged("[GAME-START]: failed to execute window.QV_Hooks levelStarted")).toHaveLength(1);
  });

  it("on the maker's own portal becomes private.playStart with level 1", async () => {
    const { kernel } = await scoreGame("quorvel");
    const playStart = vi.fn();
    kernel.on("private.playStart", playStart);
    kernel.trigger("gameStart");
    expect(playStart).toHaveBeenCalledExactlyOnceWith({ level: 1 });
  });

  it("a play start that fails is logged, and gameStart still reaches its listeners", async () => {
    const { kernel, page } = await scoreGame("quorvel");
    // The error leaves the nested trigger and lands in the catch of gameStart's own action, so the
    // outer event goes on to be emitted.
    kernel.on("private.playStart", () => {
      throw new Error("listener broke");
    });
    const heard = vi.fn();
    kernel.on("gameStart", heard);
    kernel.trigger("gameStart");
    expect(heard).toHaveBeenCalledOnce();
    expect(page.logged("[GAME-START]: failed to execute private.playStart")).toHaveLength(1);
  });

  it("on the legacy page is only emitted", async () => {
    const { kernel } = await catalogueKernel({ env: "legacy" });
    const playStart = vi.fn();
    const heard = vi.fn();
    kernel.on("private.playStart", playStart);
    kernel.on("gameStart", heard);
    kernel.trigger("gameStart");
    // The pair reads play starts first, then gameStart heard.
    expect([playStart.mock.calls.length, heard.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("records without data", () => {
  // The refused keys are listed in the payload's order and joined by a comma without a space, as
  // in "step,done".
  it.each([
    ["gameStart", { level: 1 }, "( level )"],
    ["moreGames", { url: "x" }, "( url )"],
    ["tutorialFinish", { step: 3, done: true }, "( step,done )"],
  ])("%s refuses %j as unnecessary data %s", async (name, data, keys) => {
    const { kernel } = await scoreGame("quorvel");
    expect(() => kernel.trigger(name, data)).toThrow(
      `Unnecessary data passed while event triggering: ${keys}`,
    );
    // An empty object has no surplus keys, so it passes like a missing payload.
    expect(() => kernel.trigger(name, {})).not.toThrow();
  });
});

describe("moreGames", () => {
  it("on the older portal redirects to the portal; a failing redirect is logged", async () => {
    const portal = createFakeOldPortal();
    const { kernel, page } = await catalogueKernel({ env: "oldPortal", globals: portal.globals });
    kernel.trigger("moreGames");
    expect(portal.callsOf("QV.redirectToPortal")).toEqual([[]]);
    portal.fail("QV.redirectToPortal", new Error("no portal"));
    kernel.trigger("moreGames");
    expect(page.logged("[moreGames]: failed to execute QV.redirectToPortal()")).toHaveLength(1);
    portal.fail("QV.redirectToPortal", undefined);
    kernel.trigger("moreGames");
    // The failed call is counted too. The third gets through only because the action clears its
    // redirecting flag in a finally block; left set after the throw, the flag would have stopped
    // it with a warning.
    expect(portal.callsOf("QV.redirectToPortal")).toHaveLength(3);
  });

  it("on the legacy page runs nothing: a listener hears it once", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    const heard = vi.fn();
    legacy.connector.on("moreGames", heard);
    // Enters through the page's own QV object instead of the connector; its redirect is what
    // triggers moreGames.
    (legacy.page.win.QV as { redirectToPortal(): void }).redirectToPortal();
    expect(heard).toHaveBeenCalledOnce();
  });

  it("a legacy page that also looks like the older portal redirects once, not for ever", async () => {
    // The address selects the legacy platform while the meta tag satisfies the older portal's
    // detector, so both hold on one page.
    const legacy = legacyPage({
      url: "http://game.test/index.html?platform=quorvelLegacy",
      head: '<meta name="supported-platform" content="p1">',
    });
    await legacy.ready();
    // Guards the setup: if the detector did not answer, the redirect action would be skipped and
    // the loop never put to the test.
    expect(legacy.kernel.env.isQuorvelOldPlatform()).toBeTruthy();
    const heard = vi.fn();
    legacy.connector.on("moreGames", heard);
    // The outer trigger sets the redirecting flag and calls QV, whose redirect triggers moreGames
    // again. That nested run finds the flag set, warns and returns, and is emitted; then the outer
    // one is emitted as well.
    legacy.connector.trigger("moreGames");
    // The outer request and the one our own QV's redirect makes.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(legacy.page.logged("[moreGames]: already redirecting to the portal")).toHaveLength(1);
  });
});

describe("tutorial", () => {
  it("triggerWalkthrough without a listener never answers; a listener answering twice reaches the game once", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    const done = vi.fn();
    kernel.trigger("triggerWalkthrough", { callback: done });
    await later();
    // Nothing answers on the game's behalf, so without a listener the callback stays uncalled.
    expect(done).not.toHaveBeenCalled();
    // Calls twice on purpose: the callback a listener receives lets only the first call through to
    // the game.
    kernel.on("triggerWalkthrough", (data: { callback(): void }) => {
      data.callback();
      data.callback();
    });
    kernel.trigger("triggerWalkthrough", { callback: done });
    expect(done).toHaveBeenCalledOnce();
  });

  // The callback is optional, so no payload and an empty one both pass, but a value of the wrong
  // type is still refused.
  it.each([
    [undefined, null],
    [{}, null],
    [{ callback: 5 }, "Data passed to event is not valid: callback must be a function"],
  ])("triggerWalkthrough %j → %s", async (data, failure) => {
    const { kernel } = await catalogueKernel({ env: "sandbox" });
    const run = () => kernel.trigger("triggerWalkthrough", data);
    if (failure) expect(run).toThrow(failure);
    else expect(run).not.toThrow();
  });
});
