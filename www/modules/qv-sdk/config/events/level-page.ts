// Where the game is: level started, page shown, and the play-button gates
// that hold the game until the host answers.
import { isString } from "../../src/lib/is.ts";
import type { EventRecord } from "../../src/models/types.ts";
import { always, anyOf, atLeastZero, callbackAttr, callbackOf } from "./attributes.ts";
import { type CatalogueContext, pageGlobal } from "./context.ts";

/**
 * Feeds the validator, the rule text and the pick list of `pageDisplay`, so a name added here is
 * accepted and shown in all three.
 */
export const PAGE_NAMES = [
  "welcome-screen",
  "mode-selection",
  "main-menu",
  "ready-for-match",
  "pause",
  "game-over",
  "levels-map",
  "shop",
];
const SLOT_KEYS = ["IN_GAME", "INCENTIVISE"];

/**
 * Events with no data fields and no action of their own; the loop at the end of
 * `createLevelPageRecords` gives each an empty record.
 */
export const BEFORE_PAGE_EVENTS = [
  "beforeHome",
  "beforeMainMenu",
  "beforeLevelMap",
  "beforeMatchResult",
  "beforeNewHighscore",
  "beforeMatchPause",
  "beforeShop",
];

/**
 * Builds the records once. The environment tests are passed on uncalled, and `QV` is fetched
 * inside the actions, so the page object need not exist yet when this runs.
 */
export function createLevelPageRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger } = ctx;
  const levelLog = logger.area("[levelStart]");
  const QV = () => pageGlobal(ctx.win, "QV");

  // Shared failure path of the play-button gates. The game waits for an answer, so an error is
  // logged and then turned into `false`; with no callback in the data, only the log entry remains.
  const answerFalse = (data: unknown, err: unknown) => {
    logger.error("play button gate failed", err);
    callbackOf(data)?.(false);
  };

  const records: Record<string, EventRecord> = {
    levelStart: {
      data: { level: atLeastZero("level") },
      logic: [
        {
          env: env.isQuorvelOldPlatform,
          // Errors from the portal stop at the catch, so a level start is not broken by a missing
          // or failing `QV`.
          action: (data) => {
            try {
              QV().trigger({ type: "levelStarted", level: data.level });
            } catch (err) {
              levelLog.error("failed to execute window.QV.trigger", err);
            }
          },
        },
        {
          env: anyOf(env.isQuorvel, env.isQuorvelLegacy),
          // The nested trigger completes before this action returns, which is why
          // `private.playStart` listeners hear of level 12 before the `levelStart` listeners do.
          action: (data, _dd, _cfg, _on, trigger) => {
            try {
              trigger("private.playStart", { level: data.level });
            } catch (err) {
              levelLog.error("failed to execute private.playStart", err);
            }
          },
        },
      ],
    },
    "private.playStart": { data: { level: atLeastZero("level") } },
    "private.playStop": { data: { level: atLeastZero("level"), score: atLeastZero("score") } },
    pageDisplay: {
      data: {
        pageName: {
          isMandatory: true,
          rule: `pageName must be a string of the following list (${PAGE_NAMES.join(",")})`,
          validators: [isString, (v) => PAGE_NAMES.includes(v as string)],
          pickupList: PAGE_NAMES,
        },
      },
    },
    beforePlayButtonDisplay: {
      data: {
        slotKey: {
          isMandatory: false,
          rule: "slotKey must be a string (IN_GAME | INCENTIVISE)",
          validators: [isString, (v) => SLOT_KEYS.includes(v as string)],
          pickupList: SLOT_KEYS,
        },
        callback: callbackAttr(true),
      },
      logic: [
        {
          env: env.isQuorvelOldPlatform,
          action: (data) => {
            try {
              logger.log("beforePlayButtonDisplay: dispatching QV.EVENT_BEFORE_PLAY_BUTTON_DISPLAY");
              const qv = QV();
              // The portal gets the callback itself and decides the answer. Without a `QV` object
              // the property read throws, and the catch answers `false`.
              qv.dispatchEvent(qv.EVENT_BEFORE_PLAY_BUTTON_DISPLAY, undefined, data.callback);
            } catch (err) {
              answerFalse(data, err);
            }
          },
        },
        {
          env: env.isSandbox,
          action: (data) => {
            try {
              logger.log("beforePlayButtonDisplay: waiting for 3 seconds...");
              // The action returns at once, so listeners have 3000 ms to answer first. The
              // callback accepts one answer: a listener's `false` at 0 ms stands, and the later
              // `true` is ignored.
              ctx.setTimeout(() => callbackOf(data)?.(true), 3000);
            } catch (err) {
              answerFalse(data, err);
            }
          },
        },
      ],
    },
    playButtonPressed: {
      data: { callback: callbackAttr(true) },
      logic: [
        {
          env: env.isQuorvelOldPlatform,
          // Only the older portal has an action for this gate. In other environments, the sandbox
          // included, the game goes on only if a listener calls the callback.
          action: (data) => {
            try {
              const qv = QV();
              // Gives the log a readable reason when the object is missing; the throw goes to the
              // catch below, so the callback still gets `false`.
              if (!qv) throw new Error("No QV object found");
              qv.dispatchEvent(qv.EVENT_PLAY_BUTTON_PRESSED, undefined, data.callback);
            } catch (err) {
              answerFalse(data, err);
            }
          },
        },
      ],
    },
    playButtonSkipped: {
      data: { callback: callbackAttr(true) },
      logic: [{ env: always, action: () => logger.log("skipPlayButton has been triggered...") }],
    },
  };
  // Registers the names with no fields to validate and no logic, so what happens on them is left
  // to listeners.
  for (const name of BEFORE_PAGE_EVENTS) records[name] = { data: {} };
  return records;
}
