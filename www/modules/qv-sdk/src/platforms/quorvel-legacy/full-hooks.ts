// The complete `QV_Hooks` the game meets once the SDK has its configuration.
// Every hook logs "[HOOK]: <name>" with its arguments; events are triggered
// through the engine, whose exceptions reach the game.
import type { Logger } from "../../lib/logger.ts";
import type { SafeStorage } from "../../lib/storage.ts";
import { getURLParameter } from "../../lib/url.ts";
import type { AnyFn, GameConfig, Trigger } from "../../models/types.ts";
import { transformGameConfigToLegacy } from "./game-loader.ts";
import { createStorageHooks } from "./hooks-storage.ts";

/**
 * The answer of `getLanguage` when the address names no locale or the game does not list the one
 * it names.
 */
export const DEFAULT_LANG = "en";

// The order in which the hooks are defined; a hook that is neither a constant
// nor acting (nor `social`) only writes its log line.
const ORDER = [
  "debug",
  "PAGE_WELCOME_SCREEN",
  "PAGE_MODE_SELECTION",
  "PAGE_MAIN_MENU",
  "PAGE_READY_FOR_MATCH",
  "PAGE_PAUSE",
  "PAGE_GAME_OVRE",
  "PAGE_LEVELS_MAP",
  "PAGE_SHOP",
  "PAGE_DAILY_GIFT",
  "OFFER_TYPE_BOOSTER",
  "OFFER_TYPE_ITEM",
  "OFFER_TYPE_LIFE",
  "skipPlayButton",
  "beforeIncentivisePlayButtonDisplay",
  "getLanguage",
  "getGameConfig",
  "isEnabledIncentiviseButton",
  "loaded",
  "start",
  "readyForMatch",
  "levelStarted",
  "levelFinished",
  "tutorialFinished",
  "levelUp",
  "gameOver",
  "gameCompleted",
  "gamePause",
  "gameRestart",
  "selectMainMenu",
  "selectLevel",
  "setSound",
  "triggerIncentivise",
  "triggerLogin",
  "triggerMoreGames",
  "getLoginButton",
  "isLoginButtonEnabled",
  "getHighscoresPerLevel",
  "getOffers",
  "startOffer",
  "offerCompleted",
  "getUserExperienceLevel",
  "getIngameCurrency",
  "addIngameCurrency",
  "deductIngameCurrency",
  "getUnlockedBoosters",
  "addBooster",
  "deductBooster",
  "getUnlockedItems",
  "addItem",
  "deductItem",
  "getNativeAds",
  "startNativeAd",
  "buildKey",
  "startMultiplayerMode",
  "startSingleplayerMode",
  "registerGameDataReceiver",
  "triggerWalkthrough",
  "triggerGift",
  "triggerDailyTask",
  "getAmountOfDailyTasksTodo",
  "pageDisplayed",
  "beforePlayButtonDisplay",
  "playButtonPressed",
  "sendRtmAction",
  "track",
  "assignPlayMatchCallback",
  "getStorageItem",
  "getStorageItemAsync",
  "setStorageItem",
  "social",
  "setStorageItemAsync",
  "hasResponders",
];

/**
 * `config` is a function because hooks read the configuration at the moment of the call; it may
 * still give `undefined`, which the hooks have to bear.
 */
export interface FullHooksDeps {
  win: Window;
  trigger: Trigger;
  hasResponders(name: string): boolean;
  config(): GameConfig | undefined;
  storage: SafeStorage;
  log: Logger;
}

/**
 * Builds the hooks from three sources, fixed values, acting functions and the `social` tree, then
 * walks `ORDER` to put them on one object. A new acting hook must also be named in `ORDER`, or the
 * game never sees it.
 */
export function createFullHooks({
  win,
  trigger,
  hasResponders,
  config,
  storage,
  log,
}: FullHooksDeps): Record<string, unknown> {
  // Wraps a body so that the log line is written before it runs; a body that throws has still left
  // its trace. The body's result goes back to the game, and without a body the hook returns
  // `undefined`.
  const hook =
    (name: string, body: AnyFn = () => undefined): AnyFn =>
    (...args: unknown[]) => {
      log.log(`[HOOK]: ${name}`, ...args);
      return body(...args);
    };
  // A callback that is given but is no function is left out, so that nothing down the
  // line calls it; the hook's event still runs.
  const usable = (hookName: string, callback: unknown): AnyFn | undefined => {
    if (typeof callback === "function") return callback as AnyFn;
    // `undefined` and `null` count as simply not given; other values that are not functions, such
    // as a string, are logged as an error. Both cases return `undefined`.
    if (callback !== undefined && callback !== null)
      log.error(`[HOOK]: ${hookName}: callback is not a function, going on without it`, callback);
    return undefined;
  };
  // For hooks that trigger no event: the callback runs at once and without arguments, so a game
  // that waits for it can go on.
  const callIfFunction = (hookName: string, callback: unknown): void => {
    const cb = usable(hookName, callback);
    if (cb) cb();
    else log.log(`[HOOK]: ${hookName}: no callback to call`);
  };
  // The storage hooks share one store and get `config` as a function, so they too can look it up
  // late.
  const store = createStorageHooks(storage, config, log);
  const acting: Record<string, AnyFn> = {
    skipPlayButton: (callback) =>
      trigger("playButtonSkipped", { callback: usable("skipPlayButton", callback) }),
    // Triggers the same event as the `beforePlayButtonDisplay` hook; listeners can tell the two
    // apart by `slotKey`.
    beforeIncentivisePlayButtonDisplay: (callback) =>
      trigger("beforePlayButtonDisplay", {
        slotKey: "INCENTIVISE",
        callback: usable("beforeIncentivisePlayButtonDisplay", callback),
      }),
    getLanguage: (supportedLanguages) => {
      // With `locale` being `de`, a game listing `["en", "de"]` gets `de`, while one listing
      // `["en", "fr"]` gets `en`. An argument that is not an array also gives `en`, as does an
      // empty locale, because `||` skips it.
      const locale = getURLParameter(win.location?.search ?? "", "locale") || DEFAULT_LANG;
      return Array.isArray(supportedLanguages) && supportedLanguages.includes(locale) ? locale : DEFAULT_LANG;
    },
    getGameConfig: () => {
      // A configuration holding characters above U+00FF cannot be encoded: the game gets null, not a throw.
      try {
        return transformGameConfigToLegacy(config());
      } catch (err) {
        log.error("failed to encode the game config", err);
        return null;
      }
    },
    // Gives `undefined`, not `false`, while there is no configuration or it has no `rewarded`
    // part.
    isEnabledIncentiviseButton: () => config()?.rewarded?.enabled,
    loaded: () => trigger("loading.completed"),
    levelStarted: (level) => trigger("levelStart", { level }),
    // Three hooks end in `levelFinish`. This one sends no `state`, while `levelUp` adds `win` and
    // `gameOver` adds `lose`: `levelUp(3, 500, cb)` triggers it with state `win`, level 3, score
    // 500 and `cb`.
    levelFinished: (level, score) => trigger("levelFinish", { level, score }),
    levelUp: (level, score, callback) =>
      trigger("levelFinish", { state: "win", level, score, callback: usable("levelUp", callback) }),
    gameOver: (level, score, callback) =>
      trigger("levelFinish", { state: "lose", level, score, callback: usable("gameOver", callback) }),
    triggerIncentivise: (callback) =>
      trigger("rewardedAd", { callback: usable("triggerIncentivise", callback) }),
    triggerMoreGames: () => trigger("moreGames"),
    buildKey: store.buildKey,
    triggerWalkthrough: (callback) =>
      trigger("triggerWalkthrough", { callback: usable("triggerWalkthrough", callback) }),
    // The callback is the second argument here, unlike in the two hooks below; the first is logged
    // by the wrapper and otherwise ignored.
    triggerGift: (_type, callback) => callIfFunction("triggerGift", callback),
    triggerDailyTask: (callback) => callIfFunction("triggerDailyTask", callback),
    getAmountOfDailyTasksTodo: (callback) => callIfFunction("getAmountOfDailyTasksTodo", callback),
    pageDisplayed: (page) => trigger("pageDisplay", { pageName: page }),
    beforePlayButtonDisplay: (callback) =>
      trigger("beforePlayButtonDisplay", {
        slotKey: "IN_GAME",
        callback: usable("beforePlayButtonDisplay", callback),
      }),
    playButtonPressed: (callback) =>
      trigger("playButtonPressed", { callback: usable("playButtonPressed", callback) }),
    getStorageItem: store.getStorageItem,
    getStorageItemAsync: store.getStorageItemAsync,
    setStorageItem: store.setStorageItem,
    setStorageItemAsync: store.setStorageItemAsync,
    // Lets the game tell a gate that nothing can answer from one whose answer may be on its way.
    hasResponders: (name) => typeof name === "string" && hasResponders(name),
  };
  // These are copied to the result as plain values, without the logging wrapper, since the game
  // reads them as properties and does not call them.
  const constants: Record<string, unknown> = {
    debug: typeof (win as { console?: unknown }).console !== "undefined",
    PAGE_WELCOME_SCREEN: "welcome-screen",
    PAGE_MODE_SELECTION: "mode-selection",
    PAGE_MAIN_MENU: "main-menu",
    PAGE_READY_FOR_MATCH: "ready-for-match",
    PAGE_PAUSE: "pause",
    PAGE_GAME_OVRE: "game-over",
    PAGE_LEVELS_MAP: "levels-map",
    PAGE_SHOP: "shop",
    PAGE_DAILY_GIFT: "daily-gift",
    OFFER_TYPE_BOOSTER: "booster",
    OFFER_TYPE_ITEM: "item",
    OFFER_TYPE_LIFE: "life",
  };
  // Everything here only logs and returns `undefined`; callbacks passed in are not called. The log
  // names are not unique: both the friends list and the highscore list write `getList`.
  const social = {
    getConfig: hook("getConfig"),
    friends: { displayInvite: hook("friends"), getList: hook("getList") },
    gameRequests: {
      displayGameRequest: hook("displayGameRequest"),
      sendGameRequest: hook("sendGameRequest"),
      registerCallback: hook("registerCallback"),
    },
    highscores: { sendScore: hook("sendScore"), getList: hook("getList") },
    messages: { postOnWall: hook("postOnWall") },
    payments: { purchaseItems: hook("purchaseItems"), triggerPurchase: hook("triggerPurchase") },
  };
  const hooks: Record<string, unknown> = {};
  // Constants are tested first, then `social`; any other name gets a wrapped function. A name
  // missing from `acting`, such as `start`, passes `undefined`, which selects the default body, so
  // the game can call it without a check.
  for (const name of ORDER) {
    if (name in constants) hooks[name] = constants[name];
    else if (name === "social") hooks[name] = social;
    else hooks[name] = hook(name, acting[name]);
  }
  return hooks;
}
