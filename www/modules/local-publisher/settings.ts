// How the local publisher behaves: it stands in for the publisher's ads module on a page
// that has no real publisher behind it.

/** Seconds of the stand-in pre-roll "video"; 0 lets the game start without one. */
export const PREROLL_SECONDS = 0;

/** Seconds of the stand-in rewarded "video" before the reward is granted. */
export const REWARDED_SECONDS = 3;

/** The loading screen's ad slot, announced to the pre-roll. */
export const LOADER_AD_SLOT_ID = "qv-loader-ad-slot";

/** The page global that holds every event the local publisher saw. */
export const EVENT_LOG_GLOBAL = "localPublisherLog";

/** Gates of the game that go on as soon as anyone answers them. */
export const GATES_ANSWERED_TRUE = [
  "beforePlayButtonDisplay",
  "playButtonPressed",
  "playButtonSkipped",
  "triggerWalkthrough",
];

/** SDK events that are only recorded. */
export const RECORDED_SDK_EVENTS = [
  "initialize",
  "private.platformReady",
  "private.signalRunGame",
  "loading.update",
  "loading.completed",
  "private.runGameCalled",
  "levelStart",
  "private.playStart",
  "private.playStop",
  "pageDisplay",
  "gameTracking",
  "moreGames",
  "tutorialFinish",
  "private.pauseGame",
  "private.unpauseGame",
];
