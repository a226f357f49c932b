// Game analytics: brings in and configures the page's analytics client once,
// at initialization, and turns every `gameTracking` event into a resource,
// progression or design event of the analytics service. The client arrives
// after the game has started, so events that come first wait in a bounded
// queue. Nothing here reaches the game: a failure is logged and dropped, since
// a listener that throws would end the game's own trigger.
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

/** What the page's analytics library gives once it has loaded. */
export interface GaLoaded {
  /** The client the listener drives. */
  client: GaClient;
  /** The library's own client, handed to the game as `GA`. */
  library: unknown;
}

/** Brings the client in; called once, when a game turns analytics on. */
export type GaLoad = () => Promise<GaLoaded>;

/** A tracking event as the listener keeps it until the client is ready. */
type Tracked = Record<string, unknown>;

type Setup = Parameters<AnalyticsService["initializeGameAnalytics"]>;

export interface AnalyticsDeps {
  load: GaLoad;
  logger: Logger;
  /** Most tracking events kept while the client loads; beyond it the oldest are dropped. */
  queueLimit: number;
}

export interface AnalyticsService {
  /** The library's client for the game's own calls: null until it has loaded and been configured. */
  readonly GA: unknown;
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

export function createGameAnalytics(deps: AnalyticsDeps): AnalyticsService {
  const log = deps.logger.area("[GAME-ANALYTICS]");
  // The keys must never reach a log line, even inside a client's error text.
  let secrets: string[] = [];
  const hide = (err: unknown): string => {
    let text = err instanceof Error ? err.message : String(err);
    for (const s of secrets) if (s) text = text.split(s).join(REDACTED);
    return text;
  };

  // Unused until a game turns analytics on; loading until the client is
  // configured, when the queue is sent; off for good after a failure.
  let phase: "unused" | "loading" | "ready" | "off" = "unused";
  let ready: GaLoaded | null = null;
  let queue: Tracked[] = [];
  let dropped = 0;
  let listening = false;

  function stop(reason: string) {
    phase = "off";
    const lost = queue.length + dropped;
    queue = [];
    log.error(`${reason}; tracking events are not sent${lost ? ` (${lost} waiting were dropped)` : ""}`);
  }

  function configure(
    client: GaClient,
    [gameKey, secretKey, build, userId, currencies, itemTypes, dimensions1, dimensions2, dimensions3]: Setup,
  ) {
    // 0 is an id; only a missing or empty one is not given.
    if (nonEmpty(userId)) client.configureUserId(`user${userId}`);
    client.setEnabledInfoLog(true);
    client.setEnabledVerboseLog(true);
    client.configureBuild(build);
    client.configureAvailableResourceCurrencies(currencies);
    client.configureAvailableResourceItemTypes(itemTypes);
    if (dimensions1) client.configureAvailableCustomDimensions01(dimensions1);
    if (dimensions2) client.configureAvailableCustomDimensions02(dimensions2);
    if (dimensions3) client.configureAvailableCustomDimensions03(dimensions3);
    client.initialize(gameKey, secretKey);
  }

  const initializeGameAnalytics: AnalyticsService["initializeGameAnalytics"] = (...args) => {
    if (phase !== "unused") {
      // A second initialization in ghost mode: one client per page, configured once.
      log.warn("game analytics is already set up on this page; this configuration is not used");
      return;
    }
    phase = "loading";
    secrets = [args[0], args[1]];
    deps.load().then(
      (loaded) => {
        try {
          configure(loaded.client, args);
        } catch (err) {
          stop(`failed to initialize game analytics: ${hide(err)}`);
          return;
        }
        ready = loaded;
        phase = "ready";
        log.log("game analytics initialized");
        const waiting = queue;
        queue = [];
        if (dropped)
          log.warn(`sending ${waiting.length} waiting tracking events; ${dropped} older ones were dropped`);
        dropped = 0;
        for (const data of waiting) sendLogged(loaded.client, data);
      },
      (err) => stop(`the game analytics library did not load: ${hide(err)}`),
    );
  };

  function send(ga: GaClient, data: Tracked) {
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

  function sendLogged(ga: GaClient, data: Tracked) {
    try {
      send(ga, data);
    } catch (err) {
      log.error(`failed to send game analytics event: ${hide(err)}`);
    }
  }

  function keep(data: Tracked) {
    if (queue.length >= deps.queueLimit) {
      queue.shift();
      dropped += 1;
      if (dropped === 1) {
        log.warn(
          `${deps.queueLimit} tracking events are waiting for the analytics client; the oldest are dropped until it is ready`,
        );
      }
    }
    // A copy: the game may reuse its record before the client is there.
    const { event, dimension1, dimension2, dimension3, value } = data;
    queue.push({ event, dimension1, dimension2, dimension3, value });
  }

  function gameAnalyticsListener(on: Listen) {
    if (listening) return;
    try {
      on("gameTracking", (data: unknown) => {
        const record = typeof data === "object" && data !== null ? (data as Tracked) : {};
        if (phase === "ready" && ready) sendLogged(ready.client, record);
        else if (phase === "loading") keep(record);
      });
      listening = true;
    } catch (err) {
      log.error(`failed to add the gameTracking listener: ${hide(err)}`);
    }
  }

  return {
    get GA() {
      return ready?.library ?? null;
    },
    initializeGameAnalytics,
    gameAnalyticsListener,
  };
}
