// Game analytics: configures the page's analytics client once, at
// initialization, and turns every `gameTracking` event into a resource,
// progression or design event of the analytics service. Nothing here reaches
// the game: a failure is logged and dropped, since a listener that throws
// would end the game's own trigger.
import { nonEmpty } from "../lib/is.ts";
import { type Logger, REDACTED } from "../lib/logger.ts";
import type { Listen } from "../models/types.ts";

export type GaFlowType = "Source" | "Sink";
export type GaProgressionStatus = "Start" | "Fail" | "Complete";

/** The game-analytics service client: the calls the SDK makes of it, each answering nothing. */
export interface GaClient {
  configureUserId(userId: string): void;
  setEnabledInfoLog(enabled: boolean): void;
  setEnabledVerboseLog(enabled: boolean): void;
  configureBuild(build: string): void;
  configureAvailableResourceCurrencies(currencies: unknown): void;
  configureAvailableResourceItemTypes(itemTypes: unknown): void;
  configureAvailableCustomDimensions01(values: unknown): void;
  configureAvailableCustomDimensions02(values: unknown): void;
  configureAvailableCustomDimensions03(values: unknown): void;
  initialize(gameKey: string, secretKey: string): void;
  addResourceEvent(
    flow: GaFlowType,
    currency: unknown,
    amount: unknown,
    itemType: unknown,
    itemId: unknown,
  ): void;
  addProgressionEvent(
    status: GaProgressionStatus,
    progression01: unknown,
    progression02: unknown,
    progression03: unknown,
    score: unknown,
  ): void;
  addDesignEvent(eventId: unknown, value?: unknown): void;
}

export interface AnalyticsService {
  /** The client handed to the game as `GA` on the core object (null when the page has none). */
  GA: GaClient | null;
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

const FLOWS: readonly string[] = ["Source", "Sink"];
const PROGRESSIONS: readonly string[] = ["Start", "Fail", "Complete"];

/**
 * The client counts amounts and scores as numbers: numeric text such as "25"
 * becomes 25; anything else goes as it is, for the client to judge.
 */
export function analyticsNumber(value: unknown): unknown {
  if (typeof value !== "string" || value.trim() === "") return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : value;
}

export function createGameAnalytics(client: GaClient | null, logger: Logger): AnalyticsService {
  const log = logger.area("[GAME-ANALYTICS]");
  // The keys must never reach a log line, even inside a client's error text.
  let secrets: string[] = [];
  const hide = (err: unknown): string => {
    let text = err instanceof Error ? err.message : String(err);
    for (const s of secrets) if (s) text = text.split(s).join(REDACTED);
    return text;
  };

  const initializeGameAnalytics: AnalyticsService["initializeGameAnalytics"] = (
    gameKey,
    secretKey,
    build,
    userId,
    resourceCurrencies,
    resourceItemTypes,
    customDimensions1,
    customDimensions2,
    customDimensions3,
  ) => {
    if (!client) {
      log.warn("no game analytics client on this page; tracking events are not sent");
      return;
    }
    secrets = [gameKey, secretKey];
    try {
      // 0 is an id; only a missing or empty one is not given.
      if (nonEmpty(userId)) client.configureUserId(`user${userId}`);
      client.setEnabledInfoLog(true);
      client.setEnabledVerboseLog(true);
      client.configureBuild(build);
      client.configureAvailableResourceCurrencies(resourceCurrencies);
      client.configureAvailableResourceItemTypes(resourceItemTypes);
      if (customDimensions1) client.configureAvailableCustomDimensions01(customDimensions1);
      if (customDimensions2) client.configureAvailableCustomDimensions02(customDimensions2);
      if (customDimensions3) client.configureAvailableCustomDimensions03(customDimensions3);
      client.initialize(gameKey, secretKey);
      log.log("game analytics initialized");
    } catch (err) {
      log.error(`failed to initialize game analytics: ${hide(err)}`);
    }
  };

  function send(ga: GaClient, data: Record<string, unknown>) {
    const { event, dimension1, dimension2, dimension3, value } = data;
    if (typeof event === "string" && FLOWS.includes(event)) {
      ga.addResourceEvent(event as GaFlowType, dimension1, analyticsNumber(value), dimension2, dimension3);
    } else if (typeof event === "string" && PROGRESSIONS.includes(event)) {
      ga.addProgressionEvent(
        event as GaProgressionStatus,
        dimension1,
        dimension2,
        dimension3,
        analyticsNumber(value),
      );
    } else if (value !== undefined && value !== null) {
      // The event name is not part of a design event's id.
      ga.addDesignEvent(dimension1, analyticsNumber(value));
    } else {
      ga.addDesignEvent(dimension1);
    }
  }

  function gameAnalyticsListener(on: Listen) {
    if (!client) return;
    const ga = client;
    try {
      on("gameTracking", (data: unknown) => {
        try {
          send(ga, typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {});
        } catch (err) {
          log.error(`failed to send game analytics event: ${hide(err)}`);
        }
      });
    } catch (err) {
      log.error(`failed to add the gameTracking listener: ${hide(err)}`);
    }
  }

  return { GA: client, initializeGameAnalytics, gameAnalyticsListener };
}
