/*
 * Runs the three Facebook leaderboard events through a whole kernel against a fake platform that
 * keeps its boards in memory. A test seeds one board, triggers an event with a mocked callback,
 * waits for the callback, then compares the platform calls the fake recorded with what the
 * callback and the log received. Besides the answers, the tests pin down the refusal of bad data,
 * the moment at which listeners hear the event, the silence outside Facebook Instant Games and the
 * time limit on each platform call.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  FbLeaderboard,
  FbLeaderboardEntry,
} from "../../../../src/platforms/facebook-instant/fb-instant-api.ts";
import { defaultSettings } from "../../../../src/settings.ts";
import { catalogueKernel } from "../../../../src/testing/catalogue-kernel.ts";
import { settle } from "../../../../src/testing/fake-page.ts";
import { expectAnswerAtLimit } from "../../../../src/testing/time-limit-check.ts";
import { extraDataOf } from "./facebook-leaderboards.ts";

const BOARD = "weekly.1001";

/**
 * A new kernel and a new board for each call, so a test may change the stored entries without
 * touching another. The player's own entry repeats the second row: rank 2, score 200, no extra
 * data.
 */
async function fbBoards() {
  const made = await catalogueKernel({ modules: ["basic"] });
  made.fb.state.leaderboards[BOARD] = {
    entries: [
      { rank: 1, score: 300, extraData: "{ level: 4 }" },
      { rank: 2, score: 200, extraData: null },
      { rank: 3, score: 100, extraData: "{}" },
    ],
    playerEntry: { rank: 2, score: 200, extraData: null },
  };
  return made;
}

/**
 * The spread of `data` comes after the board's id, so a test may override the id, but before
 * `callback`, so the mock is the one that is called. The wait is needed because the answer comes
 * through promises, after `trigger` has returned.
 */
async function ask(
  kernel: { trigger(n: string, d?: unknown): void },
  name: string,
  data: Record<string, unknown>,
) {
  const cb = vi.fn();
  kernel.trigger(name, { leaderBoardId: BOARD, ...data, callback: cb });
  await vi.waitFor(() => expect(cb).toHaveBeenCalled());
  return cb;
}

describe("leaderboard.facebook.get-board", () => {
  // Columns: the event's data, the exact arguments `getEntriesAsync` must receive, the scores that
  // come back. A count of 0 is treated like a missing one, and the offset is then dropped too,
  // hence `[]` for count 0 with offset 5. With count 10 the offset is still passed, as undefined,
  // so the argument list has two places.
  it.each<[string, Record<string, unknown>, unknown[], number[]]>([
    ["count 0 and offset 5: the platform's defaults", { count: 0, offset: 5 }, [], [300, 200, 100]],
    ["count 10 without offset: the offset left out", { count: 10 }, [10, undefined], [300, 200, 100]],
    ["count 1 from offset 1", { count: 1, offset: 1 }, [1, 1], [200]],
    ["no count", {}, [], [300, 200, 100]],
  ])("%s", async (_n, data, args, scores) => {
    const { kernel, fb, page } = await fbBoards();
    const cb = await ask(kernel, "leaderboard.facebook.get-board", data);
    expect(fb.callsOf("getLeaderboardAsync")).toEqual([[BOARD]]);
    expect(fb.callsOf("leaderboard.getEntriesAsync")).toEqual([args]);
    const [err, entries] = cb.mock.calls[0] as [null, FbLeaderboardEntry[]];
    expect(err).toBeNull();
    expect(entries.map((e) => e.getScore())).toEqual(scores);
    // One log line for each entry returned: three for the whole board, one when count 1 from
    // offset 1 leaves only the score 200.
    expect(page.logged(`[FB-LEADERBOARD]: ${BOARD}: rank`)).toHaveLength(scores.length);
  });

  it("a platform that refuses the board hands its error to the callback", async () => {
    const { kernel, fb } = await fbBoards();
    const refusal = new Error("LEADERBOARD_NOT_FOUND");
    // The chain fails at its first step, so no entries are asked for. The callback gets the
    // platform's error as its single argument, with no result beside it.
    fb.setOutcome("getLeaderboardAsync", { error: refusal });
    const cb = await ask(kernel, "leaderboard.facebook.get-board", {});
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
  });
});

describe("leaderboard.facebook.get-me", () => {
  it("answers the leaderboard itself, not the player's entry", async () => {
    const { kernel, page } = await fbBoards();
    const cb = await ask(kernel, "leaderboard.facebook.get-me", {});
    const [err, board] = cb.mock.calls[0] as [null, FbLeaderboard];
    expect(err).toBeNull();
    // `getName` exists on the board, so this shows which object was answered. The player's entry
    // is still fetched, but it reaches only the log line checked next.
    expect(board.getName()).toBe(BOARD);
    expect(page.logged(`${BOARD}: rank 2, score 200, extra data null`)).toHaveLength(1);
  });

  it("a player without an entry gets an error, not an unhandled rejection", async () => {
    const { kernel, fb } = await fbBoards();
    const stored = fb.state.leaderboards[BOARD];
    // The board itself stays in place and only the player's entry is null, so the first platform
    // call succeeds and the failure comes from the check after the second.
    if (stored) stored.playerEntry = null;
    const cb = await ask(kernel, "leaderboard.facebook.get-me", {});
    expect(cb).toHaveBeenCalledExactlyOnceWith(
      new Error(`the player has no entry on the leaderboard ${BOARD}`),
    );
  });
});

describe("leaderboard.facebook.set-score", () => {
  // Level 0 gives the same text as no level at all; only a level that is present and not 0 is
  // written out, as in 3 to `{ level: 3 }`.
  it.each([
    ["no level", {}, "{}"],
    ["level 0", { level: 0 }, "{}"],
    ["level 3", { level: 3 }, "{ level: 3 }"],
  ])("%s stores the extra data %s", async (_n, data, extra) => {
    const { kernel, fb } = await fbBoards();
    const cb = await ask(kernel, "leaderboard.facebook.set-score", { score: 420, ...data });
    expect(fb.callsOf("leaderboard.setScoreAsync")).toEqual([[420, extra]]);
    const [err, entry] = cb.mock.calls[0] as [null, FbLeaderboardEntry];
    // The callback's result is the entry the platform returned for the stored score, so the score
    // and text sent can be read back from it.
    expect([err, entry.getScore(), entry.getExtraData()]).toEqual([null, 420, extra]);
  });

  // The key stands without quotes, which `JSON.parse` refuses. Scores already stored carry this
  // form, so a switch to real JSON would change what readers of the extra data find.
  it("keeps the extra data a text that is not JSON", () => {
    expect(extraDataOf(7)).toBe("{ level: 7 }");
    expect(() => JSON.parse(extraDataOf(7))).toThrow();
  });

  it.each([
    [{ score: "420" }, "Data passed to event is not valid: score must be a number"],
    [{ score: 1, level: "3" }, "Data passed to event is not valid: level must be a number"],
    [{ leaderBoardId: 5, score: 1 }, "Data passed to event is not valid: leaderBoardId must be a string"],
  ])("refuses %j", async (data, text) => {
    const { kernel } = await fbBoards();
    // Validation throws out of `trigger` itself, so the check needs no waiting. In the last row
    // the spread replaces the valid board id with the number 5.
    expect(() =>
      kernel.trigger("leaderboard.facebook.set-score", { leaderBoardId: BOARD, ...data, callback: vi.fn() }),
    ).toThrow(text);
  });
});

describe("the platform's leaderboards: order", () => {
  it.each([
    "leaderboard.facebook.get-board",
    "leaderboard.facebook.get-me",
    "leaderboard.facebook.set-score",
  ])("%s: listeners hear it before the platform answers", async (name) => {
    const { kernel, fb } = await fbBoards();
    const order: string[] = [];
    // By the time listeners run, the action has already made its first platform call, because an
    // async function runs synchronously up to its first await. The callback can only follow in a
    // later microtask, which gives the order checked below.
    kernel.on(name, () => {
      order.push("listener");
      expect(fb.callsOf("getLeaderboardAsync")).toHaveLength(1);
    });
    const cb = vi.fn(() => order.push("callback"));
    // The score is added only for set-score, where it is mandatory; without it validation would
    // throw before any listener ran.
    kernel.trigger(name, {
      leaderBoardId: BOARD,
      ...(name.endsWith("set-score") ? { score: 5 } : {}),
      callback: cb,
    });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(order).toEqual(["listener", "callback"]);
  });
});

describe("the platform's leaderboards elsewhere", () => {
  it.each([
    "leaderboard.facebook.get-board",
    "leaderboard.facebook.get-me",
    "leaderboard.facebook.set-score",
  ])("%s on the legacy page only reaches the listeners", async (name) => {
    // These records have an action for Facebook Instant Games alone. On the legacy page the event
    // is still validated and emitted, but nobody answers the callback.
    const { kernel } = await catalogueKernel({ env: "legacy" });
    const heard = vi.fn();
    kernel.on(name, heard);
    const cb = vi.fn();
    const data = { leaderBoardId: BOARD, score: 1, callback: cb };
    kernel.trigger(name, data);
    // Gives a late answer time to arrive; without this pause the check that the callback stayed
    // silent would pass too early.
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ leaderBoardId: BOARD, score: 1 }),
    );
  });
});

describe("the Facebook leaderboard records' platform calls end after the setting", () => {
  // Each event makes two platform calls in a row, and each call has its own row here. The second
  // column is the fake's name for the call to silence, the third the name that the time-limit
  // error must carry.
  it.each([
    ["leaderboard.facebook.get-board", "getLeaderboardAsync", "getLeaderboardAsync"],
    ["leaderboard.facebook.get-board", "leaderboard.getEntriesAsync", "getEntriesAsync"],
    ["leaderboard.facebook.get-me", "getLeaderboardAsync", "getLeaderboardAsync"],
    ["leaderboard.facebook.get-me", "leaderboard.getPlayerEntryAsync", "getPlayerEntryAsync"],
    ["leaderboard.facebook.set-score", "getLeaderboardAsync", "getLeaderboardAsync"],
    ["leaderboard.facebook.set-score", "leaderboard.setScoreAsync", "setScoreAsync"],
  ] as const)("%s: %s never answers", async (name, call, text) => {
    const { kernel, fb } = await fbBoards();
    fb.setOutcome(call, "never");
    await expectAnswerAtLimit(
      (cb) =>
        kernel.trigger(name, {
          leaderBoardId: BOARD,
          ...(name.endsWith("set-score") ? { score: 10 } : {}),
          callback: cb,
        }),
      defaultSettings.fbAnswerTimeoutMs,
      `Facebook's ${text}`,
    );
  });
});
