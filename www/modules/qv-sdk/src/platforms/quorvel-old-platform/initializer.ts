/*
 * Gives the game's configuration as a promise, from whichever place has it: the record already
 * stored in the developer data's custom field, or the private.configReady event.
 */
import { isObject } from "../../lib/is.ts";
import type { Logger } from "../../lib/logger.ts";
import type { DeveloperData, GameConfig, Listen } from "../../models/types.ts";

/** The older portal hands its configuration over with `passGameConfig`, before or after this runs. */
export const initQuorvelOldPlatform =
  (logger: Logger) =>
  (dd: DeveloperData, _required: unknown, on: Listen): Promise<GameConfig> =>
    new Promise((resolve) => {
      logger.log("initialize quorvel old platform");
      const stored = isObject(dd.custom) ? dd.custom.gameConfig : undefined;
      // A stored configuration wins, and then no listener is registered.
      if (stored) {
        resolve(stored);
        return;
      }
      logger.log("listening to private.configReady...");
      // Until this event comes the promise stays pending; there is no timeout here.
      on("private.configReady", (data: { config: GameConfig }) => {
        logger.log("private.configReady has been executed");
        resolve(data.config);
      });
    });
