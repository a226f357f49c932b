/*
 * Drives SDK initialization on a fake page and checks what the game's callback, the kernel's state
 * and the log show afterwards. Platform initializers, analytics and the leaderboard can be
 * replaced through the kernel's dependencies, so a test decides which configuration arrives or how
 * it fails. Initialization finishes on promises, so tests that call it directly wait with settle
 * before they look at the callback. The groups cover failures, log masking, module prerequisites,
 * and the analytics and leaderboard steps that follow the initialize event.
 */
import { describe, expect, it, vi } from "vitest";
import type { AnalyticsService, GaClient } from "./listeners/game-analytics.ts";
import { createFakeFBInstant } from "./testing/fake-fb-instant.ts";
import { fakeKernel, initialized, levelGameCommands, reducedConfig, settle } from "./testing/fake-page.ts";

/**
 * Deletes from a shallow copy, so the record passed in keeps its keys and one set of commands can
 * serve several runs.
 */
function without(record: Record<string, unknown>, ...keys: string[]) {
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/**
 * Gives the message of the error from the callback's first call. The result is undefined both
 * after a success, where the error is null, and when the callback was never called, so comparing
 * it with a text fails in either case.
 */
const errorOf = (cb: ReturnType<typeof vi.fn>) => (cb.mock.calls[0]?.[0] as Error | null)?.message;

describe("initialize: failures reach the callback", () => {
  // Columns are the test name, the chosen modules, the commands, and a part of the expected
  // message. The commands are varied along with the modules because a command that is missing and
  // one that no chosen module knows are both errors: goToLevel is refused with basic alone.
  it.each([
    ["module 'nope'", ["nope"], levelGameCommands(), "Data passed to event is not valid: modules has to be"],
    ["pvp", ["pvp"], levelGameCommands(), "Unsupported command dependency: startPractice"],
    ["f2p", ["f2p"], levelGameCommands(), "Unsupported command dependency: startTutorial"],
    [
      "items without virtualGoods",
      ["basic"],
      { ...levelGameCommands(), items: ["a"] },
      'Items / Boosters require "virtualGood" module to be included',
    ],
    [
      "basic without runGame",
      ["basic"],
      without(levelGameCommands(), "runGame", "goToLevel"),
      "Data passed to event is not valid: 'runGame' has to be a function",
    ],
    [
      "basic with goToLevel",
      ["basic"],
      levelGameCommands(),
      "Unnecessary data passed while event triggering: ( goToLevel )",
    ],
    ["leaderboard alone", ["leaderboard"], {}, 'None of the chosen modules requires the event "initialize"'],
  ])("%s", async (_name, modules, commands, text) => {
    const { kernel, callback } = await initialized(modules, commands);
    expect(errorOf(callback)).toContain(text);
    expect(callback).toHaveBeenCalledOnce();
    // Nothing was committed: the catalogue is whole and the SDK not initialized.
    expect(Object.keys(kernel.catalogue.events)).toHaveLength(104);
    // The flag also gates the engine: while it is false, trigger refuses public events other than
    // initialize.
    expect(kernel.state.isInitialized).toBe(false);
  });

  // The events are deleted as share, then save, yet the message lists save first, so its order
  // does not follow the order of deletion. The whole text is compared, which pins the JSON form of
  // the list too.
  it("names the required events the catalogue lacks", async () => {
    const { kernel } = fakeKernel({}, { initializers: { quorvel: async () => reducedConfig() } });
    delete kernel.catalogue.events.share;
    delete kernel.catalogue.events.save;
    const cb = vi.fn();
    kernel.initialize(["basic"], without(levelGameCommands(), "goToLevel"), cb);
    await settle();
    expect(errorOf(cb)).toBe('Unsupported command dependency: ["save", "share"]');
  });

  // The same kernel is used for both attempts. The engine lowers an event's execution limit as its
  // last step, so an initialize that throws during prerequisites or validation does not use up its
  // single run, and the second call can still succeed.
  it("a failed init can be retried with other modules", async () => {
    const { kernel, callback } = await initialized(["pvp"]);
    expect(errorOf(callback)).toContain("startPractice");
    const again = vi.fn();
    kernel.initialize(["basic", "levelGame"], levelGameCommands(), again);
    await settle();
    expect(again.mock.calls[0]?.[0]).toBeNull();
  });

  // The module list is checked before the platform initializer is called, so a misspelt module
  // costs no configuration request. The spy proves that order; the error alone would not.
  it("an unknown module fails before any initializer is called", async () => {
    const quorvel = vi.fn(async () => reducedConfig());
    const { callback } = await initialized(["nope"], {}, {}, { initializers: { quorvel } });
    expect(callback.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(quorvel).not.toHaveBeenCalled();
  });

  // No initializer is registered for this platform, so the logic throws before any promise exists.
  // The error reaches the callback through the catch in initialize, not through a rejection
  // handler.
  it("platform=vk is unsupported", async () => {
    const { callback } = await initialized(["ghost"], {}, { url: "http://g.test/?platform=vk" });
    expect(errorOf(callback)).toBe("Unsupported environment");
  });

  // The callback must get the initializer's own error, with its message unchanged, and the log
  // must hold one line that names the platform.
  it("passes the initializer's rejection on and logs it", async () => {
    const { callback, page } = await initialized(
      ["ghost"],
      {},
      {},
      {
        initializers: { quorvel: () => Promise.reject(new Error("no config")) },
      },
    );
    expect(errorOf(callback)).toBe("no config");
    expect(page.logged("initializing quorvel failed")).toHaveLength(1);
  });

  // The success and failure handlers are given to the same then call, so a throw inside the
  // success handler cannot reach the failure handler. Were they chained one after the other, the
  // callback would run a second time with its own error; the zero count of failed-initializing
  // lines guards against that.
  it("calls a throwing callback once and logs its error", async () => {
    const { kernel, page } = fakeKernel({}, { initializers: { quorvel: async () => reducedConfig() } });
    const cb = vi.fn(() => {
      throw new Error("game bug");
    });
    kernel.initialize(["ghost"], {}, cb);
    await settle();
    expect(cb).toHaveBeenCalledOnce();
    expect(page.logged("initialize callback failed")).toHaveLength(1);
    expect(page.logged("initializing quorvel failed")).toHaveLength(0);
  });

  // The first run takes the initialize limit from 1 to 0, so the second one throws in the engine.
  // In ghost mode the engine skips that decrement for initialize, which lets the event run any
  // number of times.
  it("a second non-ghost init gets the execution-limit error; ghost inits run again", async () => {
    const { kernel } = await initialized(["basic", "levelGame"]);
    const second = vi.fn();
    kernel.initialize(["basic", "levelGame"], levelGameCommands(), second);
    await settle();
    expect(errorOf(second)).toBe("Execution limit exceeded for event: initialize");

    const ghost = await initialized(["ghost"], {});
    const emits = vi.fn();
    // Subscribed after the first ghost run, so the count of 2 covers just the two calls below.
    ghost.kernel.on("initialize", emits);
    const again = vi.fn();
    ghost.kernel.initialize(["ghost"], {}, again);
    ghost.kernel.initialize(["ghost"], {}, again);
    await settle();
    expect(emits).toHaveBeenCalledTimes(2);
    expect(again.mock.calls.map((c) => c[0])).toEqual([null, null]);
  });

  // The settings hold the commands as the game passed them, next to the platform's configuration.
  // GA is a getter, yet Object.keys still lists it because a getter in an object literal is
  // enumerable. The identity check on trigger makes sure the game gets the engine's own function
  // and not a wrapper.
  it("hands settings and the core object on success", async () => {
    const commands = levelGameCommands();
    const { kernel, callback } = await initialized(["basic", "levelGame"], commands);
    const [err, settings, core] = callback.mock.calls[0] ?? [];
    expect(err).toBeNull();
    expect(settings).toEqual({ commands, config: reducedConfig() });
    expect(Object.keys(core).sort()).toEqual(["GA", "off", "on", "trigger"]);
    expect(core.trigger).toBe(kernel.trigger);
  });

  it("the core object carries the page's FBInstant only on Facebook Instant Games", async () => {
    const { sdk } = createFakeFBInstant();
    const on = await initialized(
      ["ghost"],
      {},
      { globals: { qvPlatform: "fbinstant", FBInstant: sdk } },
      { initializers: { facebookInstant: async () => reducedConfig() } },
    );
    expect(on.callback.mock.calls[0]?.[2].FBInstant).toBe(sdk);
    // The same global is present here, but the platform is a different one. The property must be
    // absent altogether, since a game may test for it with the in operator.
    const off = await initialized(["ghost"], {}, { globals: { FBInstant: sdk } });
    expect(off.callback.mock.calls[0]?.[2]).not.toHaveProperty("FBInstant");
  });
});

describe("initialize: logs", () => {
  // No callback is passed, so initialize falls back to one that logs its arguments, and those
  // include the configuration and the developer's own secret.
  it("the default callback logs the settings with their secrets masked", async () => {
    const config = {
      ...reducedConfig(),
      gameAnalytics: { key: "k", secret: "SECRET" },
      user: { authToken: "TOKEN" },
    };
    const { kernel, page } = fakeKernel({}, { initializers: { quorvel: async () => config } });
    kernel.initialize(["ghost"], { gameAnalyticsSecret: "DEVSECRET" });
    await settle();
    const line = page.logged("default callback executed")[0];
    expect(line).toBeDefined();
    const text = JSON.stringify(line?.args);
    // Each secret is searched for with its quotes, as a complete JSON string. This keeps a
    // property name such as gameAnalyticsSecret, or DEVSECRET when looking for SECRET, from
    // counting as a match.
    for (const secret of ["SECRET", "TOKEN", "DEVSECRET"]) expect(text).not.toContain(`"${secret}"`);
    // Masking has to work on a copy: the analytics setup reads the real secret from this same
    // configuration object.
    expect(config.gameAnalytics.secret).toBe("SECRET");
  });
});

describe("initialize: prerequisites", () => {
  // Runs twice with the same commands: first without unlockItem, which must fail, then with it,
  // which must succeed. The pair shows that listing items is what turns the item commands from
  // optional into required.
  it("items make their commands mandatory, drop null entries and join virtualGoods", async () => {
    const commands = {
      ...without(levelGameCommands(), "goToLevel"),
      items: ["sword"],
      addCurrency: () => {},
      deductCurrency: () => {},
      addItem: () => {},
      deductItem: () => {},
    };
    const { kernel, callback } = await initialized(["basic", "virtualGoods"], commands);
    expect(errorOf(callback)).toBe("Data passed to event is not valid: 'unlockItem' has to be a function");
    const { catalogue } = kernel;
    // After the failed run the first kernel's schema still holds null for addItem. The stricter
    // rules were therefore not written into the catalogue, and a later attempt starts from the
    // original schema.
    expect(catalogue.initialize.data.addItem?.isMandatory).toBeNull();
    const ok = await initialized(["basic", "virtualGoods"], { ...commands, unlockItem: () => {} });
    const schema = ok.kernel.catalogue.initialize.data;
    expect(schema.unlockItem?.isMandatory).toBe(true);
    // goToLevel is gone because levelGame was not chosen, and addBooster because the game listed
    // no boosters. With these entries removed, passing either command would be reported as
    // unnecessary data.
    expect(schema).not.toHaveProperty("goToLevel");
    expect(schema).not.toHaveProperty("addBooster");
    expect(ok.kernel.catalogue.initialize.modules.virtualGoods?.events).toContain("unlockItem");
  });

  // The command list is compared in full, so its order counts: goToLevel, which belongs to
  // levelGame, comes ahead of the commands shared with other modules. The social.getFriends checks
  // show that an event needed by pvp does not leak into the requirements of levelGame.
  it("getRequired unions a module with its direct dependencies", () => {
    const { kernel } = fakeKernel();
    const level = kernel.getRequired(["levelGame"]);
    expect(level.requiredCommands).toEqual(["goToLevel", "freezeGame", "unfreezeGame", "runGame"]);
    expect(level.requiredEvents.slice(0, 3)).toEqual(["levelStart", "levelFinish", "initialize"]);
    expect(level.requiredEvents).not.toContain("social.getFriends");
    const pvp = kernel.getRequired(["pvp"]).requiredEvents;
    expect(pvp).toContain("social.getFriends");
    expect(pvp).toContain("inventory.get");
    expect(kernel.getCommands(["levelGame"])[0]).toEqual({
      command: "goToLevel",
      eventFollowing: "levelStart",
    });
    expect(kernel.isBasicEvent("loading.completed")).toBe(true);
    expect(kernel.isBasicEvent("levelStart")).toBe(false);
  });

  // Replaces goToLevel with startOver for this module and adds no getScore; a null error shows
  // that the game may leave it out.
  it("getScore stays optional with scoreGame", async () => {
    const { callback } = await initialized(["scoreGame"], {
      ...without(levelGameCommands(), "goToLevel"),
      startOver: () => {},
    });
    expect(callback.mock.calls[0]?.[0]).toBeNull();
  });
});

describe("initialize: analytics and leaderboard", () => {
  // Builds new mocks for each test, so call counts do not carry over from one to the next. The GA
  // value is just a marker object, cast to the client's type.
  const analytics = (): AnalyticsService => ({
    GA: { ga: true } as unknown as GaClient,
    initializeGameAnalytics: vi.fn(),
    gameAnalyticsListener: vi.fn(),
  });

  // The first row takes the key from one source and the secret from the other, which shows that
  // each is chosen on its own. In the second, neither source has one, so the fallback pair is used
  // because the developer id matches, and build "1.0" is not accepted and becomes "1.0.0".
  it.each([
    [
      "key from the config, secret from the developer data",
      { gameAnalytics: { key: "cfgKey" }, user: { userId: "u1" } },
      { id: "g", build: "2.0.1", gameAnalyticsSecret: "devSecret" },
      ["cfgKey", "devSecret", "2.0.1", "u1"],
    ],
    [
      "the fallback pair for the fallback developer id",
      {},
      { id: "gem-tumble-2", build: "1.0" },
      ["fbKey", "fbSecret", "1.0.0", undefined],
    ],
  ])("%s", async (_n, config, dd, args) => {
    const ga = analytics();
    await initialized(
      ["ghost"],
      dd,
      {},
      {
        analytics: ga,
        settings: {
          analyticsFallback: { developerId: "gem-tumble-2", gameKey: "fbKey", secretKey: "fbSecret" },
        },
        initializers: { quorvel: async () => ({ ...reducedConfig(), ...config }) },
      },
    );
    // Only the key, secret, build and user id are compared; the currencies, item types and
    // dimensions are left to the table further down.
    expect((ga.initializeGameAnalytics as ReturnType<typeof vi.fn>).mock.calls[0]?.slice(0, 4)).toEqual(args);
    expect(ga.gameAnalyticsListener).toHaveBeenCalledOnce();
  });

  // Every setting from both sources, each value naming its source and its place.
  const portal = {
    key: "cfgKey",
    secret: "cfgSecret",
    resource_currencies: ["cfgCurrency"],
    resource_item_types: ["cfgItemType"],
    custom_dimensions_1: ["cfgDimension1"],
    custom_dimensions_2: ["cfgDimension2"],
    custom_dimensions_3: ["cfgDimension3"],
  };
  // Uses the same settings under the game's own names. Since no value occurs in both objects, two
  // swapped arguments or a wrong source would show up in the comparison.
  const game = {
    id: "g",
    build: "2.0.1",
    gameAnalyticsKey: "devKey",
    gameAnalyticsSecret: "devSecret",
    gameAnalyticsResourceCurrencies: ["devCurrency"],
    gameAnalyticsResourceItemTypes: ["devItemType"],
    gameAnalyticsCustomDimensions1: ["devDimension1"],
    gameAnalyticsCustomDimensions2: ["devDimension2"],
    gameAnalyticsCustomDimensions3: ["devDimension3"],
  };
  // The expected arguments come in two parts, six and then three, which are joined into the nine
  // that initializeGameAnalytics takes. In the second row a secret of 0 yields to "devSecret",
  // null currencies yield to ["devCurrency"], and the dimensions are missing from the portal's
  // object entirely.
  it.each([
    [
      "the portal's configuration wins over the game's settings",
      portal,
      ["cfgKey", "cfgSecret", "2.0.1", "u1", ["cfgCurrency"], ["cfgItemType"]],
      [["cfgDimension1"], ["cfgDimension2"], ["cfgDimension3"]],
    ],
    [
      "the game's settings fill in what the portal leaves empty",
      // As a portal may send them: empty, zero or null.
      { key: "", secret: 0, resource_currencies: null } as unknown as typeof portal,
      ["devKey", "devSecret", "2.0.1", "u1", ["devCurrency"], ["devItemType"]],
      [["devDimension1"], ["devDimension2"], ["devDimension3"]],
    ],
  ])("%s, argument by argument", async (_n, gameAnalytics, first, dimensions) => {
    const ga = analytics();
    await initialized(
      ["ghost"],
      game,
      {},
      {
        analytics: ga,
        initializers: {
          quorvel: async () => ({ ...reducedConfig(), gameAnalytics, user: { userId: "u1" } }),
        },
      },
    );
    // Comparing the complete list of calls also proves that analytics was set up once.
    expect((ga.initializeGameAnalytics as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      [...first, ...dimensions],
    ]);
  });

  // Missing analytics keys are not an error: the setup logs a line and returns, and initialization
  // goes on to the leaderboard step. That step is skipped because the module was not chosen.
  it("without keys logs the missing configuration and skips the leaderboard", async () => {
    const ga = analytics();
    const { page } = await initialized(["ghost"], {}, {}, { analytics: ga });
    expect(ga.initializeGameAnalytics).not.toHaveBeenCalled();
    expect(page.logged("no configuration available for gameAnalytics")).toHaveLength(1);
    expect(page.logged("leaderboard is disabled")).toHaveLength(1);
  });

  // The fake leaderboard already knows a user. The very same object must end up in the developer
  // data, and user.login must be closed by setting its limit to 0. The engine checks the limit
  // before the data, so triggering without data still gives the limit error.
  it("a known SDK user is kept and closes user.login", async () => {
    const user = { getId: () => "1", getNickname: () => "One", getPicture: () => "p" };
    const { kernel, callback } = await initialized(
      ["ghost", "leaderboard"],
      {},
      {},
      {
        leaderboard: { initLeaderboard: async () => true, getSdkUser: () => user },
      },
    );
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(kernel.state.developerData.custom?.sdkUser).toBe(user);
    expect(() => kernel.trigger("user.login")).toThrow("Execution limit exceeded for event: user.login");
  });

  // Covers both outcomes with the leaderboard's default implementation: with empty storage
  // initialization succeeds and no user is set, while with a stored record the user is rebuilt
  // from it.
  it("with the leaderboard module succeeds and restores the stored local user", async () => {
    const stored =
      '{"nickname":"Ann","picture":"https://pictures.test/ann.png","apps":{"moto-ridge":{"2":40}}}';
    const { kernel, callback, page } = await initialized(["ghost", "leaderboard"], {});
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(kernel.state.developerData.custom?.sdkUser).toBeUndefined();
    expect(page.logged("no existing user found")).toHaveLength(1);

    const again = fakeKernel({}, { initializers: { quorvel: async () => reducedConfig() } });
    // Has to be written before initialize is called, because the stored user is looked up during
    // initialization.
    again.page.win.localStorage.setItem("qvSdkUser", stored);
    const cb = vi.fn();
    again.kernel.initialize(["ghost", "leaderboard"], {}, cb);
    await settle();
    expect(cb.mock.calls[0]?.[0]).toBeNull();
    const user = again.kernel.state.developerData.custom?.sdkUser as {
      getId(): string;
      getScore(l: number): number;
    };
    // The stored record has a nickname and no id, so the nickname serves as the id. The score 40
    // is stored under the text key "2" and is found with the number 2.
    expect(user.getId()).toBe("Ann");
    expect(user.getScore(2)).toBe(40);
    expect(() => again.kernel.trigger("user.login")).toThrow(
      "Execution limit exceeded for event: user.login",
    );
  });

  // The initializer itself resolves, so this failure arises after the configuration was delivered.
  // It must still reach the callback as an error.
  it("with the leaderboard module and a configuration without a slug fails", async () => {
    const { callback } = await initialized(
      ["ghost", "leaderboard"],
      {},
      {},
      {
        initializers: { quorvel: async () => ({ ...reducedConfig(), game: { slug: "" } }) },
      },
    );
    expect(errorOf(callback)).toBe("Game config must have a game slug");
  });
});
