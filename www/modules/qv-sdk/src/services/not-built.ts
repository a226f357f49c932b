// Services this build leaves out (game analytics): a stand-in that says so clearly.
import type { Logger } from "../lib/logger.ts";
import { notAvailable } from "../lib/not-available.ts";
import type { Listen } from "../models/types.ts";

export interface AnalyticsService {
  /** The client handed to the game as `GA` on the core object. */
  GA: unknown;
  initializeGameAnalytics(
    gameKey: string,
    secretKey: string,
    build: string,
    userId: unknown,
    resourceCurrencies: unknown,
    resourceItemTypes: unknown,
    customDimensions1: unknown,
    customDimensions2: unknown,
    customDimensions3: unknown,
  ): void;
  gameAnalyticsListener(on: Listen): void;
}

export function notBuiltAnalytics(logger: Logger): AnalyticsService {
  return {
    GA: null,
    initializeGameAnalytics: () => logger.warn(notAvailable("Game analytics").message),
    gameAnalyticsListener: () => {},
  };
}
