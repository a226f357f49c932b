/*
 * Tests `getLeaderboard` and `getGameMode` through whole kernels, one environment at a time. On
 * the legacy, sandbox and quorvel pages `getLeaderboard` answers fixed samples without a request.
 * On Facebook Instant Games and OK it gathers the player's friends first, then waits while a score
 * is being stored, and only then asks the highscore service, so many tests check the order of
 * these steps. Most tests queue replies on a fake HTTP client in the order the requests are
 * expected; the last group uses a real loopback server to check paths and query strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LeaderboardResult } from "../../../src/models/contracts.ts";
import type { OkPage } from "../../../src/platforms/ok/ok-api.ts";
import { defaultSettings } from "../../../src/settings.ts";
import { type CatalogueKernelOptions, catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { installFakeFapi } from "../../../src/testing/fake-ok.ts";
import { settle } from "../../../src/testing/fake-page.ts";
import { type LoopbackService, startLoopbackService } from "../../../src/testing/loopback-service.ts";
import { testPlayer } from "../../../src/testing/service-rig.ts";
import { testServiceSettings } from "../../../src/testing/test-settings.ts";

const PLAYER = testPlayer("fb-player-1", "Ann Rider");
/**
 * One section with one row, enough to recognise the service's reply when it comes back unchanged
 * through the callback.
 */
const FRIENDS_BOARD = {
  FRIENDS: [{ userId: "f1", name: "Bo", image: "http://127.0.0.1/bo.png", score: 40, rank: 1, place: 1 }],
};

// OK's friends: 11 and 12 play the game, 13 does not.
const okFriends = {
  "friends.getAppUsers": { status: "ok", data: { uids: ["11", "12"] } },
  "friends.getAppUsersOnline": { status: "ok", data: { friends: ["11"] } },
  "friends.get": { status: "ok", data: ["13", "12", "11"] },
  "users.getInfo": {
    status: "ok",
    data: [
      { uid: "13", name: "No App", pic128x128: "https://ok.test/13.png" },
      { uid: "12", name: "Off Line", pic128x128: "https://ok.test/12.png" },
      { uid: "11", name: "On Line", pic128x128: "https://ok.test/11.png" },
    ],
  },
};

/** A kernel with the leaderboard module chosen and the player known. */
async function boardKernel(options: CatalogueKernelOptions = {}) {
  // `options` is spread last, so a test that names its own modules replaces this list and does not
  // add to it.
  const made = await catalogueKernel({ modules: ["basic", "leaderboard"], ...options });
  const dd = made.kernel.state.developerData;
  // Sets the player directly in the kernel's state, without a login event. The spread keeps
  // whatever else the kernel already holds in `custom`.
  dd.custom = { ...dd.custom, sdkUser: PLAYER };
  return { ...made, dd };
}

/** Triggers and waits for the callback's arguments. */
async function ask(kernel: { trigger(n: string, d?: unknown): void }, name: string, data = {}) {
  // Waits for the first call only; the tests check for themselves that there was exactly one.
  const cb = vi.fn();
  kernel.trigger(name, { ...data, callback: cb });
  await vi.waitFor(() => expect(cb).toHaveBeenCalled());
  return cb;
}

describe("getLeaderboard: the sample result", () => {
  // The rows differ in environment, modules and data on purpose: neither `perLevel` nor
  // `appVariant` may influence the sample.
  it.each([
    ["legacy", ["ghost"], {}],
    ["sandbox", ["basic", "leaderboard"], { perLevel: 2 }],
    ["quorvel", ["basic", "leaderboard"], { appVariant: "hard" }],
  ] as const)("%s: answers the same fixed sections, whatever is asked", async (env, modules, data) => {
    const { kernel, http } = await catalogueKernel({ env, modules: [...modules] });
    const cb = await ask(kernel, "getLeaderboard", data);
    // The samples come from the SDK itself, so not even a failed attempt at a request is allowed.
    expect(http.calls).toEqual([]);
    const [err, result] = cb.mock.calls[0] as [null, Required<LeaderboardResult>];
    expect(err).toBeNull();
    expect(Object.keys(result)).toEqual(["GROUP", "GLOBAL", "FRIENDS"]);
    const ids = new Set<string>();
    for (const rows of Object.values(result)) {
      // Five leaders, then a gap, then three neighbours with the player in the middle: the shape
      // of a request for the top players plus one before and one after.
      expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 54, 55, 56]);
      expect(rows.every((r) => r.place === r.rank && /^\d+$/.test(r.userId))).toBe(true);
      // Index 6 is rank 55, the current user. The same row must stand in all three sections, and
      // the filter below makes sure no other row carries `isCurrentUser` or `y`.
      expect(rows[6]).toEqual(result.GROUP[6]);
      expect(rows[6]).toMatchObject({ userId: "6196", score: 667, isCurrentUser: true, y: 432 });
      expect(rows.filter((r) => "isCurrentUser" in r || "y" in r)).toHaveLength(1);
      // Samples: the scores do not follow the ranks.
      const scores = rows.map((r) => r.score);
      // Sorting a copy keeps `scores` itself in its original order; sorted in place, the two lists
      // would be the same array and the check could never hold.
      expect(scores).not.toEqual([...scores].sort((a, b) => b - a));
      for (const r of rows) if (r.userId !== "6196") ids.add(r.userId);
    }
    // Three sections of eight rows make 24. Without the current user's row in each, 21 remain, and
    // a set of that size means no id is repeated between or within the sections.
    expect(ids.size).toBe(21);
  });

  it("hands out a fresh copy: a caller that changes it does not change the next answer", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel", modules: ["basic", "leaderboard"] });
    const first = (await ask(kernel, "getLeaderboard")).mock.calls[0]?.[1] as Required<LeaderboardResult>;
    // Setting the length to 0 empties the caller's own array. If the answer were shared between
    // calls, the second one would come back with no GLOBAL rows.
    first.GLOBAL.length = 0;
    const second = (await ask(kernel, "getLeaderboard")).mock.calls[0]?.[1] as Required<LeaderboardResult>;
    expect(second.GLOBAL).toHaveLength(8);
  });
});

describe("getLeaderboard: validation", () => {
  // The base for the scope cases: each bad row changes or omits a single thing, so the refusal can
  // be traced to that thing.
  const valid = { name: "GLOBAL", topPlayersCount: 10, beforePlayerCount: 2, afterPlayerCount: 3 };
  const scopeRule =
    'Data passed to event is not valid: scope must be an array of objects e.g. [{name: "GLOBAL", topPlayersCount: 10, beforePlayerCount: 2, afterPlayerCount: 3}, ...]. Scope name can be one of the following: (GLOBAL,GROUP,FRIENDS)';
  // The third column is the expected message, or null where the data must pass. One bad entry is
  // enough to refuse the whole scope, and so is an empty list. The last row shows that a count of
  // 0 is allowed, while -1 and NaN are not.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["an empty scope", { scope: [] }, scopeRule],
    ["an unknown name", { scope: [{ ...valid, name: "LOCAL" }] }, scopeRule],
    ["a negative count", { scope: [{ ...valid, topPlayersCount: -1 }] }, scopeRule],
    ["a count that is NaN", { scope: [{ ...valid, afterPlayerCount: Number.NaN }] }, scopeRule],
    ["a missing count", { scope: [{ name: "GROUP", topPlayersCount: 1, beforePlayerCount: 0 }] }, scopeRule],
    ["a null entry", { scope: [null] }, scopeRule],
    ["a name instead of a list", { scope: "GLOBAL" }, scopeRule],
    [
      "an app variant that is no text",
      { appVariant: 5 },
      "Data passed to event is not valid: appVariant must be a string",
    ],
    [
      "a per-level flag that is no number",
      { perLevel: "yes" },
      "Data passed to event is not valid: perLevel must be a number",
    ],
    [
      "valid entries",
      { scope: [valid, { ...valid, name: "FRIENDS", topPlayersCount: 0 }], perLevel: 3 },
      null,
    ],
  ])("%s", async (_n, data, refusal) => {
    const { kernel } = await catalogueKernel({ env: "quorvel", modules: ["basic", "leaderboard"] });
    // Wrapped in a function because the refusal is thrown synchronously by `trigger`, and `expect`
    // has to make the call itself to catch it.
    const trigger = () => kernel.trigger("getLeaderboard", { ...data, callback: vi.fn() });
    if (refusal) expect(trigger).toThrow(refusal);
    else expect(trigger).not.toThrow();
  });
});

describe("getGameMode", () => {
  // The last column is the expected mode. The OK row keeps the fake Facebook context at THREAD and
  // still expects SOLO, which shows that the context counts on Facebook Instant Games only.
  it.each([
    ["the legacy page", "legacy", "SOLO", "SOLO"],
    ["Facebook Instant Games in a chat thread", "facebookInstant", "THREAD", "THREAD"],
    ["Facebook Instant Games alone", "facebookInstant", "SOLO", "SOLO"],
    ["OK", "ok", "THREAD", "SOLO"],
  ] as const)("%s: %s", async (_n, env, contextType, mode) => {
    const { kernel, fb } = await catalogueKernel({
      env,
      modules: env === "legacy" ? ["ghost"] : ["basic", "leaderboard"],
    });
    // Set after the kernel has started, so the mode has to be read at the time of the event and
    // not remembered from loading.
    fb.state.contextType = contextType;
    const cb = await ask(kernel, "getGameMode");
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, mode);
  });

  it("on Facebook Instant Games without the platform's SDK the callback gets the error", async () => {
    const { kernel, page } = await boardKernel();
    // Removed only after the kernel is up, since the kernel needs it to start as Facebook Instant
    // Games. The callback is checked with no wait: the error arrives before `trigger` returns.
    delete page.win.FBInstant;
    const cb = vi.fn();
    kernel.trigger("getGameMode", { callback: cb });
    expect(cb).toHaveBeenCalledExactlyOnceWith(new Error("The FBInstant SDK is not loaded"));
  });
});

describe("getLeaderboard on Facebook Instant Games", () => {
  it("gathers the connected players, then asks the service with them", async () => {
    const { kernel, fb, http, dd } = await boardKernel();
    fb.state.connectedPlayers = [
      { id: "f1", name: "Bo", photo: null },
      { id: "f2", name: "Cy", photo: null },
    ];
    http.answerNext({ status: 200, data: FRIENDS_BOARD });
    // Listeners hear the event while the friends are still being asked for, so at that moment no
    // request may have been made.
    const heard = vi.fn(() => expect(http.calls).toEqual([]));
    kernel.on("getLeaderboard", heard);
    const scope = [{ name: "FRIENDS", topPlayersCount: 5, beforePlayerCount: 0, afterPlayerCount: 0 }];
    const cb = await ask(kernel, "getLeaderboard", { scope, appVariant: "hard" });
    expect(heard).toHaveBeenCalledOnce();
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
    // The ids are also stored in the developer data, as plain strings in the platform's order, and
    // the same list goes into the request.
    expect(dd.connectedPlayers).toEqual(["f1", "f2"]);
    // The recorded query is a list of name and value pairs; as an object it can be compared
    // without fixing the order of the parameters.
    const query = Object.fromEntries(http.calls[0]?.query ?? []);
    expect(query).toMatchObject({
      userId: "fb-player-1",
      connectedPlayers: ["f1", "f2"],
      scope,
      appVariant: "hard",
    });
  });

  it("without an SDK user: the error, no request, the friends list untouched", async () => {
    const { kernel, http, dd, fb } = await boardKernel();
    // The player is checked before anything else happens. The old friends list is planted so that
    // the last check can tell "left alone" from "replaced by an empty list".
    delete dd.custom?.sdkUser;
    dd.connectedPlayers = ["old"];
    const cb = await ask(kernel, "getLeaderboard");
    expect(cb).toHaveBeenCalledExactlyOnceWith(
      new Error("game must register user using event: user.login before asking for leaderboard data"),
    );
    expect(http.calls).toEqual([]);
    expect(fb.callsOf("player.getConnectedPlayersAsync")).toEqual([]);
    expect(dd.connectedPlayers).toEqual(["old"]);
  });

  it.each([
    ["refuses", { error: new Error("no friends for you") }, "no friends for you"],
    ["never answers", "never" as const, "Facebook's getConnectedPlayersAsync did not answer within 40 ms"],
  ])("when the platform's connected players %s: the error and no request", async (_n, outcome, text) => {
    // A limit of 40 ms keeps the row that never answers short on real timers, and the number
    // appears in the expected message.
    const { kernel, http, fb } = await boardKernel({ settings: { fbAnswerTimeoutMs: 40 } });
    fb.setOutcome("player.getConnectedPlayersAsync", outcome);
    const cb = await ask(kernel, "getLeaderboard");
    expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: text }));
    // Without the friends there is no fallback to a board without them: the error ends the event
    // before the service is asked.
    expect(http.calls).toEqual([]);
  });

  it("the service's failure reaches the callback", async () => {
    const { kernel, http, page } = await boardKernel();
    // The friends' step succeeds here, so the failure is the service's own. The callback gets it
    // with a prefix, and it is logged once as well.
    http.answerNext({ status: 502 });
    const cb = await ask(kernel, "getLeaderboard");
    expect(cb).toHaveBeenCalledExactlyOnceWith(
      new Error("failed to request players data: Request failed with status code 502"),
    );
    expect(page.logged("[LEADERBOARD]: getLeaderboard failed")).toHaveLength(1);
  });

  it("while a score is stored it waits for the end of the store, once", async () => {
    const { kernel, http, dd, page } = await boardKernel();
    // Stands for a store in progress: while this flag is set, the request waits for
    // `private.playerScoreStored` or for the limit.
    dd.storingScore = true;
    const waitMs = defaultSettings.scoreStoreWaitMs;
    vi.useFakeTimers();
    try {
      const cb = vi.fn();
      kernel.trigger("getLeaderboard", { callback: cb });
      // One millisecond short of the limit: the friends have long answered, so only the flag can
      // be holding the request back.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(http.calls).toEqual([]);
      kernel.trigger("private.playerScoreStored");
      // Advancing by 0 lets the promises and timers that are already due run, so the request and
      // its answer complete without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(cb).toHaveBeenCalledOnce();
      expect(http.calls).toHaveLength(1);
      // A second announcement must find no listener left, otherwise it would send the same request
      // again.
      kernel.trigger("private.playerScoreStored");
      // Past the limit: the heard store stopped it, so nothing more is asked or warned.
      await vi.advanceTimersByTimeAsync(waitMs);
      expect(http.calls).toHaveLength(1);
      expect(cb).toHaveBeenCalledOnce();
      expect(page.lines.filter((l) => l.level === "warn")).toEqual([]);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers behind for the following
      // tests, whose `waitFor` depends on time passing.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a game over before it", false],
    // The platform's connected players answer on a later task: the flag is read after their answer.
    ["a game over while the friends are asked for", true],
  ])("after %s it reads the board only once the score has been stored", async (_n, boardFirst) => {
    const { kernel, http } = await catalogueKernel({
      modules: ["basic", "scoreGame", "leaderboard"],
      data: { startOver: vi.fn(), getScore: vi.fn() },
    });
    const dd = kernel.state.developerData;
    dd.custom = { ...dd.custom, sdkUser: PLAYER };
    // The replies are used in order of request: the store gets the one delayed by 30 ms, the board
    // the second. The delay leaves room for a board request that does not wait to overtake the
    // store.
    http.answerNext({ status: 200, delayMs: 30 }, { status: 200, data: FRIENDS_BOARD });
    const order: string[] = [];
    const cb = vi.fn(() => order.push("getLeaderboard answered"));
    const board = () => kernel.trigger("getLeaderboard", { callback: cb });
    const gameOver = () =>
      kernel.trigger("gameOver", { score: 30, callback: () => order.push("gameOver answered") });
    if (boardFirst) {
      // The board is asked for first, but the game over follows in the same synchronous run,
      // before the friends can answer. The flag is therefore already set when the board's action
      // looks at it.
      board();
      gameOver();
    } else {
      gameOver();
      board();
    }
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // PUT is the store and GET the board. The GET has to come second in both cases, whichever
    // event was triggered first.
    expect(http.calls.map((r) => r.method)).toEqual(["PUT", "GET"]);
    expect(order).toEqual(["gameOver answered", "getLeaderboard answered"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
  });
});

describe("getLeaderboard on OK", () => {
  it("asks social.getFriends first and sends the friends who play, in OK's order", async () => {
    const made = await boardKernel({ env: "ok", modules: ["basic", "social", "leaderboard"] });
    installFakeFapi(made.page.win as unknown as OkPage, { answers: okFriends });
    const heard: string[] = [];
    made.kernel.on("social.getFriends", () => heard.push("social.getFriends"));
    made.kernel.on("getLeaderboard", () => heard.push("getLeaderboard"));
    // Two requests are expected on OK: the empty list answers the one for the friends' progress,
    // the second reply is the board.
    made.http.answerNext({ status: 200, data: [] }, { status: 200, data: FRIENDS_BOARD });
    const cb = await ask(made.kernel, "getLeaderboard");
    // The friends are fetched by triggering another event from inside the action, so its listeners
    // are told before those of `getLeaderboard`.
    expect(heard).toEqual(["social.getFriends", "getLeaderboard"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
    // `friends.get` lists 13, 12, 11. Friend 13 is not among the app's users and drops out, which
    // leaves 12, 11 and not the 11, 12 of `friends.getAppUsers`.
    expect(made.dd.connectedPlayers).toEqual(["12", "11"]);
    const board = made.http.calls.at(-1);
    expect(board?.url).toContain("/highscore/api/v1/highscore");
    expect(Object.fromEntries(board?.query ?? [])).toMatchObject({ connectedPlayers: ["12", "11"] });
  });

  it("without the social module the friends cannot be asked for, and nothing is requested", async () => {
    const { kernel, http } = await boardKernel({ env: "ok", modules: ["basic", "leaderboard"] });
    const cb = await ask(kernel, "getLeaderboard");
    // The nested event is unknown to this kernel, and that error goes to the callback of
    // `getLeaderboard` instead of being thrown at the caller of `trigger`.
    expect(cb).toHaveBeenCalledExactlyOnceWith(new Error("Event is not supported: social.getFriends"));
    expect(http.calls).toEqual([]);
  });
});

describe("getLeaderboard: a store that never ends", () => {
  it.each([
    ["Facebook Instant Games", { env: "facebookInstant", modules: ["basic", "leaderboard"] }],
    ["OK", { env: "ok", modules: ["basic", "social", "leaderboard"] }],
  ] as const)("%s: after the limit it warns once and asks the service", async (_n, options) => {
    // The table is `as const`, so its module lists are read-only; the spread makes the mutable
    // copy that the options take.
    const made = await boardKernel({ ...options, modules: [...options.modules] });
    if (options.env === "ok") {
      installFakeFapi(made.page.win as unknown as OkPage, { answers: okFriends });
      // OK's extra request for the friends' progress comes first, so its reply has to be queued
      // ahead of the board's.
      made.http.answerNext({ status: 200, data: [] });
    }
    made.http.answerNext({ status: 200, data: FRIENDS_BOARD });
    // The game handed the flag in itself: no store will ever announce its end.
    made.dd.storingScore = true;
    const waitMs = defaultSettings.scoreStoreWaitMs;
    // Counts only requests for the board. The friends' progress on OK has another path under the
    // same prefix and must not be mistaken for a board asked too early.
    const boardRequests = () => made.http.calls.filter((c) => c.url.includes("/highscore/api/v1/highscore?"));
    vi.useFakeTimers();
    try {
      const cb = vi.fn();
      made.kernel.trigger("getLeaderboard", { callback: cb });
      // The limit counts from the friends' answer, which takes a few fake milliseconds on OK.
      const waiting = () => made.page.logged("waiting for private.playerScoreStored").length > 0;
      await vi.advanceTimersByTimeAsync(0);
      // Moves the clock 1 ms at a time until the log says the wait has begun, and gives up after
      // 100 steps. A larger jump could pass the start of the wait, and the check one millisecond
      // before the limit would no longer be exact.
      for (let ms = 0; ms < 100 && !waiting(); ms++) await vi.advanceTimersByTimeAsync(1);
      expect(waiting()).toBe(true);
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(boardRequests()).toEqual([]);
      expect(cb).not.toHaveBeenCalled();
      // The last millisecond of the limit: the warning appears exactly now, and it is the only
      // one.
      await vi.advanceTimersByTimeAsync(1);
      expect(made.page.lines.filter((l) => l.level === "warn").map((l) => l.line)).toEqual([
        `[QV-GAME-DEV][QV-SDK][LEADERBOARD]: private.playerScoreStored did not come within ${waitMs} ms, requesting getLeaderboard anyway`,
      ]);
      // A little more time for the request to be answered. One board request and one callback show
      // that the limit leads to a normal answer, not to an error.
      await vi.advanceTimersByTimeAsync(10);
      expect(boardRequests()).toHaveLength(1);
      expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("getLeaderboard against the loopback highscore service", () => {
  let service: LoopbackService;
  // One server for the whole group, since starting it is the slow part; the reset before each test
  // clears what the previous one left on it.
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  it("sends one request per friend in connectedPlayers[] and answers the service's sections", async () => {
    const { kernel, fb } = await boardKernel({ settings: testServiceSettings(service.base) });
    fb.state.connectedPlayers = [
      { id: "f 1", name: "Bo", photo: null },
      { id: "f2", name: "Cy", photo: null },
    ];
    service.respond = () => ({ status: 200, body: FRIENDS_BOARD });
    const cb = await ask(kernel, "getLeaderboard", {
      scope: [{ name: "FRIENDS", topPlayersCount: 3, beforePlayerCount: 1, afterPlayerCount: 1 }],
    });
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
    const [request] = service.requests;
    expect([request?.method, request?.path, request?.auth?.user]).toEqual([
      "GET",
      "/highscore/api/v1/highscore",
      "qvfbig",
    ]);
    // Both friends travel in the same query, as a repeated `connectedPlayers[]` parameter. The
    // space becomes `%20`, not a plus sign, while the brackets stay as they are.
    expect(request?.query).toContain("connectedPlayers[]=f%201&connectedPlayers[]=f2");
    expect(request?.query).toContain("contextId=1001");
    await settle();
  });

  it("on OK the friends' progress and the board come from the same service", async () => {
    const made = await boardKernel({
      env: "ok",
      modules: ["basic", "social", "leaderboard"],
      settings: testServiceSettings(service.base),
    });
    installFakeFapi(made.page.win as unknown as OkPage, {
      answers: {
        "friends.getAppUsers": { status: "ok", data: { uids: ["21"] } },
        "friends.getAppUsersOnline": { status: "ok", data: { friends: [] } },
        "friends.get": { status: "ok", data: ["21", "22"] },
        "users.getInfo": {
          status: "ok",
          data: [
            { uid: "21", name: "Plays", pic128x128: "https://ok.test/21.png" },
            { uid: "22", name: "Does not", pic128x128: "https://ok.test/22.png" },
          ],
        },
      },
    });
    // The same server takes both requests, so the reply is chosen by path: progress rows for
    // `levelsProgress`, the board for anything else.
    service.respond = (r) =>
      r.path.endsWith("/levelsProgress")
        ? { status: 200, body: [{ userId: "21", maxLevel: 4, maxScore: 90 }] }
        : { status: 200, body: FRIENDS_BOARD };
    const cb = await ask(made.kernel, "getLeaderboard");
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, FRIENDS_BOARD);
    // The friends' progress is requested before the board, because the board's query needs the
    // list of friends that comes out of that step.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /highscore/api/v1/levelsProgress",
      "GET /highscore/api/v1/highscore",
    ]);
    // The ampersands on both sides tie the match to the complete value 21. Friend 22 is on the
    // friends list but not among the app's users, so the id must not be sent.
    expect(service.requests[1]?.query).toContain("&connectedPlayers[]=21&");
    expect(service.requests[1]?.query).not.toContain("connectedPlayers[]=22");
  });
});
