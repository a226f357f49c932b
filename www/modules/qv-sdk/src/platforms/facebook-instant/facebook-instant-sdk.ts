// The one way into the Facebook Instant Games SDK: it loads the platform's
// script when the page lacks it, insists on version 6.1, resolves and caches
// the player's language, starts the game on the platform and passes every
// other call through. Calls that answer at once throw when the platform SDK is
// missing; calls that answer by promise reject instead, and hand the
// platform's own rejection on unchanged.
import { getBrowserLocale } from "../../lib/browser-locale.ts";
import type { Logger } from "../../lib/logger.ts";
import type { SafeStorage } from "../../lib/storage.ts";
import { type Timers, withinTime } from "../../lib/time-limit.ts";
import { isHttpsAddress } from "../../lib/url.ts";
import { FbIgUser } from "./fb-ig-user.ts";
import type { FbAd, FbInstant, FbLeaderboard, FbListedPlayer } from "./fb-instant-api.ts";

export const LOCALE_STORAGE_KEY = "qvFbLocaleStorageKey";
/** The platform SDK's script, which the setting `fbInstantSdkUrl` names unless a deployment sets another. */
export const FBIG_SDK_URL = "https://connect.facebook.net/en_US/fbinstant.6.1.js";
export const CURRENT_VERSION = "6.1";
export const DEFAULT_LOCALE = "en";

export interface FbWrapperDeps {
  win: Window;
  storage: SafeStorage;
  loadScript(src: string): Promise<void>;
  isScriptLoaded(text: string): boolean;
  logger: Logger;
  /** The platform SDK's script address (a full https address, a setting). */
  sdkUrl: string;
  /** Longest wait for the platform's initialization (ms), after which `init` fails. */
  answerTimeoutMs: number;
  timers: Timers;
}

export interface FbWrapper {
  init(): Promise<void>;
  completeGameLoad(supportedLanguages: unknown, changeLocale: unknown): Promise<void>;
  getLocale(supportedLanguages: unknown, force?: boolean): string;
  /** The player, made once; each of its calls reads the platform's current data. */
  getUser(): FbIgUser;
  /** The platform SDK, or null when the page has none. */
  getFbSdk(): FbInstant | null;
  getEntryPointData(): Record<string, unknown>;
  getContextId(): string | null;
  getContextType(): string;
  isSupportedAPI(name: string): boolean;
  logEvent(name: string, valueToSum?: number, parameters?: Record<string, unknown>): unknown;
  setLoadingProgress(percentage: number | undefined): void;
  quit(): void;
  updateGame(data: unknown): Promise<void>;
  setData(data: Record<string, unknown>): Promise<void>;
  getData(keys: string[]): Promise<Record<string, unknown>>;
  createContext(playerId: string): Promise<void>;
  canSubscribeBot(): Promise<boolean>;
  subscribeBot(): Promise<void>;
  getFriends(): Promise<FbListedPlayer[]>;
  getPlayers(): Promise<FbListedPlayer[]>;
  canCreateShortcut(): Promise<boolean>;
  createShortcut(): Promise<void>;
  getLeaderboard(name: string): Promise<FbLeaderboard>;
  share(data: unknown): Promise<void>;
  getInterstitialAd(placementId: string): Promise<FbAd>;
  getRewardedVideo(placementId: string): Promise<FbAd>;
  chooseContext(options?: unknown): Promise<void>;
  switchGame(appId: string, data?: unknown): Promise<void>;
}

/**
 * The language part of a tag. Browsers write "de-DE" and the platform "de_DE",
 * so both separators end it.
 */
const languageOf = (tag: unknown): string | null =>
  typeof tag === "string" && tag !== "" ? (tag.split(/[-_]/)[0] ?? "") || null : null;

export function createFbWrapper(deps: FbWrapperDeps): FbWrapper {
  const log = deps.logger.area("[FBIG-SDK]");
  const g = deps.win as unknown as { FBInstant?: FbInstant };
  let gameStarted = false;
  let user: FbIgUser | undefined;
  let locale: string | undefined;

  const getSdk = (): FbInstant => {
    const sdk = g.FBInstant;
    if (!sdk) throw new Error("The FBInstant SDK is not loaded");
    return sdk;
  };

  async function init() {
    const url = deps.sdkUrl;
    if (!isHttpsAddress(url)) {
      throw new Error(`The Facebook Instant Games SDK address must be a full https address, not "${url}"`);
    }
    if (!deps.isScriptLoaded(url)) await deps.loadScript(url);
    log.log("facebookInstant native sdk should be loaded");
    const sdk = getSdk();
    log.log("facebookInstant native sdk loaded successfully, verifying version number...");
    const version = sdk.getSDKVersion();
    if (version !== CURRENT_VERSION) {
      throw new Error(`version ${CURRENT_VERSION} of facebook instant SDK must be used! Not ${version}`);
    }
    log.log(`version ${version} of facebook instant is loaded, all good.`);
    // A platform that never answers fails the SDK's initialization instead of holding it open.
    await withinTime(sdk.initializeAsync(), deps.answerTimeoutMs, "Facebook's initializeAsync", deps.timers);
    log.log("sdk initialized");
  }

  function resolveLocale(supported: unknown): string {
    try {
      let found = deps.storage.getItem(LOCALE_STORAGE_KEY) || null;
      log.log("stored locale", found);
      if (!found) {
        found = languageOf(getBrowserLocale(deps.win));
        log.log("browser locale", found);
      }
      // After the game start the platform knows best, over the stored and the browser's language.
      if (!found || gameStarted) {
        found = languageOf(getSdk().getLocale());
        log.log("platform locale", found);
      }
      if (!found || !Array.isArray(supported) || !supported.includes(found)) return DEFAULT_LOCALE;
      return found;
    } catch (err) {
      log.error("failed to resolve the locale", err);
      return DEFAULT_LOCALE;
    }
  }

  function getLocale(supported: unknown, force = false): string {
    if (force) {
      locale = undefined;
      deps.storage.removeItem(LOCALE_STORAGE_KEY);
    }
    if (locale !== undefined) return locale;
    const resolved = resolveLocale(supported);
    locale = resolved;
    // Stored even when it is the fallback: the next launch starts from it.
    deps.storage.setItem(LOCALE_STORAGE_KEY, resolved);
    return resolved;
  }

  async function startGame() {
    await getSdk().startGameAsync();
    gameStarted = true;
  }

  async function completeGameLoad(supported: unknown, changeLocale: unknown) {
    const before = getLocale(supported);
    log.log("Start facebook game sync ...");
    await startGame();
    log.log("... fb game synced.");
    const after = getLocale(supported, true);
    if (after === before || typeof changeLocale !== "function") return;
    try {
      changeLocale(after);
    } catch (err) {
      log.error("Failed to change locale in game", err);
    }
  }

  function getUser(): FbIgUser {
    if (!user) {
      user = new FbIgUser(getSdk);
      log.log("Created sdkUser from facebook user data");
    }
    return user;
  }

  function getFbSdk(): FbInstant | null {
    try {
      return getSdk();
    } catch (err) {
      log.log("External sdk retrieval failed", err);
      return null;
    }
  }

  return {
    init,
    completeGameLoad,
    getLocale,
    getUser,
    getFbSdk,
    getEntryPointData: () => {
      const data = getSdk().getEntryPointData();
      return typeof data === "object" && data !== null ? data : {};
    },
    getContextId: () => getSdk().context.getID(),
    getContextType: () => getSdk().context.getType(),
    isSupportedAPI: (name) => {
      const list = getSdk().getSupportedAPIs();
      return Array.isArray(list) && list.includes(name);
    },
    logEvent: (name, valueToSum, parameters) => getSdk().logEvent(name, valueToSum, parameters),
    setLoadingProgress: (percentage) => getSdk().setLoadingProgress(percentage),
    quit: () => getSdk().quit(),
    updateGame: async (data) => getSdk().updateAsync(data),
    setData: async (data) => getSdk().player.setDataAsync(data),
    getData: async (keys) => getSdk().player.getDataAsync(keys),
    createContext: async (playerId) => getSdk().context.createAsync(playerId),
    canSubscribeBot: async () => getSdk().player.canSubscribeBotAsync(),
    subscribeBot: async () => getSdk().player.subscribeBotAsync(),
    getFriends: async () => getSdk().player.getConnectedPlayersAsync(),
    getPlayers: async () => getSdk().context.getPlayersAsync(),
    canCreateShortcut: async () => getSdk().canCreateShortcutAsync(),
    createShortcut: async () => getSdk().createShortcutAsync(),
    getLeaderboard: async (name) => getSdk().getLeaderboardAsync(name),
    share: async (data) => getSdk().shareAsync(data),
    getInterstitialAd: async (placementId) => getSdk().getInterstitialAdAsync(placementId),
    getRewardedVideo: async (placementId) => getSdk().getRewardedVideoAsync(placementId),
    chooseContext: async (options) => getSdk().context.chooseAsync(options),
    switchGame: async (appId, data) => getSdk().switchGameAsync(appId, data),
  };
}
