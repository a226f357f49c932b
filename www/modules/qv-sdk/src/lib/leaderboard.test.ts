/*
 * Checks the local SDK user and the leaderboard call by driving the object that createLeaderboard
 * returns, with a memory store, a fixed clock, a chosen random number and the rig's highscore
 * service behind it. State passes between page loads through the memory store alone: two boards
 * built over the same store behave like one page before and after a reload. Log lines are
 * collected in the rig, so silent refusals can be told from logged ones by counting lines. Cases
 * that use a score without an app name, or ask for the leaderboard, must first await
 * initLeaderboard, as the app name comes from its configuration.
 */
import { describe, expect, it } from "vitest";
import type { LeaderboardScope } from "../models/contracts.ts";
import type { DeveloperData } from "../models/types.ts";
import { createMemoryStorage } from "../testing/memory-storage.ts";
import { T0, testPlayer, useServiceRig } from "../testing/service-rig.ts";
import { createLeaderboard } from "./leaderboard.ts";

// The stored user outlives the page: its entry keeps this name.
const SDK_USER_STORAGE_KEY = "qvSdkUser";

import { createLogger } from "./logger.ts";
import { createStorage } from "./storage.ts";

/**
 * Shared by all cases, which count exact numbers of log lines and requests; those counts hold only
 * when both lists start empty for each case.
 */
const rig = useServiceRig();
const GLOBAL: LeaderboardScope = {
  name: "GLOBAL",
  topPlayersCount: 3,
  beforePlayerCount: 1,
  afterPlayerCount: 1,
};
/**
 * The slug serves as the default app name of setScore and getScore and as appId in the request;
 * the publisher's id is sent as contextId.
 */
const CONFIG = { game: { slug: "moto-ridge" }, publisher: { id: 1001 } };
const PIC = "https://pictures.test/ann.png";

/** One page's leaderboard over a memory store (shared between "page loads" when given). */
function makeBoard(memory = createMemoryStorage(), random = 0.5) {
  // Text and extra arguments are kept apart, so a case can compare the arguments as values, as the
  // getScore case does.
  const logger = createLogger((level, line, args) => rig.lines.push({ level, line, args }));
  // Every call gets its own configuration and current user, as these live in the closure of
  // createLeaderboard; two boards over one memory share nothing but what was stored.
  const board = createLeaderboard({
    storage: createStorage(() => memory.store, logger),
    logger,
    clock: rig.clock,
    random: { next: () => random },
    highscore: rig.services().highscore,
  });
  const stored = () => memory.entries.get(SDK_USER_STORAGE_KEY);
  // Counts attempts to store since the memory was made, across all boards using it and including
  // the constructor's own save, so most cases compare a difference. Removals are not counted.
  const writes = () => memory.calls.filter(([call]) => call === "setItem").length;
  return { board, memory, stored, writes };
}

/**
 * The largest double below 1, standing for the top of the random range: times 1000 and rounded
 * down it gives 999, times 1e12 it gives 999999999999, so the range's end itself is not reached.
 */
const justBelowOne = 1 - 2 ** -53;

describe("SdkUser: identity, postfix and the stored record", () => {
  // The base text "guest" selects the range 1e12, another name 1000. For Ann, 0.0421 * 1000 is
  // about 42.1, which rounds down to 42.
  it.each([
    ["guest", 0, `guest-${T0}-0`],
    ["guest", justBelowOne, `guest-${T0}-999999999999`],
    ["Ann", 0, `Ann-${T0}-0`],
    ["Ann", justBelowOne, `Ann-${T0}-999`],
    ["Ann", 0.0421, `Ann-${T0}-42`],
  ])("postfix of %s with random %d gives %s", (base, random, nickname) => {
    const { board } = makeBoard(createMemoryStorage(), random);
    const user = new board.SdkUser(base, PIC, {}, true);
    expect(user.getNickname()).toBe(nickname);
    // The id is the nickname itself, postfix included, so renaming a user also changes the id sent
    // to the service.
    expect(user.getId()).toBe(nickname);
  });

  it("writes the number without leading zeros, up to 12 digits for guest and 3 otherwise", () => {
    for (const random of [0, 0.000001, 0.01, 0.5, justBelowOne]) {
      const { board } = makeBoard(createMemoryStorage(), random);
      // Either a lone 0 or a number starting with 1 to 9, so padding would fail here. For rider,
      // 0.000001 * 1000 rounds down to 0 and 0.01 gives 10.
      expect(new board.SdkUser("guest", PIC, {}, true).getId()).toMatch(/^guest-\d+-(0|[1-9]\d{0,11})$/);
      expect(new board.SdkUser("rider", PIC, {}, true).getId()).toMatch(/^rider-\d+-(0|[1-9]\d{0,2})$/);
    }
  });

  it.each([
    ["", PIC],
    ["Ann", ""],
    [undefined, PIC],
    ["Ann", undefined],
  ])("refuses nickname %j with picture %j: logged, nothing stored, no current user", (nick, pic) => {
    const { board, stored } = makeBoard();
    // The constructor throws before it saves and before it makes the user current, which is why
    // the store and getSdkUser are both still empty afterwards.
    expect(() => new board.SdkUser(nick, pic)).toThrow(
      "can't create user without providing a valid nickname and picture",
    );
    expect(rig.logged("failed to create sdkUser")).toHaveLength(1);
    expect(stored()).toBeUndefined();
    expect(board.getSdkUser({})).toBeUndefined();
  });

  it("stores the exact JSON, fields in order and levels as member names, after every accepted change", async () => {
    const { board, stored, writes } = makeBoard();
    await board.initLeaderboard(CONFIG);
    const user = new board.SdkUser("Ann", PIC);
    expect(rig.logged("creating new sdk user: Ann")).toHaveLength(1);
    expect(stored()).toBe(`{"nickname":"Ann","picture":"${PIC}","apps":{}}`);
    user.setScore(3, 120);
    expect(stored()).toBe(`{"nickname":"Ann","picture":"${PIC}","apps":{"moto-ridge":{"3":120}}}`);
    user.setNickname("Bo");
    user.setPicture("https://pictures.test/bo.png");
    user.setScore(1, 7, "other-game");
    // Apps keep the order in which they were first scored, and the numeric level 1 becomes the
    // member name "1".
    expect(stored()).toBe(
      '{"nickname":"Bo","picture":"https://pictures.test/bo.png","apps":{"moto-ridge":{"3":120},"other-game":{"1":7}}}',
    );
    // One write for the construction and one for each of the four accepted setter calls.
    expect(writes()).toBe(5);
    // Ignored: not texts.
    user.setNickname(5);
    user.setPicture(null);
    expect(writes()).toBe(5);
  });

  // Each row gives the [level, score] calls in order, the best score left for level 2 and the
  // number of writes. A worse score still causes a write, while a refused argument returns before
  // any app entry is made, hence undefined and 0 writes.
  it.each<[string, [unknown, unknown][], number | undefined, number]>([
    ["none → stored", [[2, 5]], 5, 1],
    [
      "0 then 0 → 0",
      [
        [2, 0],
        [2, 0],
      ],
      0,
      2,
    ],
    [
      "0 then -5 → -5: a stored 0 is replaced by any score",
      [
        [2, 0],
        [2, -5],
      ],
      -5,
      2,
    ],
    [
      "1 then -5 → 1",
      [
        [2, 1],
        [2, -5],
      ],
      1,
      2,
    ],
    [
      "0 then 3 → 3",
      [
        [2, 0],
        [2, 3],
      ],
      3,
      2,
    ],
    [
      "5 then 4 → 5, written again",
      [
        [2, 5],
        [2, 4],
      ],
      5,
      2,
    ],
    [
      "4 then 5 → 5",
      [
        [2, 4],
        [2, 5],
      ],
      5,
      2,
    ],
    [
      "a text score is ignored without a write",
      [
        ["2", 5],
        [2, "5"],
      ],
      undefined,
      0,
    ],
    [
      "NaN and Infinity are ignored",
      [
        [2, Number.NaN],
        [2, Number.POSITIVE_INFINITY],
      ],
      undefined,
      0,
    ],
  ])("setScore: %s", async (_name, scores, best, writes) => {
    const made = makeBoard();
    await made.board.initLeaderboard(CONFIG);
    const user = new made.board.SdkUser("Ann", PIC);
    // Taken after the construction, whose own save must not count towards the row's writes.
    const before = made.writes();
    for (const [level, score] of scores) user.setScore(level, score);
    // Reads the live record because getScore would answer 0 for a missing level and hide the
    // difference between no entry and a stored 0.
    expect(user.getApps()["moto-ridge"]?.["2"]).toBe(best);
    expect(made.writes() - before).toBe(writes);
  });

  it("the default app name needs initLeaderboard; an explicit one does not", () => {
    const { board } = makeBoard();
    const user = new board.SdkUser("Ann", PIC);
    // The default app name is evaluated as a parameter default, before the method's own checks, so
    // the call throws instead of being ignored. Passing a name skips that evaluation.
    expect(() => user.setScore(1, 2)).toThrow("the leaderboard must be initialized");
    expect(() => user.getScore(1)).toThrow("the leaderboard must be initialized");
    user.setScore(1, 2, "g");
    expect(user.getScore(1, "g")).toBe(2);
  });

  it("getScore: 0 for a missing app (logged) or level; nothing for a bad level; logs level, app and apps", async () => {
    const { board } = makeBoard();
    await board.initLeaderboard(CONFIG);
    const user = new board.SdkUser("Ann", PIC, { "moto-ridge": { "4": 90 } });
    expect(user.getScore(4)).toBe(90);
    expect(user.getScore(5)).toBe(0);
    expect(user.getScore(4, "elsewhere")).toBe(0);
    // One line from three accepted calls: level 5 is missing inside a known app and gives 0
    // silently, while the unknown app is what gets logged.
    expect(rig.logged("no score available for this game")).toHaveLength(1);
    // A level given as text is refused before the lookup, although the member name it would match
    // exists.
    expect(user.getScore("4")).toBeUndefined();
    expect(rig.logged("getScore")[0]?.args).toEqual([4, "moto-ridge", { "moto-ridge": { "4": 90 } }]);
  });

  it("delete removes the entry; then getters give nothing and setters write nothing", async () => {
    const { board, stored, writes } = makeBoard();
    // Needed even for the deleted user: setScore and getScore work out the default app name before
    // they look at the deleted mark, and would throw without a configuration.
    await board.initLeaderboard(CONFIG);
    const user = new board.SdkUser("Ann", PIC);
    expect(user.delete()).toBeNull();
    expect(stored()).toBeUndefined();
    const before = writes();
    user.setScore(1, 99);
    user.setNickname("Bo");
    user.setPicture("x");
    expect(writes()).toBe(before);
    expect([user.getId(), user.getNickname(), user.getPicture(), user.getScore(1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(user.deleted).toBe(true);
  });

  it("a store that throws is logged; the user in memory stays valid", async () => {
    const memory = createMemoryStorage();
    // Set before the user is made, so that the constructor's save fails as well as the one in
    // setScore; these are the two logged failures.
    memory.fail("setItem", new Error("quota"));
    const { board } = makeBoard(memory);
    await board.initLeaderboard(CONFIG);
    const user = new board.SdkUser("Ann", PIC);
    user.setScore(1, 5);
    expect(user.getScore(1)).toBe(5);
    expect(rig.logged('Failed to store data for key "qvSdkUser"')).toHaveLength(2);
    // The user becomes current after the save in the constructor, so this holds only because the
    // storage layer logs the failure instead of passing it on.
    expect(board.getSdkUser({})).toBe(user);
  });
});

describe("getSdkUser", () => {
  const platformUser = testPlayer("fb-1", "Platform", PIC);
  const withUser = (sdkUser: unknown): DeveloperData => ({ custom: { sdkUser } });

  it("prefers the constructed user, then the developer data's, then the stored one", () => {
    const memory = createMemoryStorage({
      [SDK_USER_STORAGE_KEY]: `{"nickname":"Stored","picture":"${PIC}","apps":{}}`,
    });
    const first = makeBoard(memory);
    // The stored user is not restored here: the store is consulted last, after the current user
    // and the one in the developer data.
    expect(first.board.getSdkUser(withUser(platformUser))).toBe(platformUser);
    const restored = first.board.getSdkUser({});
    expect(restored?.getNickname()).toBe("Stored");
    // Once restored, the local user is current and wins over the platform's.
    expect(first.board.getSdkUser(withUser(platformUser))).toBe(restored);
    // Constructing a user makes it current at once and overwrites the stored entry, replacing the
    // restored one.
    const made = new first.board.SdkUser("Made", PIC);
    expect(first.board.getSdkUser(withUser(platformUser))).toBe(made);
  });

  it("restores the stored user over a reload, re-saving it, and keeps its scores", async () => {
    const memory = createMemoryStorage();
    const before = makeBoard(memory);
    await before.board.initLeaderboard(CONFIG);
    new before.board.SdkUser("guest", PIC, {}, true).setScore(2, 40);
    const text = before.stored();
    // A second board over the same memory plays the reloaded page: it has no current user and must
    // read the stored text.
    const after = makeBoard(memory);
    await after.board.initLeaderboard(CONFIG);
    const writesBefore = after.writes();
    const user = after.board.getSdkUser(undefined) as InstanceType<typeof after.board.SdkUser>;
    // The random number 0.5 times 1e12 gives 500000000000. Restoring passes no postfix flag, so
    // the stored name is kept and does not gain a second postfix.
    expect(user.getId()).toBe(`guest-${T0}-500000000000`);
    expect(user.getScore(2)).toBe(40);
    // Restoring goes through the constructor, which saves; the text stays identical because the
    // same fields are written in the same order.
    expect(after.writes() - writesBefore).toBe(1);
    expect(after.stored()).toBe(text);
    expect(rig.logged(`existing user found: guest-${T0}-500000000000`)).toHaveLength(1);
    // The restored user is current: the store is not read again.
    const reads = memory.calls.filter(([call]) => call === "getItem").length;
    expect(after.board.getSdkUser({})).toBe(user);
    expect(memory.calls.filter(([call]) => call === "getItem").length).toBe(reads);
  });

  // Columns are the stored text, what is left of it and the expected log line. Text that does not
  // parse is removed, but a parsed record without a nickname makes the constructor throw;
  // getSdkUser catches that and leaves the entry in place.
  it.each([
    ["invalid JSON is removed", "{nickname:", undefined, "no existing user found"],
    ["nothing stored", null, undefined, "no existing user found"],
    ["a record without a nickname", `{"picture":"${PIC}"}`, `{"picture":"${PIC}"}`, "failed to get sdk user"],
  ])("%s and gives nothing", (_name, text, left, logLine) => {
    const memory = createMemoryStorage(text === null ? {} : { [SDK_USER_STORAGE_KEY]: text });
    const { board, stored } = makeBoard(memory);
    expect(board.getSdkUser({})).toBeUndefined();
    expect(stored()).toBe(left);
    expect(rig.logged(logLine)).toHaveLength(1);
  });

  it("drops stored apps whose scores are not a record and ignores unusable app names, logged; the rest stays", async () => {
    // JSON.parse makes "__proto__" an ordinary own member, so it does turn up when the stored apps
    // are walked and has to be refused by name.
    const apps =
      '{"moto-ridge":5,"old-game":{"2":9},"list":[1],"none":null,"__proto__":{"1":3},"constructor":{"1":4}}';
    const memory = createMemoryStorage({
      [SDK_USER_STORAGE_KEY]: `{"nickname":"Bo","picture":"${PIC}","apps":${apps}}`,
    });
    const { board, stored } = makeBoard(memory);
    await board.initLeaderboard(CONFIG);
    const user = board.getSdkUser({}) as InstanceType<typeof board.SdkUser>;
    expect(user.getApps()).toEqual({ "old-game": { "2": 9 } });
    // The dropped app has no entry now, so setScore creates a new record; that puts "moto-ridge"
    // after "old-game" in the stored text.
    expect(() => user.setScore(3, 120)).not.toThrow();
    expect(user.getScore(3)).toBe(120);
    expect(stored()).toBe(
      `{"nickname":"Bo","picture":"${PIC}","apps":{"old-game":{"2":9},"moto-ridge":{"3":120}}}`,
    );
    // Cuts the logger's prefix up to the first colon and space. The match must be the shortest
    // one, as the messages about dropped scores contain a colon and space themselves.
    const warned = rig.lines.filter((l) => l.level === "warn").map((l) => l.line.replace(/^.*?: /, ""));
    expect(warned).toEqual([
      'the stored scores of the app "moto-ridge" are dropped: they are not a record',
      'the stored scores of the app "list" are dropped: they are not a record',
      'the stored scores of the app "none" are dropped: they are not a record',
      'the app name "__proto__" is ignored: it cannot be an entry of the scores record',
      'the app name "constructor" is ignored: it cannot be an entry of the scores record',
    ]);
  });

  it.each(["__proto__", "constructor", "prototype"])(
    "setScore and getScore for the app %s are ignored and logged, never thrown; nothing reaches a prototype",
    async (app) => {
      const { board, stored } = makeBoard();
      await board.initLeaderboard(CONFIG);
      const user = new board.SdkUser("Ann", PIC);
      const before = stored();
      expect(() => user.setScore(3, 120, app)).not.toThrow();
      expect(user.getScore(3, app)).toBeUndefined();
      expect(stored()).toBe(before);
      // Looking up "__proto__" on a plain record yields Object.prototype, so a score written there
      // would show on every ordinary object; "constructor" would lead to Object itself, tested
      // next.
      expect(({} as Record<string, unknown>)["3"]).toBeUndefined();
      expect((Object as unknown as Record<string, unknown>)["3"]).toBeUndefined();
      // One line from setScore and one from getScore, as both check the name.
      expect(rig.logged(`the app name "${app}" is ignored`)).toHaveLength(2);
    },
  );

  it("an app name inherited from records, such as toString, gets an entry of its own", async () => {
    const { board } = makeBoard();
    await board.initLeaderboard(CONFIG);
    const user = new board.SdkUser("Ann", PIC);
    // A plain lookup would find the inherited function; the check for an own entry makes it a
    // missing app, so the answer is 0.
    expect(user.getScore(1, "toString")).toBe(0);
    user.setScore(1, 7, "toString");
    expect(user.getScore(1, "toString")).toBe(7);
    expect(Object.hasOwn(user.getApps(), "toString")).toBe(true);
  });

  it("skips a deleted user at every step, the one kept in custom.sdkUser included", () => {
    const memory = createMemoryStorage();
    const { board } = makeBoard(memory);
    const local = new board.SdkUser("Ann", PIC);
    local.delete();
    // The deleted current user gives way to the platform's.
    expect(board.getSdkUser(withUser(platformUser))).toBe(platformUser);
    // Kept in custom.sdkUser, it is skipped too; the store has nothing since the delete.
    expect(board.getSdkUser(withUser(local))).toBeUndefined();
    expect(rig.logged("no existing user found")).toHaveLength(1);
    // A user stored since (by another tab) is found.
    memory.entries.set(SDK_USER_STORAGE_KEY, `{"nickname":"Bo","picture":"${PIC}","apps":{}}`);
    expect(board.getSdkUser(withUser(local))?.getId()).toBe("Bo");
  });
});

describe("initLeaderboard and getLeaderboard", () => {
  // The pattern's last dot asks for some explanation after the colon without fixing its words.
  it.each([
    ["no configuration", undefined, /^Invalid game config passed to initLeaderboard: ./],
    ["no game record", { publisher: { id: 1 } }, /^Invalid game config passed to initLeaderboard: ./],
    ["an empty slug", { game: { slug: "" } }, /^Game config must have a game slug$/],
    ["no slug", { game: { id: 3 } }, /^Game config must have a game slug$/],
  ])("initLeaderboard refuses %s", async (_name, config, text) => {
    const { board } = makeBoard();
    await expect(board.initLeaderboard(config)).rejects.toThrow(text);
    // A refused configuration leaves the leaderboard uninitialized, so the request fails for that
    // reason before any user is looked for.
    await expect(board.getLeaderboard({ scope: GLOBAL }, {})).rejects.toThrow(
      "you must initialize leaderboard first",
    );
  });

  it("isLeaderboardEnabled reads the module list", () => {
    const { board } = makeBoard();
    // The function is passed detached, so it must not rely on "this". The bare text "leaderboard"
    // gives false because a list is required; a text's own includes would have said true.
    expect(
      [["leaderboard"], ["levelGame"], "leaderboard", undefined].map(board.isLeaderboardEnabled),
    ).toEqual([true, false, false, false]);
  });

  it("sends the user, slug, scope, publisher id as context, variant, friends, isLevelGame and perLevel", async () => {
    rig.service.respond = () => ({ body: { GLOBAL: [{ userId: "Ann", score: 9 }] } });
    const { board } = makeBoard();
    expect(await board.initLeaderboard(CONFIG)).toBe(true);
    new board.SdkUser("Ann", PIC);
    const result = await board.getLeaderboard(
      { scope: GLOBAL, appVariant: "v2", perLevel: true },
      { modules: ["basic", "levelGame", "leaderboard"], connectedPlayers: ["f1", "f2"] },
    );
    expect(result).toEqual({ GLOBAL: [{ userId: "Ann", score: 9 }] });
    const [got] = rig.service.requests;
    expect(got?.path).toBe("/highscore/api/v1/highscore");
    // Pins the exact order and encoding: the repeated _noCache stays twice, each friend gets a
    // name with unencoded brackets, and the scope travels as percent-encoded JSON.
    expect(got?.query).toBe(
      `_noCache=${T0}&userId=Ann&appId=moto-ridge&_noCache=${T0}&formatLeaderboard=true` +
        `&connectedPlayers[]=f1&connectedPlayers[]=f2&scope=${encodeURIComponent(JSON.stringify(GLOBAL))}` +
        "&contextId=1001&isLevelGame=true&perLevel=true&appVariant=v2",
    );
  });

  it("isLevelGame is false without levelGame; the platform user serves when no local one exists", async () => {
    const { board } = makeBoard();
    await board.initLeaderboard(CONFIG);
    await board.getLeaderboard(
      { scope: GLOBAL },
      { modules: ["scoreGame"], custom: { sdkUser: testPlayer() } },
    );
    // The trailing "&" makes sure the id is exactly u1 and not the start of a longer one.
    expect(rig.service.requests[0]?.query).toContain("userId=u1&");
    expect(rig.service.requests[0]?.query).toContain("&isLevelGame=false");
  });

  it("refuses without a user, and after the user was deleted, sending nothing", async () => {
    const { board } = makeBoard();
    await board.initLeaderboard(CONFIG);
    const text = "getLeaderboard should never be called before registering sdk user";
    await expect(board.getLeaderboard({ scope: GLOBAL }, {})).rejects.toThrow(text);
    // Deletion also empties the store, so neither the current user nor a restored one can answer
    // and the call is refused again.
    new board.SdkUser("Ann", PIC).delete();
    await expect(board.getLeaderboard({ scope: GLOBAL }, {})).rejects.toThrow(text);
    // Both refusals come before the highscore service is called.
    expect(rig.service.requests).toEqual([]);
  });
});
