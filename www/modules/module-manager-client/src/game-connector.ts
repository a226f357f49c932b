/*
 * Connects the game's SDK to the page. `connectGame` takes one `Connection` record, subscribes to
 * the bus's game start, sends the reduced configuration with `private.platformReady`, tracks
 * readiness and returns the same record. The subscription comes first, so a game start the bus
 * still holds is signalled before the configuration goes out. A refused run signal or failed
 * tracking ends in the log, while a refused `private.platformReady` rejects the returned promise.
 */
import type { Environment } from "./environment.ts";
import type { GaTracking } from "./ga-tracking.ts";
import type { Logger } from "./logger.ts";
import type { MessageBus } from "./message-bus.ts";
import type { SdkConnector } from "./sdk-connector.ts";
import { REWARDED_SETTINGS } from "./settings.ts";

export interface Connection {
  sdk: SdkConnector;
  env: Environment;
  messageBus: MessageBus;
  tracking: GaTracking;
}

export interface EnvForSdk {
  config?: {
    game: { slug: unknown };
    publisher: { id: number };
    env: { locale: unknown; anotherTab: false };
    moreGames: { displayButton: false };
    abTesting: Record<string, never>;
    rewarded: { enabled: boolean };
  };
}

/**
 * The disabled list is checked first and wins on every host. The second rule needs both the exact
 * portal host and the one publisher, so that publisher keeps rewarded elsewhere.
 */
export function isRewardedEnabled(env: Environment, hostname: string, settings = REWARDED_SETTINGS): boolean {
  if (settings.disabledPublisherIds.includes(env.publisherId)) return false;
  return !(hostname === settings.portalHost && env.publisherId === settings.portalOnlyPublisherId);
}

/** The reduced platform configuration: no game id, publisher name, env type or user. */
export function buildEnvForSdk(env: Environment | undefined, hostname: string): EnvForSdk {
  if (!env) return {};
  return {
    config: {
      game: { slug: env.gameSlug },
      publisher: { id: env.publisherId },
      env: { locale: env.locale, anotherTab: false },
      moreGames: { displayButton: false },
      abTesting: {},
      rewarded: { enabled: isRewardedEnabled(env, hostname) },
    },
  };
}

function trackReady(tracking: GaTracking, env: Environment, log: Logger): void {
  try {
    const track = tracking.gaTrack.trackEvent;
    // Thrown only to reach the catch below: a missing `gaTrack`, a missing function and a throwing
    // tracker all end in the same warning.
    if (typeof track !== "function") throw new Error("no trackEvent");
    track("ready", env.locale as string);
  } catch {
    log.warn("tracking has been disabled from the client");
  }
}

function gameConnector(c: Connection, hostname: string, log: Logger): void {
  log.info("Initializing game connector...");
  const startGame = () => {
    log.info("Trying to start game ...");
    // Caught here because this runs inside the bus's `fire`; the code that fired the game start
    // must not get the SDK's error.
    try {
      c.sdk.trigger("private.signalRunGame");
    } catch (err) {
      log.error("... failed to start game", err);
    }
  };
  c.messageBus.on(c.messageBus.EVENTS.GAME.START, startGame, "gameConfig", "startGame");
  const envForSDK = buildEnvForSdk(c.env, hostname);
  log.debug("envForSDK: ", envForSDK);
  c.sdk.trigger("private.platformReady", envForSDK);
  trackReady(c.tracking, c.env, log);
  log.info("... initialized");
}

/** Hands the SDK its configuration and turns the bus's game start into the SDK's. */
export async function connectGame(c: Connection, hostname: string, log: Logger): Promise<Connection> {
  log.info("connecting game", c);
  gameConnector(c, hostname, log);
  log.info("game connected", c);
  return c;
}
