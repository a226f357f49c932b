/*
 * Builds the event records for reading a Facebook leaderboard, reading the player's place on it
 * and storing a score. Each action is an async chain that first fetches the board by its id and
 * then makes one call on that board, with both calls under the same time limit. `answering` turns
 * such a chain into an action: it starts the chain at once, returns without waiting and later
 * passes the result or the error to the event's callback. The records are bound to Facebook
 * Instant Games only.
 */
import type { Action, EventRecord } from "../../../../src/models/types.ts";
import type { FbLeaderboardEntry } from "../../../../src/platforms/facebook-instant/fb-instant-api.ts";
import { answererOf } from "../../answer.ts";
import { callbackAttr, numberAttr, stringAttr } from "../../attributes.ts";
import type { CatalogueContext } from "../../context.ts";
import { fbAnswerOf } from "../../fb-answer.ts";

/**
 * Unlike a truthiness test this lets 0 through, so the callers exclude 0 themselves where it means
 * "not set".
 */
const given = (v: unknown) => v !== undefined && v !== null;

/** The extra data the platform keeps with a score: a text, not JSON. */
export const extraDataOf = (level: unknown): string =>
  given(level) && level !== 0 ? `{ level: ${level} }` : "{}";

export function createFacebookLeaderboardRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb } = ctx;
  const log = ctx.logger.area("[FB-LEADERBOARD]");
  // Each platform call ends after the limit: none of them shows the player anything.
  const fbAnswer = fbAnswerOf(ctx);
  // Fetches the board anew for each event; nothing is cached between calls.
  const boardOf = (data: Record<string, unknown>) =>
    fbAnswer(fb.getLeaderboard(data.leaderBoardId as string), "getLeaderboardAsync");

  /** Runs the platform's chain and hands its end to the callback; a throwing callback is logged. */
  const answering =
    (chain: (data: Record<string, unknown>) => Promise<unknown>): Action =>
    (data) => {
      // Made before the chain starts, so the callback is taken from the data as it was when the
      // event was triggered.
      const answer = answererOf(data, log);
      // The chain is async: the platform is asked now, and whatever fails arrives as a rejection.
      chain(data ?? {}).then(
        (result) => answer(null, result),
        (err) => {
          // This is the second argument of the same `then`, so it sees failures of the chain only.
          // An error thrown while the result is being delivered does not come back here as a
          // second answer.
          log.error("the platform's leaderboard call failed", err);
          answer(err);
        },
      );
    };

  const logEntry = (board: string, entry: FbLeaderboardEntry) =>
    log.log(
      `${board}: rank ${entry.getRank()}, score ${entry.getScore()}, extra data ${entry.getExtraData()}`,
    );

  const getBoard = answering(async (data) => {
    const board = await boardOf(data);
    const count = data.count;
    // With a count of 0 or none, the platform is called without arguments and uses its own
    // defaults, so an offset given alone has no effect: `{ count: 0, offset: 5 }` asks the same as
    // `{}`.
    const entries = await fbAnswer(
      given(count) && count !== 0
        ? board.getEntriesAsync(count as number, data.offset as number | undefined)
        : board.getEntriesAsync(),
      "getEntriesAsync",
    );
    for (const entry of entries) logEntry(board.getName(), entry);
    return entries;
  });

  const getMe = answering(async (data) => {
    const board = await boardOf(data);
    const entry = await fbAnswer(board.getPlayerEntryAsync(), "getPlayerEntryAsync");
    // Throwing inside the async chain becomes a rejection, so a player who has never scored gets
    // this error through the callback.
    if (!entry) throw new Error(`the player has no entry on the leaderboard ${board.getName()}`);
    logEntry(board.getName(), entry);
    // The board is the answer, while the entry goes only to the log; callers that want the entry
    // must ask the board for it.
    return board;
  });

  const setScore = answering(async (data) => {
    const board = await boardOf(data);
    const entry = await fbAnswer(
      board.setScoreAsync(data.score as number, extraDataOf(data.level)),
      "setScoreAsync",
    );
    log.log(`${board.getName()}: score set to ${entry.getScore()}, extra data ${entry.getExtraData()}`);
    return entry;
  });

  // A function, so that each record gets its own schema object.
  const leaderBoardId = () => stringAttr("leaderBoardId", true);
  const fbOnly = (action: Action) => [{ env: env.isFacebookInstant, action }];
  return {
    "leaderboard.facebook.get-board": {
      data: {
        leaderBoardId: leaderBoardId(),
        count: numberAttr("count"),
        offset: numberAttr("offset"),
        callback: callbackAttr(true),
      },
      logic: fbOnly(getBoard),
    },
    "leaderboard.facebook.get-me": {
      data: { leaderBoardId: leaderBoardId(), callback: callbackAttr(true) },
      logic: fbOnly(getMe),
    },
    "leaderboard.facebook.set-score": {
      data: {
        leaderBoardId: leaderBoardId(),
        score: numberAttr("score", true),
        level: numberAttr("level"),
        callback: callbackAttr(true),
      },
      logic: fbOnly(setScore),
    },
  };
}
