// The end of a play. On Facebook Instant Games (and OK for a score game) the
// score is stored; on the legacy page and the maker's own portal it becomes
// the host event `private.playStop`; the older portal gets its page object told.
import { isArray, isObject, isString } from "../../src/lib/is.ts";
import type { Action, AttributeSpec, EventRecord } from "../../src/models/types.ts";
import {
  always,
  anyOf,
  atLeastZero,
  attr,
  base64ImageAttr,
  booleanAttr,
  callbackAttr,
  callbackOf,
  stringAttr,
} from "./attributes.ts";
import { type CatalogueContext, pageGlobal } from "./context.ts";
import { createScoreStore } from "./score-store/score-store.ts";

/**
 * A function, so each event record gets a spec object of its own.
 */
const shareImage = (): AttributeSpec => base64ImageAttr("shareImage must be a valid base64 image string");

/**
 * Arrays and plain objects pass. The `typeof` test refuses functions whatever `isObject` makes of
 * them.
 */
const customMessage = (): AttributeSpec =>
  attr(false, "customMessage must be an object", [
    (v) => isArray(v) || (isObject(v) && typeof v !== "function"),
  ]);

/** Answers the callback with no error; a throwing callback is offered its error, which the once-only wrapper refuses. */
const callbackOnly: Action = (data) => {
  // The callback is optional for both events, so a missing one ends the action quietly.
  const cb = callbackOf(data);
  if (!cb) return;
  try {
    cb();
  } catch (err) {
    cb(err);
  }
};

/**
 * Builds the records for `levelFinish` and `gameOver`. In each `logic` list one entry acts, the
 * first whose environment matches, so `always` has to stay last: placed earlier, it would answer
 * the callback and keep the host from being told.
 */
export function createLevelFinishRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger } = ctx;
  // Looked up at each use, so a page object that appears after the records are built is still
  // found.
  const QV = () => pageGlobal(ctx.win, "QV");

  // `levelOf` picks the level to report, the event's own or a fixed 1. Listeners of
  // `private.playStop` run inside `trigger`, so the callback is answered only after they have
  // finished.
  const playStop =
    (levelOf: (data: { level?: unknown }) => unknown): Action =>
    (data, dd, cfg, on, trigger) => {
      try {
        trigger("private.playStop", { level: levelOf(data), score: data.score });
      } catch (err) {
        logger.error("failed to execute private.playStop", err);
        // Leaves without answering: the callback is the sign that the host was told.
        return;
      }
      callbackOnly(data, dd, cfg, on, trigger);
    };

  // Sends two records in a fixed order: `levelFinished`, then the outcome. Level 2 with score 7
  // and state "lose" gives `levelFinished` and then `gameOver`; any other state, even a missing
  // one, gives `levelUp`, which carries the score as `lastLevelScore`. Only the second record
  // takes the callback, so the portal receives it once.
  const oldPortal =
    (levelOf: (data: { level?: unknown }) => unknown, lose: (data: { state?: unknown }) => boolean): Action =>
    (data) => {
      try {
        const qv = QV();
        const level = levelOf(data);
        qv.trigger({ type: "levelFinished", level, score: data.score });
        if (lose(data)) qv.trigger({ type: "gameOver", score: data.score, level }, data.callback);
        else qv.trigger({ type: "levelUp", level, lastLevelScore: data.score }, data.callback);
      } catch (err) {
        // An error ends here with a log entry; the callback is not answered from this action.
        logger.error("reporting to the portal failed", err);
      }
    };

  const eventLevel = (data: { level?: unknown }) => data.level;
  // The `gameOver` event has no level field, so its actions report level 1.
  const firstLevel = () => 1;
  // Called once per set of records, so both actions come from the same score store.
  const { levelFinishFbAction, gameOverFbAction } = createScoreStore(ctx);

  // `gameOver` sends OK to the score store as well, whereas `levelFinish` does so for Facebook
  // Instant Games alone.
  return {
    levelFinish: {
      data: {
        appVariant: stringAttr("appVariant"),
        state: attr(true, 'state must be a string: "win" or "lose"', [
          isString,
          (v) => v === "win" || v === "lose",
        ]),
        level: atLeastZero("level"),
        score: atLeastZero("score"),
        shareText: stringAttr("shareText"),
        shareImage: shareImage(),
        customMessage: customMessage(),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isFacebookInstant, action: levelFinishFbAction },
        { env: env.isSandbox, action: callbackOnly },
        { env: env.isQuorvelOldPlatform, action: oldPortal(eventLevel, (d) => d.state === "lose") },
        { env: anyOf(env.isQuorvel, env.isQuorvelLegacy), action: playStop(eventLevel) },
        { env: always, action: callbackOnly },
      ],
    },
    gameOver: {
      data: {
        appVariant: stringAttr("appVariant"),
        score: atLeastZero("score"),
        shareText: stringAttr("shareText"),
        newHighscore: booleanAttr("newHighscore"),
        shareImage: shareImage(),
        customMessage: customMessage(),
        callback: callbackAttr(false),
      },
      logic: [
        { env: anyOf(env.isFacebookInstant, env.isOK), action: gameOverFbAction },
        { env: env.isQuorvelOldPlatform, action: oldPortal(firstLevel, () => true) },
        { env: anyOf(env.isQuorvel, env.isQuorvelLegacy), action: playStop(firstLevel) },
        { env: always, action: callbackOnly },
      ],
    },
  };
}
