import type { LogLevel } from "./logger.ts";

// Names of the contract with the publisher's remote modules that this page controller
// chose itself: the bus event texts, the slot name, its own module name, the start order
// and the loading screen's text keys. The DOM toolkit that modules receive offers one
// method, `loadScript(url)` (dom-toolkit.ts). Real publisher modules may expect other
// names; change them here.

/** The page controller's own bus events, shared with the remote modules. */
export const EVENTS = {
  GAME: {
    START: "game.start",
    BLOCKED: "game.blocked",
  },
} as const;

/** Bus events between the pre-roll and the ads module. */
export const ADS_EVENTS = {
  MODULE_STARTED: "ads.module.started",
  TRIGGER: "ads.trigger",
  AD_BLOCKER_RESULT: "ads.adBlocker.result",
  AD_DISPLAYED: "ads.ad.displayed",
} as const;

/** Slot name of the loading screen in the ads module's `slots`. */
export const LOADER_SLOT = "QV_LOADER";

/** The page controller's name in requests to remote modules ("ads.trigger"'s `callerModule`). */
export const MODULE_NAME = "module-manager-client";

/**
 * Start order: these start one after another, the rest together afterwards. The ads module
 * must come before "game": the pre-roll only listens for it once "game" starts, and "game"
 * only settles after the pre-roll, so an ads module started later always misses it.
 */
export const MODULE_PRIORITY = ["splash", "ads-module", "game"];

/** Names of the two built-in pseudo-modules in `MODULE_PRIORITY`. */
export const PSEUDO_MODULES = { game: "game", splash: "splash" } as const;

/** The loading screen's texts by key, URI-encoded as the environment carries them. */
export const LOADER_TEXTS: Record<string, string> = {
  loading: encodeURIComponent("Loading…"),
  loaded: encodeURIComponent("Ready!"),
  play: encodeURIComponent("Play"),
};

/** Used for `locale` when neither the page nor the device names one. */
export const FALLBACK_LOCALE = "en";

/** Teaser picture when the page names none: a file of the page itself. */
export const DEFAULT_GAME_TEASER = "modules/module-manager-client/assets/teaser.svg";

/**
 * Rewarded ads are off for these distribution partners, and for one more partner on the
 * maker's portal only.
 */
export const REWARDED_SETTINGS = {
  disabledPublisherIds: [10012, 10057, 10102, 10164, 10233, 10291, 10348, 10415, 10477, 10532],
  portalHost: "www.quorvel.example",
  portalOnlyPublisherId: 10600,
};

/** How long a remote module's `init` may take before it counts as failed (ms); its `start` is then never called. */
export const MODULE_INIT_LIMIT_MS = 10_000;

/**
 * How long a remote module's `start` may take to settle before it counts as failed and the
 * start order goes on (ms); a later settle is only logged. The built-in "game" and "splash"
 * are not limited: the game's start waits for the player on purpose.
 */
export const MODULE_START_LIMIT_MS = 10_000;

/**
 * How long the pre-roll waits for the ads module to act on its request (an ad displayed, a
 * play button, an answer) before it goes on without the ad (ms).
 */
export const PREROLL_ANSWER_LIMIT_MS = 10_000;

/** How long a script may take before the DOM toolkit gives up on it (ms). */
export const SCRIPT_LOAD_TIMEOUT_MS = 15_000;

/** Lowest level that reaches the browser console; the page's `debug=1` shows every level. */
export const CONSOLE_LOG_LEVEL: LogLevel = "info";
