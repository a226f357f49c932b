/*
 * Runs levelFinish and gameOver against fakes for the score service, the Facebook SDK and the
 * image composer, and checks what is sent and in which order. A store begins with `storingScore`
 * set and the listeners called; after `trigger` has returned the score goes out by PUT, the
 * callback is answered and private.playerScoreStored is emitted. In a chat thread a GET for the
 * old scores comes before the PUT, and its answer decides which update messages follow. Tests
 * build a store with `storeKernel`, adjust its state or queue service answers, and then trigger
 * through `report`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CustomMessage } from "../../../src/models/contracts.ts";
import {
  type CatalogueEnv,
  type CatalogueKernelOptions,
  catalogueKernel,
  FAKE_BASE,
} from "../../../src/testing/catalogue-kernel.ts";
import { createFakeComposer } from "../../../src/testing/fake-composer.ts";
import { settle } from "../../../src/testing/fake-page.ts";
import { type LoopbackService, startLoopbackService } from "../../../src/testing/loopback-service.ts";
import { T0, testPlayer } from "../../../src/testing/service-rig.ts";
import { testServiceSettings } from "../../../src/testing/test-settings.ts";

/**
 * The id, name and picture given here are the ones expected again in the stored body and in the
 * message texts.
 */
const PLAYER = testPlayer("fb-player-1", "Ann Rider", "http://127.0.0.1/fb-player-1.png");
/**
 * The request carries the current time as `_noCache`, so this address matches only while the
 * kernel's clock reads T0.
 */
const HIGHSCORE = `${FAKE_BASE}/highscore/api/v1/highscore?_noCache=${T0}`;

/**
 * Complete on purpose: a copy without `titleFont` is refused by the image builder in a later test.
 */
const beatFriend: CustomMessage = {
  name: "beatFriend",
  background: "http://127.0.0.1/bg.png",
  nameFont: "http://127.0.0.1/fonts/name",
  scoreFont: "http://127.0.0.1/fonts/score",
  titleFont: "http://127.0.0.1/fonts/title",
  user1ImageTopMargin: 70,
  user1ImageLeftMargin: 190,
  user1ImageWidth: 100,
  userName1TopMargin: 90,
  score1TopMargin: 130,
  user2ImageTopMargin: 70,
  user2ImageLeftMargin: 310,
  user2ImageWidth: 100,
  userName2TopMargin: 90,
  score2TopMargin: 130,
  titleTopMargin: 20,
};
/**
 * Brings a finished image, so nothing has to be composed and it may be sent before a beatFriend
 * message.
 */
const newHighScore: CustomMessage = { name: "newHighScore", image: "data:image/png;base64,SElHSA==" };

interface StoreOptions {
  env?: CatalogueEnv;
  ghost?: boolean;
  settings?: CatalogueKernelOptions["settings"];
}

/** A kernel that stores scores: levelFinish and gameOver chosen, the player known. */
async function storeKernel(options: StoreOptions = {}) {
  // Kept in the returned store, so tests can make a picture fail and read which operations were
  // asked for.
  const composer = createFakeComposer();
  const made = await catalogueKernel({
    env: options.env ?? "facebookInstant",
    modules: options.ghost ? ["ghost"] : ["basic", "levelGame", "scoreGame"],
    data: { goToLevel: vi.fn(), startOver: vi.fn(), getScore: vi.fn() },
    settings: options.settings,
    deps: { composer: composer.composer },
  });
  // The kernel's live record, not a snapshot: what a test removes or changes on it is what the
  // store logic then reads.
  const dd = made.kernel.state.developerData;
  // Put in place by hand; in a running game the loading.completed action is what sets `sdkUser`.
  dd.custom = { ...dd.custom, sdkUser: PLAYER };
  // One shared list for the callback, the announcement and, in some tests, a listener, so their
  // relative order can be asserted.
  const effects: string[] = [];
  const stored = vi.fn(() => effects.push("private.playerScoreStored"));
  made.kernel.on("private.playerScoreStored", stored);
  return { ...made, composer, dd, effects, stored };
}

type Store = Awaited<ReturnType<typeof storeKernel>>;

/** Triggers the event with a recording callback; resolves once the store has ended (or a short while later). */
async function report(store: Store, name: "levelFinish" | "gameOver", data: Record<string, unknown>) {
  // Only a truthy first argument counts as a failure, so a success shows up as "callback()".
  const cb = vi.fn((...args: unknown[]) => store.effects.push(args[0] ? "callback(err)" : "callback()"));
  // Counted as a difference, so that `report` can be called repeatedly on one store.
  const before = store.stored.mock.calls.length;
  store.kernel.trigger(name, { ...data, callback: cb });
  await vi.waitFor(() => expect(cb).toHaveBeenCalled());
  // The announcement follows the callback, so waiting for the callback alone could miss it. The
  // pause also gives an unwanted second callback time to show.
  await new Promise((r) => setTimeout(r, 5));
  return { cb, storedTimes: store.stored.mock.calls.length - before };
}

/** The old-score request of a chat thread, as the service receives its query. */
const oldScoresQuery = (connectedPlayers: string[], isLevelGame: boolean, appVariant?: string) => [
  ["userId", "fb-player-1"],
  ["appId", "moto-ridge"],
  ["_noCache", T0],
  ["formatLeaderboard", true],
  ["connectedPlayers", connectedPlayers],
  ["scope", { name: "FRIENDS", topPlayersCount: 1, beforePlayerCount: 0, afterPlayerCount: 0 }],
  ["contextId", 1001],
  ["isLevelGame", isLevelGame],
  ["perLevel", undefined],
  ["appVariant", appVariant],
];

/**
 * Scores are stored by PUT and old scores fetched by GET, so the method is enough to tell the two
 * requests apart.
 */
const puts = (store: Store) => store.http.calls.filter((r) => r.method === "PUT");
const gets = (store: Store) => store.http.calls.filter((r) => r.method === "GET");
/**
 * The button text identifies the message: "Play Now" belongs to beatFriend, "Beat Ann Rider's
 * Score!" to newHighScore.
 */
const updates = (store: Store) =>
  store.fb.callsOf("updateAsync").map(([p]) => (p as { cta: string; text: string }).cta);

describe("score store: preconditions", () => {
  // The middle member damages a store that is already built, and the last is the exact error text
  // expected. Removing the custom record, the SDK user or the developer id leads to the same
  // message, while an empty slug has its own.
  const cases: [string, (s: Store) => void, string][] = [
    [
      "no custom record",
      (s) => delete s.dd.custom,
      "something is wrong! make sure sdkUser and appId are available",
    ],
    [
      "no SDK user",
      (s) => delete s.dd.custom?.sdkUser,
      "something is wrong! make sure sdkUser and appId are available",
    ],
    [
      "an empty developer id",
      (s) => (s.dd.id = ""),
      "something is wrong! make sure sdkUser and appId are available",
    ],
    [
      "an empty slug",
      (s) => ((s.kernel.state.gameConfig as { game: object }).game = { slug: "" }),
      "AppName can't be undefined",
    ],
    [
      "the platform without its SDK",
      (s) => s.fb.setOutcome("context.getType", { throws: new Error("The FBInstant SDK is not loaded") }),
      "The FBInstant SDK is not loaded",
    ],
  ];
  it.each(cases)(
    "%s: the callback gets the error; nothing is sent, flagged or announced",
    async (_n, spoil, text) => {
      // Facebook stores both; OK stores a game over (and asks its platform nothing for it).
      type Run = [CatalogueEnv, "levelFinish" | "gameOver"];
      const runs: Run[] = [
        ["facebookInstant", "levelFinish"],
        ["facebookInstant", "gameOver"],
        ...(text.includes("FBInstant") ? [] : [["ok", "gameOver"] as Run]),
      ];
      for (const [env, name] of runs) {
        // A fresh store for each run, because `spoil` changes the kernel's own state.
        const store = await storeKernel({ env });
        spoil(store);
        const data = name === "levelFinish" ? { state: "win", level: 3, score: 10 } : { score: 10 };
        const heard = vi.fn();
        store.kernel.on(name, heard);
        const { cb, storedTimes } = await report(store, name, data);
        expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: text }));
        // The listeners still hear the event: a failed precondition stops the storing, not the
        // event.
        expect(heard).toHaveBeenCalledOnce();
        expect(store.http.calls).toEqual([]);
        expect(storedTimes).toBe(0);
        // Undefined rather than false: the flag was never raised, so the failure came before the
        // store began. That is also why nothing is announced, unlike a store that begins and then
        // fails.
        expect(store.dd.storingScore).toBeUndefined();
      }
    },
  );

  it("without a callback the failure is only logged", async () => {
    const store = await storeKernel();
    delete store.dd.custom?.sdkUser;
    // Both events go to the same kernel and neither call may throw; the log lines are told apart
    // by the event's name.
    store.kernel.trigger("gameOver", { score: 3 });
    store.kernel.trigger("levelFinish", { state: "lose", level: 2, score: 3 });
    // The failures surface after the triggers have returned, so the log is read only once pending
    // work has run.
    await settle();
    for (const name of ["gameOver", "levelFinish"]) {
      expect(store.page.logged(`failed to execute ${name} logic for facebook instant`)).toHaveLength(1);
    }
    expect(store.http.calls).toEqual([]);
    expect(store.stored).not.toHaveBeenCalled();
  });
});

describe("score store: what is stored", () => {
  // The last two columns are the expected level and score. A given 0 has to survive as 0, while a
  // missing value becomes 1, so a default chosen by truthiness would break the first row. A game
  // over carries no level and is stored under level 1. The row without level and score needs ghost
  // mode to get its data through.
  it.each<[string, "levelFinish" | "gameOver", Record<string, unknown>, boolean, number, number]>([
    ["levelFinish with level and score 0", "levelFinish", { state: "win", level: 0, score: 0 }, false, 0, 0],
    ["levelFinish without level and score (ghost)", "levelFinish", { state: "win" }, true, 1, 1],
    ["gameOver with score 7", "gameOver", { score: 7 }, false, 1, 7],
    ["gameOver with score 0", "gameOver", { score: 0 }, false, 1, 0],
  ])("%s", async (_n, name, data, ghost, level, score) => {
    const store = await storeKernel({ ghost });
    await report(store, name, data);
    const [put] = puts(store);
    expect(put?.url).toBe(HIGHSCORE);
    expect(put?.query).toEqual([["appId", "moto-ridge"]]);
    expect(put?.auth?.user).toBe("qvfbig");
    // The context id is stored as the text "1001", although the old-score request sends the number
    // 1001. `isLevelGame` follows from which event was triggered, not from the data.
    expect(put?.body).toEqual({
      userId: "fb-player-1",
      appId: "moto-ridge",
      contextId: "1001",
      score,
      level,
      userName: "Ann Rider",
      userImage: "http://127.0.0.1/fb-player-1.png",
      isLevelGame: name === "levelFinish",
      contextType: "SOLO",
      locale: "de",
    });
  });

  it("the app variant travels to the store", async () => {
    const store = await storeKernel();
    await report(store, "gameOver", { score: 4, appVariant: "hard" });
    expect(puts(store)[0]?.body).toMatchObject({ appVariant: "hard" });
  });

  it("on OK a game over is stored with the context type GLOBAL and no update message", async () => {
    const store = await storeKernel({ env: "ok" });
    // Messages are passed in deliberately, so the empty GET and composer lists below show that OK
    // ignores them.
    const { cb, storedTimes } = await report(store, "gameOver", {
      score: 20,
      customMessage: [beatFriend, newHighScore],
    });
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(puts(store)[0]?.body).toMatchObject({ contextType: "GLOBAL", isLevelGame: false, score: 20 });
    expect(gets(store)).toEqual([]);
    expect(store.composer.ops).toEqual([]);
    expect(storedTimes).toBe(1);
  });

  it("on OK a level finish only answers its callback", async () => {
    const store = await storeKernel({ env: "ok" });
    const { cb, storedTimes } = await report(store, "levelFinish", { state: "win", level: 2, score: 9 });
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(store.http.calls).toEqual([]);
    // No store was begun, so none is announced, even though the callback succeeded.
    expect(storedTimes).toBe(0);
  });

  it("a local SDK user keeps the score it is told, 0 included", async () => {
    const store = await storeKernel();
    const setScore = vi.fn();
    // Spread into a new object, so the shared PLAYER does not gain a `setScore` that other tests
    // would see.
    store.dd.custom = { ...store.dd.custom, sdkUser: { ...PLAYER, setScore } };
    await report(store, "levelFinish", { state: "win", level: 0, score: 0 });
    await report(store, "gameOver", { score: 12 });
    // The arguments are level, then score. The second call shows the default level again: a game
    // over with 12 arrives as 1 and 12.
    expect(setScore.mock.calls).toEqual([
      [0, 0],
      [1, 12],
    ]);
  });
});

describe("score store: order of effects", () => {
  // Both outcomes are run on both platforms, because a refused store must end in the same sequence
  // as a successful one, with only the callback's argument differing.
  it.each([
    ["a stored score", "facebookInstant", { status: 200 }, "callback()"],
    ["a refused store", "facebookInstant", { status: 503 }, "callback(err)"],
    ["a stored score on OK", "ok", { status: 200 }, "callback()"],
    ["a refused store on OK", "ok", { status: 503 }, "callback(err)"],
  ] as const)(
    "%s: listener first, then the request, the callback and one private.playerScoreStored",
    async (_n, env, answer, answered) => {
      const store = await storeKernel({ env });
      store.http.answerNext(answer);
      // Starts at -1 so that a listener that never ran fails the check for 0 below.
      let requestsHeard = -1;
      store.kernel.on("gameOver", () => {
        store.effects.push("listener");
        // The flag is already up when listeners run, so a listener can rely on it to know that a
        // store is under way.
        expect(store.dd.storingScore).toBe(true);
        requestsHeard = store.http.calls.length;
      });
      // Not awaited yet: `report` runs synchronously up to its first wait, so `trigger` has
      // returned by the next line and the request count can be read at that moment.
      const pending = report(store, "gameOver", { score: 5 });
      // No request has left inside the trigger: the listener and the trigger's caller come first.
      expect(requestsHeard).toBe(0);
      expect(store.http.calls).toHaveLength(0);
      const { cb, storedTimes } = await pending;
      expect(store.http.calls).toHaveLength(1);
      expect(store.effects).toEqual(["listener", answered, "private.playerScoreStored"]);
      expect(storedTimes).toBe(1);
      // Lowered after a refusal too; otherwise one failed request would leave the game marked as
      // storing.
      expect(store.dd.storingScore).toBe(false);
      if (answer.status !== 200) {
        expect(cb.mock.calls[0]?.[0]).toEqual(
          new Error("requesting highscoreEndpoint failed: Request failed with status code 503"),
        );
        expect(store.page.logged("gameOverProcess failed")).toHaveLength(1);
      }
    },
  );

  it("in a chat thread the old scores are fetched first; their failure stores nothing and still ends the store", async () => {
    const store = await storeKernel();
    store.fb.state.contextType = "THREAD";
    store.dd.connectedPlayers = ["f1", "f2"];
    // The GET goes out first and takes this answer, so the PUT is never reached.
    store.http.answerNext({ status: 500 });
    const { cb, storedTimes } = await report(store, "levelFinish", { state: "win", level: 4, score: 9 });
    expect(cb.mock.calls[0]?.[0]).toEqual(
      new Error("failed to request players data: Request failed with status code 500"),
    );
    const [get] = gets(store);
    expect(get?.query).toEqual(oldScoresQuery(["f1", "f2"], true));
    expect(puts(store)).toEqual([]);
    expect(store.dd.storingScore).toBe(false);
    // Having begun, the store is announced even though no score was kept. Listeners of
    // private.playerScoreStored therefore learn that the store has ended, not that it succeeded.
    expect(storedTimes).toBe(1);
    expect(store.effects).toEqual(["callback(err)", "private.playerScoreStored"]);
  });

  it.each([
    ["levelFinish", { state: "win", level: 4, score: 9 }, true],
    ["gameOver", { score: 9 }, false],
  ] as const)(
    "%s in a chat thread asks for the old scores with its own isLevelGame and the app variant",
    async (name, data, isLevelGame) => {
      const store = await storeKernel();
      store.fb.state.contextType = "THREAD";
      store.dd.connectedPlayers = ["f1"];
      // Only the GET's answer is queued; the PUT that follows gets the fake's default.
      store.http.answerNext({ status: 200, data: { FRIENDS: [] } });
      await report(store, name, { ...data, appVariant: "hard" });
      const [get] = gets(store);
      expect(get?.query).toEqual(oldScoresQuery(["f1"], isLevelGame, "hard"));
      expect(puts(store)[0]?.body).toMatchObject({ isLevelGame, appVariant: "hard", contextType: "THREAD" });
    },
  );

  it("two overlapping stores share one flag: the first to end clears it", async () => {
    const store = await storeKernel();
    // The second answer is held back by 400 ms, so the first store ends while the second is still
    // waiting.
    store.http.answerNext({ status: 200 }, { status: 200, delayMs: 400 });
    store.kernel.trigger("gameOver", { score: 1 });
    store.kernel.trigger("gameOver", { score: 2 });
    await vi.waitFor(() => expect(store.stored).toHaveBeenCalledOnce());
    // Already false with one request outstanding: `storingScore` is a plain flag, not a count of
    // running stores.
    expect(store.dd.storingScore).toBe(false);
    await vi.waitFor(() => expect(store.stored).toHaveBeenCalledTimes(2));
  });

  it("a listener of private.playerScoreStored that throws is logged, and the callback has been answered", async () => {
    const store = await storeKernel();
    // The throwing listener runs after the callback was answered, so its error can only reach the
    // log, and the flag still has to come down.
    store.kernel.on("private.playerScoreStored", () => {
      throw new Error("listener broke");
    });
    const { cb } = await report(store, "gameOver", { score: 5 });
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(store.page.logged("private.playerScoreStored failed")).toHaveLength(1);
    expect(store.dd.storingScore).toBe(false);
  });

  it("a game over stops the game's score-progress timer", async () => {
    const store = await storeKernel();
    // Only the interval functions are faked, so timeouts elsewhere keep running in real time. This
    // has to precede `setInterval` below, or the timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const tick = vi.fn();
    store.dd.submitScoreProgressInterval = setInterval(tick, 100);
    // At one tick per 100 ms, 250 ms gives the ticks at 100 and 200.
    vi.advanceTimersByTime(250);
    expect(tick).toHaveBeenCalledTimes(2);
    store.kernel.trigger("gameOver", { score: 5 });
    // A timer still running would tick ten more times here. Nothing is awaited after the trigger,
    // so the timer must be stopped inside it.
    vi.advanceTimersByTime(1000);
    // Restored before the final check, so a wrong count does not leave later tests with fake
    // intervals.
    vi.useRealTimers();
    expect(tick).toHaveBeenCalledTimes(2);
  });
});

describe("score store: a service that never answers", () => {
  let service: LoopbackService;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service.close());
  // The service is shared by the group, so a test's `respond` must not outlive that test.
  afterEach(() => service.reset());

  it("ends at the request limit: the callback gets the time-out and the store is announced", async () => {
    // The short limit keeps the test quick, and the same 60 has to appear in the error and in the
    // log line below.
    const store = await storeKernel({
      settings: { ...testServiceSettings(service.base), requestTimeoutMs: 60 },
    });
    service.respond = () => ({ never: true });
    const started = Date.now();
    const { cb, storedTimes } = await report(store, "gameOver", { score: 5 });
    // Slightly under the 60 ms limit, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(cb.mock.calls[0]?.[0]).toEqual(
      new Error("requesting highscoreEndpoint failed: Request timed out after 60 ms"),
    );
    expect(store.page.logged("request timed out after 60 ms: PUT")).toHaveLength(1);
    expect(store.dd.storingScore).toBe(false);
    expect(storedTimes).toBe(1);
  });
});

describe("score store: update messages", () => {
  const both = [beatFriend, newHighScore];
  // The shape a game over reads: entries under FRIENDS. A level finish expects a bare list, which
  // is why two rows of the table write their answer out by hand.
  const friends = (...entries: Record<string, unknown>[]) => ({ status: 200, data: { FRIENDS: entries } });
  // After the title come the event, context type, old-score answer, messages, new score and
  // expected button texts. beatFriend needs the top entry to be a friend's and strictly below the
  // score: Bo's 10 against 20 sends it, 20 against 20 does not. newHighScore needs the player's
  // own entry below the score, so 19 sends and 20 does not. Without an own entry a game over sends
  // none, but a level finish whose answer is missing or no list does.
  it.each<[string, "levelFinish" | "gameOver", string, unknown, CustomMessage[], number, string[]]>([
    [
      "levelFinish alone: a new highscore every time",
      "levelFinish",
      "SOLO",
      null,
      [newHighScore],
      9,
      ["Beat Ann Rider's Score!"],
    ],
    [
      "levelFinish in a thread: the keyed record is no list, so no top friend",
      "levelFinish",
      "THREAD",
      friends({ score: 1 }),
      both,
      9,
      ["Beat Ann Rider's Score!"],
    ],
    [
      "gameOver in a thread, friends beaten",
      "gameOver",
      "THREAD",
      friends({ score: 10, name: "Bo" }, { score: 5, isCurrentUser: true }),
      both,
      20,
      ["Play Now", "Beat Ann Rider's Score!"],
    ],
    [
      "gameOver in a thread, a tie is not beaten",
      "gameOver",
      "THREAD",
      friends({ score: 20 }),
      [beatFriend],
      20,
      [],
    ],
    [
      "gameOver in a thread, the top entry is the player's own: no friend is beaten",
      "gameOver",
      "THREAD",
      friends({ score: 10, isCurrentUser: true }, { score: 5, name: "Bo" }),
      [beatFriend],
      20,
      [],
    ],
    [
      "gameOver in a thread, a tie at the top goes to the first entry, the player's own",
      "gameOver",
      "THREAD",
      friends({ score: 10, isCurrentUser: true }, { score: 10, name: "Bo" }),
      [beatFriend],
      20,
      [],
    ],
    [
      "gameOver in a thread, a tie at the top goes to the first entry, a friend",
      "gameOver",
      "THREAD",
      friends({ score: 10, name: "Bo" }, { score: 10, isCurrentUser: true }),
      [beatFriend],
      20,
      ["Play Now"],
    ],
    [
      "gameOver in a thread, the player's own entry as high as the score: no new highscore",
      "gameOver",
      "THREAD",
      friends({ score: 20, isCurrentUser: true }),
      [newHighScore],
      20,
      [],
    ],
    [
      "gameOver in a thread, the player's own entry lower: a new highscore",
      "gameOver",
      "THREAD",
      friends({ score: 19, isCurrentUser: true }),
      [newHighScore],
      20,
      ["Beat Ann Rider's Score!"],
    ],
    [
      "gameOver in a thread, no entry of the player's own: no new highscore",
      "gameOver",
      "THREAD",
      friends({ score: 5 }),
      [newHighScore],
      20,
      [],
    ],
    [
      "levelFinish in a thread, a list answer with the player's own entry as high: no new highscore",
      "levelFinish",
      "THREAD",
      { status: 200, data: [{ score: 20, isCurrentUser: true }] },
      [newHighScore],
      20,
      [],
    ],
    [
      "levelFinish in a thread, a list answer with the player's own entry lower: a new highscore",
      "levelFinish",
      "THREAD",
      { status: 200, data: [{ score: 19, isCurrentUser: true }] },
      [newHighScore],
      20,
      ["Beat Ann Rider's Score!"],
    ],
    ["gameOver alone", "gameOver", "SOLO", null, both, 20, []],
    ["an empty message list", "gameOver", "THREAD", friends({ score: 1 }), [], 20, []],
  ])("%s", async (_n, name, contextType, oldScores, customMessage, score, sent) => {
    const store = await storeKernel();
    store.fb.state.contextType = contextType;
    // Rows without old scores queue nothing: no GET is made outside a thread, so a queued answer
    // would go to the PUT instead.
    if (oldScores) store.http.answerNext(oldScores as never);
    const data =
      name === "levelFinish" ? { state: "win", level: 2, score, customMessage } : { score, customMessage };
    const { cb, storedTimes } = await report(store, name, data);
    await vi.waitFor(() => expect(updates(store)).toHaveLength(sent.length));
    // For rows that expect no message the wait above passes at once, so this pause is what would
    // let an unwanted one appear.
    await new Promise((r) => setTimeout(r, 10));
    // The sends run side by side: a finished image may go out before a composed one.
    expect(updates(store).sort()).toEqual([...sent].sort());
    // The callback succeeds whether or not a message goes out.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(storedTimes).toBe(1);
    if (customMessage.length === 0)
      expect(store.page.logged(`custom message is disabled on ${name} flow`)).toHaveLength(1);
  });

  it("sends the platform the built images in the update records", async () => {
    const store = await storeKernel();
    store.fb.state.contextType = "THREAD";
    // The friend's 10 and the player's own 3 are both below 20, so both messages are due.
    store.http.answerNext(
      friends({ score: 10, name: "Bo", image: "http://127.0.0.1/bo.png" }, { score: 3, isCurrentUser: true }),
    );
    await report(store, "gameOver", { score: 20, customMessage: both });
    await vi.waitFor(() => expect(updates(store)).toHaveLength(2));
    const sentRecords = store.fb.callsOf("updateAsync").map(([p]) => p as { cta: string });
    // Looked up by button text, because the order of the two sends is not fixed.
    const first = sentRecords.find((p) => p.cta === "Play Now");
    const second = sentRecords.find((p) => p.cta !== "Play Now");
    // The image is the fake composer's output; the finished image of newHighScore must instead
    // arrive unchanged, as checked next.
    expect(first).toEqual({
      action: "CUSTOM",
      cta: "Play Now",
      template: "play_turn",
      image: "data:image/png;base64,RkFLRQ==",
      text: "Beat your friends score!",
      data: {},
      strategy: "IMMEDIATE",
      notification: "PUSH",
    });
    expect(second).toMatchObject({
      cta: "Beat Ann Rider's Score!",
      image: newHighScore.image,
      text: "Ann Rider has a new Highscore. Can you do better?",
    });
    // Shows that the picture drawn for the beaten friend comes from the old-score entry.
    expect(store.composer.ops).toContainEqual(["read", "http://127.0.0.1/bo.png"]);
  });

  it("a record the builder refuses fails the step after the score was stored", async () => {
    const store = await storeKernel();
    store.fb.state.contextType = "THREAD";
    store.http.answerNext(friends({ score: 10 }));
    // Drops one member through a copy, leaving the shared beatFriend complete for the other tests.
    const { titleFont: _left, ...noTitleFont } = beatFriend;
    const { cb, storedTimes } = await report(store, "gameOver", { score: 20, customMessage: [noTitleFont] });
    // The PUT went out before the image was built, so the score stays stored although the callback
    // receives an error.
    expect(puts(store)).toHaveLength(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith(
      new Error("invalid customMessage parameters for getBeatFriendMessageImage"),
    );
    expect(store.page.logged("gameOverProcess failed")).toHaveLength(1);
    expect(storedTimes).toBe(1);
    expect(store.effects).toEqual(["callback(err)", "private.playerScoreStored"]);
  });

  // These faults occur while a message is being prepared or sent, which the callback does not wait
  // for. A record the builder refuses, by contrast, fails the callback, as in the test above.
  it.each([
    [
      "the platform refuses the update",
      (s: Store) => s.fb.setOutcome("updateAsync", { error: new Error("no") }),
    ],
    [
      "the picture does not load",
      (s: Store) => s.composer.setOutcome("read", "*", { error: new Error("404") }),
    ],
  ])("%s: only logged, the callback has succeeded", async (_n, spoil) => {
    const store = await storeKernel();
    spoil(store);
    store.fb.state.contextType = "THREAD";
    store.http.answerNext(friends({ score: 10 }));
    const { cb } = await report(store, "gameOver", { score: 20, customMessage: [beatFriend] });
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    // Waited for, because the log line may come after the callback has already reported success.
    await vi.waitFor(() => expect(store.page.logged("Caught error in gameOver handling")).toHaveLength(1));
  });
});
