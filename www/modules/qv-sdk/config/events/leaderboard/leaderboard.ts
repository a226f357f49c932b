// The game mode and the publisher's leaderboard. On Facebook Instant Games and
// OK the leaderboard comes from the highscore service, for the current SDK
// user and the friends gathered just before; while a score is being stored,
// the request waits for `private.playerScoreStored`, up to a set limit.
// Everywhere else the answer is the fixed sample result.
import { isArray, isNumber, isObject } from "../../../src/lib/is.ts";
import { withinTime } from "../../../src/lib/time-limit.ts";
import type {
  Action,
  AttributeSpec,
  DeveloperData,
  EventRecord,
  Listen,
  Trigger,
} from "../../../src/models/types.ts";
import { answererOf } from "../answer.ts";
import { always, anyOf, callbackAttr, numberAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { fbAnswerOf } from "../fb-answer.ts";
import { sampleLeaderboardResult } from "./sample-result.ts";

const SCOPE_NAMES = ["GLOBAL", "GROUP", "FRIENDS"] as const;

const isCount = (v: unknown) => isNumber(v) && v >= 0;

/** A non-empty list of scope records; the rule text names the pick list. */
function scopeAttr(): AttributeSpec {
  const spec: AttributeSpec = {
    isMandatory: false,
    pickupList: [...SCOPE_NAMES],
    validators: [
      isArray,
      (v) => (v as unknown[]).length > 0,
      (v) =>
        (v as unknown[]).every(
          (e) =>
            isObject(e) &&
            (spec.pickupList ?? []).includes(e.name) &&
            isCount(e.topPlayersCount) &&
            isCount(e.beforePlayerCount) &&
            isCount(e.afterPlayerCount),
        ),
    ],
    rule: () =>
      `scope must be an array of objects e.g. [{name: "GLOBAL", topPlayersCount: 10, beforePlayerCount: 2, afterPlayerCount: 3}, ...]. Scope name can be one of the following: (${(spec.pickupList ?? []).join(",")})`,
  };
  return spec;
}

export function createLeaderboardRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb } = ctx;
  const log = ctx.logger.area("[LEADERBOARD]");
  const fbAnswer = fbAnswerOf(ctx);

  const answerer = (data: unknown) => answererOf(data, log);

  /** The friends' user ids: the platform's connected players, or OK's friends who play the game. */
  function friendIds(trigger: Trigger): Promise<unknown[]> {
    if (env.isFacebookInstant()) {
      return fbAnswer(fb.getFriends(), "getConnectedPlayersAsync").then((players) =>
        players.map((p) => p.getID()),
      );
    }
    return new Promise<unknown>((resolve, reject) =>
      trigger("social.getFriends", {
        callback: (err: unknown, friends: unknown) => (err ? reject(err) : resolve(friends)),
      }),
    ).then((friends) =>
      (isArray(friends) ? friends : [])
        .filter((f) => isObject(f) && f.isAppUser === true)
        .map((f) => (f as { userId: unknown }).userId),
    );
  }

  /**
   * Settles at once, or at the first `private.playerScoreStored` while a score
   * is being stored, or after `scoreStoreWaitMs`: a `storingScore` the game set
   * itself, with no store behind it, must not hold the board forever.
   */
  function storedScore(dd: DeveloperData, on: Listen): Promise<void> {
    if (!dd.storingScore) {
      log.log("no score storing process in progress, requesting getLeaderboard directly");
      return Promise.resolve();
    }
    log.log("storing score in progress... waiting for private.playerScoreStored");
    const waitMs = ctx.settings.scoreStoreWaitMs;
    // The listener stays registered; later stores do nothing for this call.
    const stored = new Promise<void>((resolve) => on("private.playerScoreStored", () => resolve()));
    return withinTime(stored, waitMs, "private.playerScoreStored", ctx).then(
      () => log.log("private.playerScoreStored has been triggered"),
      () =>
        log.warn(
          `private.playerScoreStored did not come within ${waitMs} ms, requesting getLeaderboard anyway`,
        ),
    );
  }

  const serviceAction: Action = (data, dd, _cfg, on, trigger) => {
    const answer = answerer(data);
    try {
      log.log("calling getLeaderboard", data?.scope);
      if (!isObject(dd.custom) || !dd.custom.sdkUser) {
        answer(
          new Error("game must register user using event: user.login before asking for leaderboard data"),
        );
        return;
      }
      log.log("getting connected players");
      friendIds(trigger)
        .then((ids) => {
          dd.connectedPlayers = ids;
          log.log("got connected players");
          log.log("connected players ids", ids);
          return storedScore(dd, on);
        })
        .then(
          () =>
            ctx.leaderboard.getLeaderboard(data ?? {}, dd).then(
              (result) => {
                log.log("getLeaderboard succeeded", result);
                answer(null, result);
              },
              (err) => {
                log.error("getLeaderboard failed", err);
                answer(err);
              },
            ),
          (err) => answer(err),
        );
    } catch (err) {
      answer(err);
    }
  };

  const mockAction: Action = (data) => answerer(data)(null, sampleLeaderboardResult());

  const gameModeFb: Action = (data) => {
    const answer = answerer(data);
    let mode: string;
    try {
      mode = fb.getContextType();
    } catch (err) {
      answer(err);
      return;
    }
    answer(null, mode);
  };

  return {
    getGameMode: {
      data: { callback: callbackAttr(true) },
      logic: [
        { env: env.isFacebookInstant, action: gameModeFb },
        { env: always, action: (data) => answerer(data)(null, "SOLO") },
      ],
    },
    getLeaderboard: {
      data: {
        scope: scopeAttr(),
        appVariant: stringAttr("appVariant"),
        perLevel: numberAttr("perLevel"),
        callback: callbackAttr(true),
      },
      logic: [
        { env: anyOf(env.isFacebookInstant, env.isOK), action: serviceAction },
        { env: always, action: mockAction },
      ],
    },
  };
}
