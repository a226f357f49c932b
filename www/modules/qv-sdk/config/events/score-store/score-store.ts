// The score store of `levelFinish` (Facebook Instant Games) and `gameOver`
// (Facebook Instant Games and OK): the score goes to the highscore service,
// and in a chat thread the friends may get an update message with a share
// image. The checks run inside the trigger; the requests after it has
// returned, so listeners hear the event first. While a store runs,
// `storingScore` is true; every store that got as far as its requests ends
// with `private.playerScoreStored`, after the game's callback, whatever its
// outcome. The flag is one boolean, not a count: of two overlapping stores
// the first to end clears it.
import { isArray, isNumber, isObject, nonEmpty } from "../../../src/lib/is.ts";
import type { LeaderboardEntry, LeaderboardResult, SdkUserApi } from "../../../src/models/contracts.ts";
import type { Action, DeveloperData, EventRecord, GameConfig } from "../../../src/models/types.ts";
import { answererOf } from "../answer.ts";
import { callbackOf } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { playTurnUpdate } from "../social/play-turn.ts";

type Kind = "levelFinish" | "gameOver";

/** Where the two flows differ. */
interface FlowRules {
  isLevelGame: boolean;
  level(data: { level?: unknown }): unknown;
  contextType(): string;
  opponents(oldScores: unknown): unknown;
  sendsMessages(): boolean;
  isNewHighscore(current: Partial<LeaderboardEntry> | undefined, score: unknown): boolean;
}

/** What the checks inside the trigger hand to the asynchronous part. */
interface StoreStart {
  user: SdkUserApi;
  appName: string;
  context: unknown;
  level: unknown;
  score: unknown;
  contextType: string;
}

const scoreOf = (e: unknown): number | undefined =>
  isObject(e) && isNumber(e.score) && !Number.isNaN(e.score) ? e.score : undefined;

/** The entry with the highest score (the first on a tie), or none when no entry has a score. */
function topOf(list: unknown[]): Partial<LeaderboardEntry> | undefined {
  let top: Partial<LeaderboardEntry> | undefined;
  for (const entry of list) {
    const score = scoreOf(entry);
    if (score === undefined) continue;
    if (top === undefined || score > (top.score as number)) top = entry as Partial<LeaderboardEntry>;
  }
  return top;
}

export function createScoreStore(ctx: CatalogueContext) {
  const { env, fb, logger, services } = ctx;

  const rules: Record<Kind, FlowRules> = {
    levelFinish: {
      isLevelGame: true,
      level: (data) => data.level,
      contextType: () => fb.getContextType(),
      // The old-score answer itself: a record keyed by scope, so no list of opponents.
      opponents: (old) => old,
      sendsMessages: () => true,
      isNewHighscore: (current, score) => !current || (current.score as number) < (score as number),
    },
    gameOver: {
      isLevelGame: false,
      level: () => 1,
      contextType: () => (env.isFacebookInstant() ? fb.getContextType() : "GLOBAL"),
      opponents: (old) => {
        const friends = isObject(old) && !isArray(old) ? (old as LeaderboardResult).FRIENDS : undefined;
        return friends ?? [];
      },
      sendsMessages: () => Boolean(env.isFacebookInstant()),
      isNewHighscore: (current, score) => Boolean(current) && (current?.score as number) < (score as number),
    },
  };

  /** Steps 1 to 7: they throw to the caller, before anything is stored or flagged. */
  function start(kind: Kind, data: Record<string, unknown>, dd: DeveloperData, cfg: GameConfig | undefined) {
    const rule = rules[kind];
    const user = isObject(dd.custom) ? dd.custom.sdkUser : undefined;
    if (!isObject(user) || !nonEmpty(dd.id)) {
      throw new Error("something is wrong! make sure sdkUser and appId are available");
    }
    if (kind === "gameOver" && dd.submitScoreProgressInterval !== undefined) {
      ctx.clearInterval(dd.submitScoreProgressInterval);
    }
    const appName = cfg?.game?.slug;
    if (appName === undefined || appName === null || appName === "") {
      throw new Error("AppName can't be undefined");
    }
    // 0 is a level and a score; only a missing one counts as 1.
    const level = rule.level(data) ?? 1;
    const score = data.score ?? 1;
    const sdkUser = user as unknown as SdkUserApi & { setScore?: unknown };
    if (typeof sdkUser.setScore === "function") {
      sdkUser.setScore(level, isNumber(score) ? score : 0);
    }
    const contextType = rule.contextType();
    dd.storingScore = true;
    return { user: sdkUser, appName, context: cfg?.publisher?.id, level, score, contextType };
  }

  /** Builds each image now, so that a refused record fails the step; the sends run on by themselves. */
  function sendMessages(kind: Kind, data: Record<string, unknown>, s: StoreStart, opponents: unknown) {
    const messages = data.customMessage;
    if (!isArray(messages) || messages.length === 0) {
      logger.log(`custom message is disabled on ${kind} flow`);
      return;
    }
    const named = (name: string) => messages.find((m) => isObject(m) && m.name === name);
    const beatFriend = named("beatFriend");
    const newHighScore = named("newHighScore");
    const list = isArray(opponents) && opponents.length > 0 ? opponents : [{}];
    const top = topOf(list);
    const current = list.find((e) => isObject(e) && e.isCurrentUser === true) as
      | Partial<LeaderboardEntry>
      | undefined;
    const beaten = top !== undefined && (data.score as number) > (top.score as number);
    const send = (image: Promise<string>, cta: string, text: string) => {
      image
        .then((built) => fb.updateGame(playTurnUpdate({ cta, image: built, text })))
        .catch((err) => logger.error(`Caught error in ${kind} handling`, err));
    };
    if (beatFriend && top && top !== current && beaten) {
      send(ctx.shareImages.getBeatFriendMessageImage(data, top), "Play Now", "Beat your friends score!");
    }
    if (newHighScore && rules[kind].isNewHighscore(current, data.score)) {
      const nickname = s.user.getNickname();
      send(
        ctx.shareImages.getHighscoreMessageImage(data),
        `Beat ${nickname}'s Score!`,
        `${nickname} has a new Highscore. Can you do better?`,
      );
    }
  }

  /** Steps 8.1 to 8.7, after the trigger has returned. */
  async function store(
    kind: Kind,
    data: Record<string, unknown>,
    dd: DeveloperData,
    cfg: GameConfig | undefined,
    s: StoreStart,
    answer: (...args: unknown[]) => void,
    trigger: Parameters<Action>[4],
  ) {
    const rule = rules[kind];
    const appVariant = data.appVariant as string | undefined;
    const context = s.context as string | number | undefined;
    try {
      let oldScores: unknown;
      if (s.contextType === "THREAD") {
        oldScores = await services.highscore.getLeaderboardData({
          player: s.user,
          appName: s.appName,
          scope: { name: "FRIENDS", topPlayersCount: 1, beforePlayerCount: 0, afterPlayerCount: 0 },
          context,
          appVariant,
          connectedPlayers: dd.connectedPlayers as string[] | undefined,
          isLevelGame: rule.isLevelGame,
        });
      }
      const stored = await services.highscore.storePlayersScore(
        s.user,
        s.level as number,
        s.score as number,
        s.appName,
        context,
        appVariant,
        s.contextType,
        rule.isLevelGame,
        cfg,
      );
      logger.log(`${kind}: score stored`, stored.status);
      if (rule.sendsMessages()) sendMessages(kind, data, s, rule.opponents(oldScores));
      answer();
    } catch (err) {
      logger.error(`${kind}Process failed`, err);
      answer(err);
    } finally {
      dd.storingScore = false;
      try {
        trigger("private.playerScoreStored");
      } catch (err) {
        // A listener that throws must not become an unhandled rejection.
        logger.error("private.playerScoreStored failed", err);
      }
    }
  }

  const action =
    (kind: Kind): Action =>
    (data, dd, cfg, _on, trigger) => {
      const cb = callbackOf(data);
      const answer = answererOf(data, logger);
      let begun: StoreStart;
      try {
        begun = start(kind, data, dd, cfg);
      } catch (err) {
        if (cb) answer(err);
        else logger.error(`failed to execute ${kind} logic for facebook instant`, err);
        return;
      }
      // The store runs as a continuation: no request leaves before the listeners have heard the event.
      void Promise.resolve().then(() => store(kind, data, dd, cfg, begun, answer, trigger));
    };

  return { levelFinishFbAction: action("levelFinish"), gameOverFbAction: action("gameOver") };
}

/** The end of a score store, for `getLeaderboard` and the host; it carries no data. */
export const createScoreStoredRecord = (): EventRecord => ({ data: {} });
