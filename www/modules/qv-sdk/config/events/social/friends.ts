// The player's friends and the players of the current context, each friend
// with its levels progress from the highscore service where it has one.
import { isArray, isObject } from "../../../src/lib/is.ts";
import type { Action, DeveloperData, EventRecord } from "../../../src/models/types.ts";
import type { FbListedPlayer } from "../../../src/platforms/facebook-instant/fb-instant-api.ts";
import { answerFrom } from "../answer.ts";
import { callbackAttr, callbackOf } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { fbAnswerOf } from "../fb-answer.ts";
import { createOkPage } from "./ok-page.ts";

/**
 * The values are `unknown` because OK's user records are copied without checking their types. The
 * index signature leaves room for the progress keys and OK's two flags.
 */
interface Friend {
  userId: unknown;
  name: unknown;
  avatar: unknown;
  [more: string]: unknown;
}

/**
 * Read by position together with the scores below: friend "3" gets index 2, so level 12 and score
 * 90. Both lists have five entries, so a longer demo list with scores would get `undefined`
 * values.
 */
const DEMO_LEVELS = [10, 8, 12, 5, 7];
const DEMO_SCORES = [100, 200, 90, 350, 140];

/**
 * The friends with `maxLevel` and `maxScore` of the first progress entry with
 * the same user id; a friend the service does not know keeps neither key.
 * Looked up by comparison, never by using outside ids as record keys.
 */
export function withProgress(friends: Friend[], progress: unknown): Friend[] {
  // Null and other non-object entries go first, because the search below reads `userId` from what
  // is left.
  const entries = isArray(progress) ? progress.filter(isObject) : [];
  return friends.map((friend) => {
    // The comparison is strict, so a friend "7" does not match an entry whose id is the number 7.
    const entry = entries.find((e) => e.userId === friend.userId);
    return entry ? { ...friend, maxLevel: entry.maxLevel, maxScore: entry.maxScore } : friend;
  });
}

const fromPlayer = (p: FbListedPlayer): Friend => ({
  userId: p.getID(),
  name: p.getName(),
  avatar: p.getPhoto(),
});

/**
 * Turns an answer of another shape, such as null, into an empty list, so that the callers can map
 * or join without checking.
 */
const listOf = (v: unknown): unknown[] => (isArray(v) ? v : []);

export function createFriendsRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb, services, settings } = ctx;
  const log = ctx.logger.area("[LEADERBOARD]");
  const ok = createOkPage(ctx, log);
  const fbAnswer = fbAnswerOf(ctx);

  // A rejection is not caught here. It reaches `answerFrom` through the caller's promise, so a
  // failed service gives an error rather than friends without progress.
  const progressOf = async (dd: DeveloperData, friends: Friend[]) => {
    const res = await services.highscore.getLevelsProgress(
      dd.id as string,
      friends.map((f) => f.userId as string),
    );
    return withProgress(friends, res.data);
  };

  const fbFriends: Action = (data, dd) => {
    // The time limit covers Facebook's answer only; the progress request starts after it and is
    // not part of that limit.
    const friends = fbAnswer(fb.getFriends(), "getConnectedPlayersAsync").then((players) =>
      progressOf(dd, players.map(fromPlayer)),
    );
    answerFrom(friends, callbackOf(data), (list) => [null, list], log);
  };

  // The queries run one after another, and a rejected one ends the function, so later queries are
  // not sent. The user details must come after `friends.get`, whose ids they need.
  async function okFriendList(): Promise<Friend[]> {
    log.log("calling OK getFriends");
    const appUsers = await ok.call(
      { method: "friends.getAppUsers" },
      () => new Error("failed to retrieve app friends data"),
    );
    const appOnline = await ok.call(
      { method: "friends.getAppUsersOnline" },
      () => new Error("failed to retrieve app online friends data"),
    );
    log.log("appFriends", appUsers);
    log.log("appOnlineFriends", appOnline);
    const ids = listOf(await ok.call({ method: "friends.get" }));
    const users = await ok.call(
      { method: "users.getInfo", uids: ids.join(","), fields: "name,pic128x128" },
      () => new Error("failed to retrieve friends data"),
    );
    // Sets compare without converting types, so a uid must have the same type in both answers.
    // With app users 11 and 12 and only 11 online, user 12 gets `isAppUser` true and
    // `isAppOnlineUser` false.
    const appUids = new Set(listOf(isObject(appUsers) ? appUsers.uids : undefined));
    const onlineUids = new Set(listOf(isObject(appOnline) ? appOnline.friends : undefined));
    // Order and number of the friends follow the user details, not the id list: an id without
    // details yields no friend.
    return listOf(users)
      .filter(isObject)
      .map((u) => ({
        userId: u.uid,
        name: u.name,
        avatar: u.pic128x128,
        isAppUser: appUids.has(u.uid),
        isAppOnlineUser: onlineUids.has(u.uid),
      }));
  }

  const okFriends: Action = (data, dd) => {
    const friends = okFriendList().then((list) => progressOf(dd, list));
    answerFrom(friends, callbackOf(data), (list) => [null, list], log);
  };

  // Ids count from 1 while the level and score lists count from 0. Without scores the two keys are
  // absent, not `undefined`.
  const demo = (count: number, withScores: boolean): Friend[] =>
    Array.from({ length: count }, (_, i) => ({
      userId: String(i + 1),
      name: `Friend ${i + 1}`,
      avatar: settings.sandboxDemoFriendAvatar,
      ...(withScores ? { maxLevel: DEMO_LEVELS[i], maxScore: DEMO_SCORES[i] } : {}),
    }));

  return {
    "social.getFriends": {
      data: { callback: callbackAttr(true) },
      logic: [
        { env: env.isFacebookInstant, action: fbFriends },
        { env: env.isOK, action: okFriends },
        {
          env: env.isSandbox,
          // Answers before the trigger returns and without asking the highscore service; the
          // scores come from the constants above.
          action: (data) => {
            log.log("Passing demo friends data");
            callbackOf(data)?.(null, demo(5, true));
          },
        },
      ],
    },
    "social.getContextPlayers": {
      data: { callback: callbackAttr(true) },
      logic: [
        {
          env: env.isFacebookInstant,
          // Context players are mapped like friends but get no progress, so the highscore service
          // is not involved.
          action: (data) => {
            answerFrom(
              fbAnswer(fb.getPlayers(), "getPlayersAsync"),
              callbackOf(data),
              (players) => [null, players.map(fromPlayer)],
              log,
            );
          },
        },
        {
          env: env.isSandbox,
          action: (data) => {
            log.log("Passing demo context players data");
            callbackOf(data)?.(null, demo(3, false));
          },
        },
      ],
    },
  };
}
