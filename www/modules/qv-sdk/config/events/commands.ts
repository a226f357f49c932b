// The host's commands to the game: go to a level, pause, resume. Failures are
// logged and never reach the host that triggered them.
import { COMMAND_PREFIX } from "../../src/lib/env-detector.ts";
import { isNumber } from "../../src/lib/is.ts";
import type { DeveloperData, EventRecord } from "../../src/models/types.ts";
import { always, attr, objectAttr } from "./attributes.ts";
import type { CatalogueContext } from "./context.ts";

/**
 * Builds the records from the context's environment detector and logger. The actions look up the
 * game's functions in the developer data at each trigger, so a function registered after the
 * records were built is still found. Their try blocks cover the action alone: a level that fails
 * its validators throws to whoever triggered the event.
 */
export function createCommandRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger } = ctx;

  const runCommand = (command: "freezeGame" | "unfreezeGame"): EventRecord => ({
    data: {},
    logic: [
      {
        env: always,
        action: (_data, dd: DeveloperData) => {
          try {
            // Logged before the call, so the line appears even when the game has no such function
            // and the call throws into the catch.
            logger.log(`triggering ${command}`, dd[command]);
            (dd[command] as () => void)();
          } catch (err) {
            logger.error(`${command} failed`, err);
          }
        },
      },
    ],
  });
  const pause = runCommand("freezeGame");
  const unpause = runCommand("unfreezeGame");

  return {
    "private.configReady": { data: { config: objectAttr("config", true) } },
    [`${COMMAND_PREFIX}goToLevel`]: {
      data: {
        level: attr(true, "level must be an integer > 0", [
          isNumber,
          (v) => Number.isInteger(v) && (v as number) > 0,
        ]),
      },
      logic: [
        {
          // On the older portal no entry applies, so a valid level is accepted there but runs
          // nothing.
          env: () => !env.isQuorvelOldPlatform(),
          action: (data, dd) => {
            try {
              // Held in a local, so the game's function runs without the developer data as its
              // "this", unlike the pause commands.
              const goToLevel = dd.goToLevel;
              if (typeof goToLevel !== "function") throw new Error("gotToLevel command not supported");
              logger.log("Executing level up command");
              goToLevel(data.level);
            } catch (err) {
              logger.error("goToLevel failed", err);
            }
          },
        },
      ],
    },
    // One record under two names each: the host may use either.
    [`${COMMAND_PREFIX}pauseGame`]: pause,
    [`${COMMAND_PREFIX}unpauseGame`]: unpause,
    "private.pauseGame": pause,
    "private.unpauseGame": unpause,
  };
}
