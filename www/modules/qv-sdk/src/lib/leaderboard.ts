// The local SDK user, for environments without a player of their own, and the
// publisher's leaderboard for the current SDK user. One instance per page: it
// holds the leaderboard's configuration and the user constructed last.
import type { Clock, LeaderboardResult, LeaderboardScope, Random, SdkUserApi } from "../models/contracts.ts";
import type { DeveloperData, GameConfig } from "../models/types.ts";
import type { HighscoreService } from "../services/highscore-service-controller.ts";
import { isObject, isPlainRecord, isString } from "./is.ts";
import type { Logger } from "./logger.ts";
import type { SafeStorage } from "./storage.ts";

/**
 * Holds one JSON record of nickname, picture and apps. Each construction and each accepted change
 * overwrites it whole.
 */
export const SDK_USER_STORAGE_KEY = "qvSdkUser";

/** App name to level (as a member name) to best score. */
export type SdkUserApps = Record<string, Record<string, number>>;

export interface SdkUser extends SdkUserApi {
  /** Set by `delete`; from then on the user answers nothing and changes nothing. */
  readonly deleted: boolean;
  delete(): null;
  /**
   * Non-text input, or a call on a deleted user, is ignored without an error or a log line.
   */
  setNickname(nickname: unknown): void;
  setPicture(picture: unknown): void;
  setScore(level: unknown, score: unknown, app?: unknown): void;
  /**
   * Undefined means the request was refused (bad level, non-text app or deleted user); 0 means it
   * was understood but no score is stored.
   */
  getScore(level: unknown, app?: unknown): number | undefined;
  /** The live record: changes to it are saved with the next accepted change. */
  getApps(): SdkUserApps;
}

export type SdkUserClass = new (
  nickname: unknown,
  picture: unknown,
  apps?: SdkUserApps,
  postfix?: boolean,
) => SdkUser;

/** What `getLeaderboard` reads of the event data. */
export interface LeaderboardEventData {
  scope?: LeaderboardScope | LeaderboardScope[];
  appVariant?: string;
  perLevel?: boolean;
}

export interface LeaderboardDeps {
  storage: SafeStorage;
  logger: Logger;
  clock: Clock;
  random: Random;
  highscore: Pick<HighscoreService, "getLeaderboardData">;
}

export interface Leaderboard {
  initLeaderboard(config: GameConfig | undefined): Promise<true>;
  isLeaderboardEnabled(modules: unknown): boolean;
  SdkUser: SdkUserClass;
  getSdkUser(developerData: DeveloperData | undefined): SdkUserApi | undefined;
  getLeaderboard(
    data: LeaderboardEventData,
    developerData: DeveloperData,
  ): Promise<LeaderboardResult | unknown[]>;
}

/**
 * Goes by the flag alone, so a user object from outside that has no `deleted` member counts as
 * live.
 */
const isDeletedUser = (user: unknown) => isObject(user) && user.deleted === true;

// A level or a score worth storing: NaN and the infinities would come back from JSON as null.
const isScoreNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

// App names that would reach the record's prototype rather than an entry of its own.
const UNSAFE_APP_NAMES: readonly string[] = ["__proto__", "constructor", "prototype"];

export function createLeaderboard(deps: LeaderboardDeps): Leaderboard {
  const { storage, logger, clock, random } = deps;
  let initialized = false;
  let config: GameConfig | undefined;
  let current: SdkUser | undefined;

  const defaultApp = (): string => {
    const slug = config?.game?.slug;
    if (!initialized || !isString(slug)) {
      throw new Error(
        "the leaderboard must be initialized before a score is read or set without an app name",
      );
    }
    return slug;
  };

  /** True for an app name that can be an entry of its own; any other is logged, never thrown. */
  const usableApp = (app: string): boolean => {
    if (!UNSAFE_APP_NAMES.includes(app)) return true;
    logger.warn(`the app name "${app}" is ignored: it cannot be an entry of the scores record`);
    return false;
  };

  /** The app's own record of scores, or none (also for an entry that is not a record). */
  const scoresOf = (apps: SdkUserApps, app: string): Record<string, number> | undefined =>
    Object.hasOwn(apps, app) && isPlainRecord(apps[app]) ? apps[app] : undefined;

  /**
   * The stored apps that can be read back: an entry that is not a record of
   * scores, or whose name is no entry of its own, is dropped (logged), since
   * `setScore` runs inside the level finish and must not throw there.
   */
  const restoredApps = (stored: unknown): SdkUserApps => {
    const apps: SdkUserApps = {};
    if (!isPlainRecord(stored)) return apps;
    for (const [app, scores] of Object.entries(stored)) {
      if (!usableApp(app)) continue;
      if (isPlainRecord(scores)) apps[app] = scores as Record<string, number>;
      else logger.warn(`the stored scores of the app "${app}" are dropped: they are not a record`, scores);
    }
    return apps;
  };

  const postfixed = (base: string) => {
    // Guests collide most, so they get the wider range.
    const range = base === "guest" ? 1e12 : 1000;
    return `${base}-${clock.now()}-${Math.floor(random.next() * range)}`;
  };

  class LocalSdkUser implements SdkUser {
    #nickname: string;
    #picture: string;
    #apps: SdkUserApps;
    #deleted = false;

    constructor(nickname: unknown, picture: unknown, apps: SdkUserApps = {}, postfix = false) {
      if (!isString(nickname) || nickname === "" || !isString(picture) || picture === "") {
        const err = new Error("can't create user without providing a valid nickname and picture");
        logger.error("failed to create sdkUser", err);
        throw err;
      }
      this.#nickname = postfix ? postfixed(nickname) : nickname;
      this.#picture = picture;
      this.#apps = apps;
      logger.log(`creating new sdk user: ${this.#nickname}`);
      this.#save();
      current = this;
    }

    get deleted() {
      return this.#deleted;
    }

    #save() {
      const record = { nickname: this.#nickname, picture: this.#picture, apps: this.#apps };
      storage.setItem(SDK_USER_STORAGE_KEY, JSON.stringify(record));
    }

    delete(): null {
      this.#deleted = true;
      storage.removeItem(SDK_USER_STORAGE_KEY);
      return null;
    }

    setNickname(nickname: unknown) {
      if (!isString(nickname) || this.#deleted) return;
      this.#nickname = nickname;
      this.#save();
    }

    setPicture(picture: unknown) {
      if (!isString(picture) || this.#deleted) return;
      this.#picture = picture;
      this.#save();
    }

    setScore(level: unknown, score: unknown, app: unknown = defaultApp()) {
      if (!isScoreNumber(level) || !isScoreNumber(score) || !isString(app) || this.#deleted) return;
      if (!usableApp(app)) return;
      let scores = scoresOf(this.#apps, app);
      if (!scores) {
        scores = {};
        this.#apps[app] = scores;
      }
      const stored = scores[String(level)];
      if (stored === undefined || stored === 0 || stored < score) scores[String(level)] = score;
      // Saved also when the score was not better, as the stored record may have been lost meanwhile.
      this.#save();
    }

    getScore(level: unknown, app: unknown = defaultApp()): number | undefined {
      if (!isScoreNumber(level) || !isString(app) || this.#deleted || !usableApp(app)) return undefined;
      logger.log("getScore", level, app, this.#apps);
      const scores = scoresOf(this.#apps, app);
      if (!scores) {
        logger.log("no score available for this game");
        return 0;
      }
      return scores[String(level)] ?? 0;
    }

    getId() {
      return this.#deleted ? undefined : this.#nickname;
    }

    getNickname() {
      return this.#deleted ? undefined : this.#nickname;
    }

    getPicture() {
      return this.#deleted ? undefined : this.#picture;
    }

    getApps() {
      return this.#apps;
    }
  }

  function restore(): SdkUserApi | undefined {
    const text = storage.getItem(SDK_USER_STORAGE_KEY);
    let parsed: unknown = null;
    if (text !== null) {
      try {
        parsed = JSON.parse(text);
      } catch {
        storage.removeItem(SDK_USER_STORAGE_KEY);
      }
    }
    if (!isObject(parsed)) {
      logger.log("no existing user found");
      return undefined;
    }
    const user = new LocalSdkUser(parsed.nickname, parsed.picture, restoredApps(parsed.apps));
    logger.log(`existing user found: ${user.getNickname()}`);
    return user;
  }

  function getSdkUser(dd: DeveloperData | undefined): SdkUserApi | undefined {
    try {
      // A deleted user is no one: without this skip its "undefined" id would reach the service.
      if (current && !current.deleted) return current;
      const given = dd?.custom?.sdkUser;
      if (given && !isDeletedUser(given)) return given as SdkUserApi;
      return restore();
    } catch (err) {
      logger.error("failed to get sdk user", err);
      return undefined;
    }
  }

  async function initLeaderboard(gameConfig: GameConfig | undefined): Promise<true> {
    if (!isObject(gameConfig) || !isObject(gameConfig.game)) {
      throw new Error("Invalid game config passed to initLeaderboard: the configuration has no game record");
    }
    const slug = gameConfig.game.slug;
    if (!isString(slug) || slug === "") throw new Error("Game config must have a game slug");
    config = gameConfig;
    initialized = true;
    return true;
  }

  async function getLeaderboard(data: LeaderboardEventData, dd: DeveloperData) {
    if (!initialized || !config) throw new Error("you must initialize leaderboard first");
    const user = getSdkUser(dd);
    if (!isObject(user)) throw new Error("getLeaderboard should never be called before registering sdk user");
    return deps.highscore.getLeaderboardData({
      player: user,
      appName: config.game?.slug as string,
      scope: data?.scope as LeaderboardScope,
      context: config.publisher?.id,
      appVariant: data?.appVariant,
      connectedPlayers: dd.connectedPlayers as string[] | undefined,
      isLevelGame: Array.isArray(dd.modules) && dd.modules.includes("levelGame"),
      perLevel: data?.perLevel,
    });
  }

  return {
    initLeaderboard,
    isLeaderboardEnabled: (modules) => Array.isArray(modules) && modules.includes("leaderboard"),
    SdkUser: LocalSdkUser,
    getSdkUser,
    getLeaderboard,
  };
}
