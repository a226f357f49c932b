/*
 * Builds the legacy platform's initializer, which leaves the whole wait for the configuration to
 * waitForPlatformReady and hands it the test trigger uncalled.
 */
import type { Logger } from "../../lib/logger.ts";
import type { DeveloperData, GameConfig, Listen } from "../../models/types.ts";
import { waitForPlatformReady } from "../platform-ready.ts";

export const initQuorvelLegacyPlatform =
  (logger: Logger, triggerConfigReadyTest: () => void) =>
  (dd: DeveloperData, _required: unknown, on: Listen): Promise<GameConfig> =>
    waitForPlatformReady(dd, on, logger, "initialize quorvel legacy", triggerConfigReadyTest);
