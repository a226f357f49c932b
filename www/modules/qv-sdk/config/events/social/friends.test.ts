/*
 * Drives the friend and context-player events through a kernel on three simulated platforms and
 * checks what reaches the game's callback: an error alone, or null followed by a list. A test
 * builds its page with `fbSocial`, `okSocial` or `sandboxSocial`, sets the replies of the platform
 * and the highscore service, triggers the event and then looks at the callback and the recorded
 * calls. On Facebook and OK the friends come from the platform first and their ids then go to the
 * service, whose progress is merged in by `withProgress`. That merge is also tested directly, and
 * the last group covers platform questions that stay unanswered.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../../../src/settings.ts";
import { FAKE_BASE } from "../../../src/testing/catalogue-kernel.ts";
import type { FapiAnswer } from "../../../src/testing/fake-ok.ts";
import { fbSocial, okSocial, sandboxSocial } from "../../../src/testing/social-page.ts";
import { expectAnswerAtLimit } from "../../../src/testing/time-limit-check.ts";
import { withProgress } from "./friends.ts";

/**
 * The id recurs in the name and the photo, so an expected record can be read off the id:
 * `player("a")` must come out with userId "a", "Name a" and the photo as `avatar`.
 */
const player = (id: string) => ({ id, name: `Name ${id}`, photo: `http://127.0.0.1/${id}.png` });

describe("social.getFriends on Facebook Instant Games", () => {
  it("three players, the service knows one: three records in the platform's order, one with progress", async () => {
    const { kernel, http } = await fbSocial({ connectedPlayers: [player("a"), player("b"), player("c")] });
    http.answerNext({ data: [{ userId: "b", maxLevel: 9, maxScore: 420 }] });
    // Listener and callback push into the same array, so their relative order can be compared, not
    // just that both ran.
    const order: string[] = [];
    kernel.on("social.getFriends", () => order.push("listener"));
    const cb = vi.fn(() => order.push("callback"));
    kernel.trigger("social.getFriends", { callback: cb });
    // Nothing has been awaited since the trigger, so this looks at the same synchronous run: a
    // request sent inside the trigger would already be listed here.
    expect(http.calls).toEqual([]);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(order).toEqual(["listener", "callback"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, [
      { userId: "a", name: "Name a", avatar: "http://127.0.0.1/a.png" },
      { userId: "b", name: "Name b", avatar: "http://127.0.0.1/b.png", maxLevel: 9, maxScore: 420 },
      { userId: "c", name: "Name c", avatar: "http://127.0.0.1/c.png" },
    ]);
    const [req] = http.calls;
    expect(req?.url).toBe(`${FAKE_BASE}/highscore/api/v1/levelsProgress`);
    // `slice(1)` leaves the first query pair unchecked. The rest is compared in order, with the
    // ids as the platform listed them, including "a" and "c", which the service does not know.
    expect(req?.query?.slice(1)).toEqual([
      ["appId", "moto-ridge"],
      ["connectedPlayers", ["a", "b", "c"]],
    ]);
  });

  // The two rows break different stages: the first the platform's question, the second the service
  // request that follows it. A null leaves that stage's fake as it was set up.
  it.each([
    ["the platform rejects", "player.getConnectedPlayersAsync", null],
    ["the service fails", null, { status: 500 }],
  ] as const)("%s: the callback gets the error and no list", async (_n, failing, reply) => {
    const { kernel, fake, http } = await fbSocial({ connectedPlayers: [player("a")] });
    if (failing) fake.setOutcome(failing, { error: new Error("platform down") });
    if (reply) http.answerNext(reply);
    const cb = vi.fn();
    kernel.trigger("social.getFriends", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledOnce();
    // Counts the arguments: a call such as `cb(err, undefined)` has length 2 and would fail, so
    // the error has to come alone.
    expect(cb.mock.calls[0]).toHaveLength(1);
    expect(cb.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });
});

describe("the progress merge", () => {
  // "__proto__" is the telling id: assigning to that key on a plain object replaces its prototype
  // instead of adding an entry, so a lookup built that way would lose this friend's progress.
  it("takes the first entry of the same id, and builds nothing keyed by outside ids", () => {
    const friends = [
      { userId: "__proto__", name: "x", avatar: "" },
      { userId: "7", name: "y", avatar: "" },
    ];
    // Id "7" appears twice with different values, so the result shows which entry wins (1 and 2,
    // not 5 and 6). The null must be passed over without throwing.
    const merged = withProgress(friends, [
      { userId: "7", maxLevel: 1, maxScore: 2 },
      { userId: "7", maxLevel: 5, maxScore: 6 },
      null,
      { userId: "__proto__", maxLevel: 3, maxScore: 4 },
    ]);
    // The result follows the order of `friends`, although the progress list names "7" first.
    expect(merged).toEqual([
      { userId: "__proto__", name: "x", avatar: "", maxLevel: 3, maxScore: 4 },
      { userId: "7", name: "y", avatar: "", maxLevel: 1, maxScore: 2 },
    ]);
    // `toEqual` does not compare prototypes, so a record whose prototype had been swapped needs
    // this separate check.
    expect(Object.getPrototypeOf(merged[0])).toBe(Object.prototype);
    // A progress answer that is not a list leaves the friends without progress instead of failing
    // the merge.
    expect(withProgress(friends, "no list")).toEqual(friends);
  });
});

/**
 * A function, because tests overwrite single answers and must not change another test's data. The
 * ids cover three cases: 11 uses the app and is online, 12 uses it but is offline, 13 is a friend
 * without the app.
 */
const okFriendsAnswers = (): Record<string, FapiAnswer> => ({
  "friends.getAppUsers": { status: "ok", data: { uids: ["11", "12"] } },
  "friends.getAppUsersOnline": { status: "ok", data: { friends: ["11"] } },
  "friends.get": { status: "ok", data: ["11", "12", "13"] },
  "users.getInfo": {
    status: "ok",
    data: [
      { uid: "11", name: "On Line", pic128x128: "https://ok.test/11.png" },
      { uid: "12", name: "Off Line", pic128x128: "https://ok.test/12.png" },
      { uid: "13", name: "No App", pic128x128: "https://ok.test/13.png" },
    ],
  },
});

const okKernel = (answers = okFriendsAnswers()) => okSocial({ answers });

describe("social.getFriends on OK", () => {
  it("asks OK four times in sequence, flags app and online users, and answers after the levels progress", async () => {
    const { kernel, fapi, http, page } = await okKernel();
    // The service request stays open, so a callback that did not wait for the progress would show
    // up below.
    http.answerNext("never");
    const cb = vi.fn();
    kernel.trigger("social.getFriends", { callback: cb });
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    // Gives a premature callback a few milliseconds to arrive; without the pause the next check
    // would run as soon as the request was seen.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    // Compared as an ordered list. The fourth query depends on the third: the ids from
    // `friends.get` are joined into "11,12,13".
    expect(fapi.calls).toEqual([
      { method: "friends.getAppUsers" },
      { method: "friends.getAppUsersOnline" },
      { method: "friends.get" },
      { method: "users.getInfo", uids: "11,12,13", fields: "name,pic128x128" },
    ]);
    expect(http.calls[0]?.query?.[2]).toEqual(["connectedPlayers", ["11", "12", "13"]]);
    expect(page.logged("[LEADERBOARD]: calling OK getFriends")).toHaveLength(1);
  });

  it("merges the progress into OK's records", async () => {
    const { kernel, http } = await okKernel();
    http.answerNext({ data: [{ userId: "12", maxLevel: 4, maxScore: 40 }] });
    const cb = vi.fn();
    kernel.trigger("social.getFriends", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // Friend 13 is in neither app list, so both flags must be false rather than missing, and only
    // 12 carries progress.
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, [
      {
        userId: "11",
        name: "On Line",
        avatar: "https://ok.test/11.png",
        isAppUser: true,
        isAppOnlineUser: true,
      },
      {
        userId: "12",
        name: "Off Line",
        avatar: "https://ok.test/12.png",
        isAppUser: true,
        isAppOnlineUser: false,
        maxLevel: 4,
        maxScore: 40,
      },
      {
        userId: "13",
        name: "No App",
        avatar: "https://ok.test/13.png",
        isAppUser: false,
        isAppOnlineUser: false,
      },
    ]);
  });

  // One shared object, so that the check by `toBe` can show the callback receives OK's own error
  // and not a copy or a wrapper.
  const okError = { error_code: 100, error_msg: "PARAM" };
  // The number is how many OK queries have been made when the failure ends the sequence, the
  // failing one included: `friends.get` is third, so 3.
  it.each([
    ["friends.getAppUsers", "error", 1, okError],
    ["friends.getAppUsers", "status", 1, "failed to retrieve app friends data"],
    ["friends.getAppUsersOnline", "error", 2, okError],
    ["friends.getAppUsersOnline", "status", 2, "failed to retrieve app online friends data"],
    ["friends.get", "error", 3, okError],
    ["friends.get", "status", 3, 'OK answered friends.get with "error"'],
    ["users.getInfo", "error", 4, okError],
    ["users.getInfo", "status", 4, "failed to retrieve friends data"],
  ])("%s failing by its %s: that failure, no further query, no list", async (method, how, asked, failure) => {
    const answers = okFriendsAnswers();
    // The "status" variant carries no error object, so the expected failure is then an Error with
    // a message of the SDK's own.
    answers[method] = how === "error" ? { status: "error", error: okError } : { status: "error" };
    const { kernel, fapi, http } = await okKernel(answers);
    const cb = vi.fn();
    kernel.trigger("social.getFriends", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(fapi.calls).toHaveLength(asked);
    expect(http.calls).toEqual([]);
    const [err, ...rest] = cb.mock.calls[0] ?? [];
    expect(rest).toEqual([]);
    if (typeof failure === "string") expect((err as Error).message).toBe(failure);
    else expect(err).toBe(okError);
  });

  it("an empty users answer is no friends; OK that stays silent ends after the setting", async () => {
    const answers = okFriendsAnswers();
    // Status ok with null data counts as an empty list, not as a failure.
    answers["users.getInfo"] = { status: "ok", data: null };
    const { kernel, http } = await okKernel(answers);
    http.answerNext({ data: [] });
    const empty = vi.fn();
    kernel.trigger("social.getFriends", { callback: empty });
    await vi.waitFor(() => expect(empty).toHaveBeenCalled());
    expect(empty).toHaveBeenCalledExactlyOnceWith(null, []);

    const silent = okFriendsAnswers();
    silent["friends.get"] = "never";
    const made = await okKernel(silent);
    // Switched on after the kernel is built, so the set-up still runs on real time.
    vi.useFakeTimers();
    try {
      const cb = vi.fn();
      made.kernel.trigger("social.getFriends", { callback: cb });
      // One millisecond short of the limit: the first two queries are answered, the third is
      // pending, and the callback must still be silent.
      await vi.advanceTimersByTimeAsync(defaultSettings.okAnswerTimeoutMs - 1);
      expect(made.fapi.calls).toHaveLength(3);
      expect(cb).not.toHaveBeenCalled();
      // The answers before it came a task later each.
      await vi.advanceTimersByTimeAsync(10);
      expect(cb).toHaveBeenCalledOnce();
      expect(cb.mock.calls[0]?.[0]).toHaveProperty(
        "message",
        `OK's friends.get did not answer within ${defaultSettings.okAnswerTimeoutMs} ms`,
      );
    } finally {
      // In `finally`, so that a failed check does not leave the faked clock to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe("demo data in the sandbox", () => {
  it("five friends with their progress, three context players, and the log lines", async () => {
    const { kernel, page } = await sandboxSocial();
    const friends = vi.fn();
    kernel.trigger("social.getFriends", { callback: friends });
    // Read straight after the trigger without waiting: the demo data is answered synchronously,
    // and a later answer would leave `list` undefined.
    const list = friends.mock.calls[0]?.[1] as Record<string, unknown>[];
    expect(list.map((f) => [f.userId, f.name, f.maxLevel, f.maxScore])).toEqual([
      ["1", "Friend 1", 10, 100],
      ["2", "Friend 2", 8, 200],
      ["3", "Friend 3", 12, 90],
      ["4", "Friend 4", 5, 350],
      ["5", "Friend 5", 7, 140],
    ]);
    expect(list.every((f) => f.avatar === defaultSettings.sandboxDemoFriendAvatar)).toBe(true);
    const players = vi.fn();
    kernel.trigger("social.getContextPlayers", { callback: players });
    // The same first three friends, but without `maxLevel` and `maxScore`; an extra field with a
    // value would fail the comparison.
    expect(players.mock.calls[0]?.[1]).toEqual(
      ["1", "2", "3"].map((id) => ({
        userId: id,
        name: `Friend ${id}`,
        avatar: defaultSettings.sandboxDemoFriendAvatar,
      })),
    );
    expect(page.logged("[LEADERBOARD]: Passing demo friends data")).toHaveLength(1);
    expect(page.logged("[LEADERBOARD]: Passing demo context players data")).toHaveLength(1);
  });
});

describe("social.getContextPlayers on Facebook Instant Games", () => {
  it("maps the context's players; a rejection goes to the callback", async () => {
    const { kernel, fake } = await fbSocial({ contextPlayers: [player("p1"), player("p2")] });
    const cb = vi.fn();
    kernel.trigger("social.getContextPlayers", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, [
      { userId: "p1", name: "Name p1", avatar: "http://127.0.0.1/p1.png" },
      { userId: "p2", name: "Name p2", avatar: "http://127.0.0.1/p2.png" },
    ]);
    const refusal = new Error("no context");
    // Changes the outcome on the same kernel, so the second trigger meets the rejection after a
    // successful first one.
    fake.setOutcome("context.getPlayersAsync", { error: refusal });
    const failed = vi.fn();
    kernel.trigger("social.getContextPlayers", { callback: failed });
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(failed).toHaveBeenCalledExactlyOnceWith(refusal);
  });
});

describe("Facebook questions the player is not shown end after the setting", () => {
  // The third column is the name expected in the error text, which drops the object before the
  // dot: `player.getConnectedPlayersAsync` is reported as `getConnectedPlayersAsync`.
  it.each([
    ["social.getFriends", "player.getConnectedPlayersAsync", "getConnectedPlayersAsync"],
    ["social.getContextPlayers", "context.getPlayersAsync", "getPlayersAsync"],
    ["social.createShortcut", "canCreateShortcutAsync", "canCreateShortcutAsync"],
    ["social.subscribeBot", "player.canSubscribeBotAsync", "canSubscribeBotAsync"],
  ] as const)("%s: %s never answers", async (name, call, text) => {
    const { kernel, fake } = await fbSocial();
    fake.setOutcome(call, "never");
    await expectAnswerAtLimit(
      (cb) => kernel.trigger(name, { callback: cb }),
      defaultSettings.fbAnswerTimeoutMs,
      `Facebook's ${text}`,
    );
  });
});
