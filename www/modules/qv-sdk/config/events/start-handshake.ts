// The start of a game: the host's configuration, the game's loaded report and
// the host's start signal; the game's `runGame` runs when the later of the two
// last arrives (on some platforms the loaded report is enough).
import type { DeveloperData, EventRecord, Trigger } from "../../src/models/types.ts";
import { answererOf } from "./answer.ts";
import { always, callbackAttr, callbackOf, customOf, objectAttr } from "./attributes.ts";
import { type CatalogueContext, pageGlobal } from "./context.ts";
import { createLoadingCompletedFbAction } from "./loading/loading-completed-fb.ts";

/**
 * The cast checks nothing at run time. If the game supplied no function, the call throws, and the
 * callers' try blocks turn that into a log line.
 */
const runGame = (dd: DeveloperData) => (dd.runGame as () => void)();

export function createStartHandshakeRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger, settings } = ctx;
  const loadingLog = logger.area("[loading.completed]");

  // Stores the host's configuration in the developer data and does not start the game, whatever
  // has arrived before it.
  const platformReady: EventRecord = {
    data: { config: objectAttr("config", true) },
    logic: [
      {
        env: always,
        action: (data, dd) => {
          try {
            // A plain read: with no data this throws (and is logged) instead of
            // wiping a configuration stored earlier.
            const config = data.config;
            const custom = customOf(dd);
            custom.platformReady = true;
            custom.gameConfig = config;
          } catch (err) {
            logger.error("private.platformReady failed", err);
          }
        },
      },
    ],
  };

  // One half of the handshake. It shares two flags with `loadingCompleted`: each action sets its
  // own flag first and then looks at the other's, so the later arrival finds both set and runs the
  // game.
  const signalRunGame: EventRecord = {
    data: {},
    logic: [
      {
        env: always,
        action: (_data, dd) => {
          try {
            const custom = customOf(dd);
            custom.signalRunGame = true;
            if (custom.loadingCompleted) {
              logger.log("loadingCompleted is true. calling runGame");
              runGame(dd);
            } else {
              logger.log("waiting for loading.completed to start the game");
            }
          } catch (err) {
            logger.error("private.signalRunGame failed", err);
          }
        },
      },
    ],
  };

  // Wraps the game's callback so that an exception in it is logged instead of thrown. Without
  // that, a faulty callback would stop the `runGame` call that follows.
  const answererFor = (data: unknown) => answererOf(data, loadingLog, "callback execution failed");

  const loadingCompleted: EventRecord = {
    data: { callback: callbackAttr(false) },
    executionLimit: 1,
    logic: [
      {
        env: env.isSandbox,
        action: (data, dd) => {
          try {
            // A copy is handed out, so a game that changes its user object leaves the shared
            // settings as they were.
            answererFor(data)(null, { ...settings.sandboxDemoUser });
            runGame(dd);
          } catch (err) {
            loadingLog.error("loading.completed failed", err);
          }
        },
      },
      { env: env.isFacebookInstant, action: createLoadingCompletedFbAction(ctx) },
      {
        env: always,
        action: (data, dd, gameConfig, _on, trigger: Trigger) => {
          const cb = callbackOf(data);
          try {
            // The inner try keeps a page without `QV` from ending the start: the failed access is
            // swallowed and the flag below is still set.
            try {
              const QV = pageGlobal(ctx.win, "QV");
              QV.trigger({ type: "loaded" });
              QV.hideLoadScrn();
            } catch {
              // Only the older portal's page object has these.
            }
            const custom = customOf(dd);
            // Set before the decision below, so that if the signal is still to come, its action
            // finds the flag and starts the game.
            custom.loadingCompleted = true;
            answererFor(data)(null, gameConfig?.user);
            // The older portal and OK start on the loaded report alone. Elsewhere the signal must
            // have come already: with signalRunGame unset this only logs, and the signal's own
            // action runs the game later.
            if (env.isQuorvelOldPlatform() || env.isOK() || custom.signalRunGame) {
              runGame(dd);
              // Triggered after the run, and only on this path; a start caused by the signal does
              // not announce itself.
              trigger("private.runGameCalled");
            } else {
              loadingLog.log("waiting for signalRunGame to start the game");
            }
          } catch (err) {
            loadingLog.error("loading.completed failed", err);
            cb?.(err);
          }
        },
      },
    ],
  };

  return {
    "private.platformReady": platformReady,
    "loading.completed": loadingCompleted,
    "private.signalRunGame": signalRunGame,
    "private.runGameCalled": { data: {} },
  };
}
