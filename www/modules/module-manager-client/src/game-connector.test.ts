/*
 * Exercises the SDK handshake with a fake SDK, a message bus and a log sink that records its
 * lines. The configuration and rewarded rules are checked as plain functions; `connectGame` then
 * runs through `setup`, where the order of the recorded SDK triggers is the main evidence. Game
 * starts are fired with `true` as the last argument, so a listener that subscribes afterwards
 * still receives them, and the same event can be tested on both sides of the connection.
 */
import { describe, expect, it } from "vitest";
import { buildEnvForSdk, connectGame, isRewardedEnabled } from "./game-connector.ts";
import { createLogger } from "./logger.ts";
import { createMessageBus } from "./message-bus.ts";
import { REWARDED_SETTINGS } from "./settings.ts";
import { fakeSdk, recordingSink, sampleEnv } from "./test-helpers.ts";

/**
 * `throwOn` maps an SDK event name to the error its trigger throws. With `analytics` false,
 * `gaTrack` still exists but has no `trackEvent`.
 */
function setup(throwOn: Record<string, Error> = {}, analytics = true) {
  const rec = recordingSink();
  const log = createLogger("t", rec.sink);
  const messageBus = createMessageBus(log);
  const fake = fakeSdk(throwOn);
  const tracked: unknown[][] = [];
  const tracking = { gaTrack: analytics ? { trackEvent: (...a: unknown[]) => void tracked.push(a) } : {} };
  const connection = { sdk: fake.sdk, env: sampleEnv({ gameId: 99 }), messageBus, tracking };
  return {
    ...fake,
    rec,
    log,
    messageBus,
    tracked,
    connection,
    // Left for the test to call, so that events can be put on the bus before the connection is
    // made.
    connect: () => connectGame(connection, "localhost", log),
  };
}

describe("buildEnvForSdk", () => {
  it("sends exactly the reduced configuration, without the game id", () => {
    expect(buildEnvForSdk(sampleEnv({ gameId: 99 }), "localhost")).toEqual({
      config: {
        game: { slug: "slug" },
        publisher: { id: 1001 },
        env: { locale: "en", anotherTab: false },
        moreGames: { displayButton: false },
        abTesting: {},
        rewarded: { enabled: true },
      },
    });
    expect(buildEnvForSdk(undefined, "localhost")).toEqual({});
  });
});

describe("isRewardedEnabled", () => {
  // Read from the settings so the cases follow the list, which needs at least four entries here.
  const listed = REWARDED_SETTINGS.disabledPublisherIds[3] as number;
  const portalOnly = REWARDED_SETTINGS.portalOnlyPublisherId;
  // The `games.` row shows that the host is compared whole: a subdomain of the portal host does
  // not switch rewarded off.
  it.each([
    [listed, "localhost", false],
    [listed, REWARDED_SETTINGS.portalHost, false],
    [portalOnly, REWARDED_SETTINGS.portalHost, false],
    [portalOnly, "localhost", true],
    [portalOnly, `games.${REWARDED_SETTINGS.portalHost}`, true],
    [1001, REWARDED_SETTINGS.portalHost, true],
  ])("publisher %d on %s: %s", (id, host, expected) => {
    expect(isRewardedEnabled(sampleEnv({ publisherId: id }), host)).toBe(expected);
  });
});

describe("connectGame", () => {
  it("sends platformReady, then tracks ready with the locale, and resolves with the same record", async () => {
    const s = setup();
    await expect(s.connect()).resolves.toBe(s.connection);
    expect(s.names()).toEqual(["private.platformReady"]);
    expect(s.tracked).toEqual([["ready", "en"]]);
    s.messageBus.fire(s.messageBus.EVENTS.GAME.START, null, true);
    expect(s.names()).toEqual(["private.platformReady", "private.signalRunGame"]);
    // The bus delivers null, but the run signal is sent with no data at all.
    expect(s.triggered[1]?.data).toBeUndefined();
  });

  it("signals the run first when the game start was already fired", async () => {
    const s = setup();
    s.messageBus.fire(s.messageBus.EVENTS.GAME.START, null, true);
    await s.connect();
    // The held start is replayed inside the `on` call, which comes before the
    // `private.platformReady` trigger.
    expect(s.names()).toEqual(["private.signalRunGame", "private.platformReady"]);
  });

  it("rejects on a refused platformReady, without tracking, keeping its bus subscription", async () => {
    const s = setup({ "private.platformReady": new Error("Event is not supported") });
    await expect(s.connect()).rejects.toThrow("Event is not supported");
    expect(s.tracked).toEqual([]);
    // The subscription was made before the refused trigger, and the rejection does not undo it.
    s.messageBus.fire(s.messageBus.EVENTS.GAME.START, null, true);
    expect(s.names()).toContain("private.signalRunGame");
  });

  it("warns when analytics is off and still sends platformReady", async () => {
    const s = setup({}, false);
    await s.connect();
    expect(s.names()).toEqual(["private.platformReady"]);
    expect(s.rec.texts("warn")).toEqual(["tracking has been disabled from the client"]);
  });

  it("only logs a refused signalRunGame", async () => {
    const s = setup({ "private.signalRunGame": new Error("nope") });
    await s.connect();
    expect(() => s.messageBus.fire(s.messageBus.EVENTS.GAME.START, null, true)).not.toThrow();
    expect(s.rec.texts("error")).toEqual(["... failed to start game"]);
  });
});
