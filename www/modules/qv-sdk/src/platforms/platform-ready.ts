/*
 * Gives a platform start its game configuration as a promise, taken from the developer data's
 * custom record or else from an event. The stored record is checked first, so a configuration that
 * came early is not waited for again.
 */
import { customOf } from "../../config/events/attributes.ts";
import { isObject } from "../lib/is.ts";
import type { Logger } from "../lib/logger.ts";
import type { DeveloperData, GameConfig, Listen } from "../models/types.ts";

export const CORRUPTED_CONFIG = "Corrupted game config passed from quorvel platform";

/**
 * The configuration the host passes with `private.platformReady`: the one
 * stored earlier, or the first emission's. There is no time limit.
 */
export function waitForPlatformReady(
  dd: DeveloperData,
  on: Listen,
  logger: Logger,
  startLine: string,
  afterListening: () => void = () => {},
): Promise<GameConfig> {
  return new Promise((resolve, reject) => {
    logger.log(startLine);
    const custom = customOf(dd);
    if (custom.gameConfig) {
      resolve(custom.gameConfig);
      return;
    }
    logger.log("listening to private.platformReady");
    on("private.platformReady", (data: unknown) => {
      logger.log("platformReady triggered (qv-sdk side)", data);
      const config = isObject(data) ? data.config : undefined;
      // Later emissions reach this listener too, but a promise settles once, so they change
      // nothing here.
      if (isObject(config)) resolve(config as GameConfig);
      else reject(new Error(CORRUPTED_CONFIG));
    });
    // Runs once the listener is in place, and not at all when a stored configuration was found.
    afterListening();
  });
}

export const initQuorvelPlatform =
  (logger: Logger) =>
  (dd: DeveloperData, _required: unknown, on: Listen): Promise<GameConfig> =>
    waitForPlatformReady(dd, on, logger, "initialize quorvel");
