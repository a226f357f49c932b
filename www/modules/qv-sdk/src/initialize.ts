// Initialization: merge the game's commands into the developer data, wait for
// the platform's configuration, run the initialize event, set up analytics and
// the leaderboard, and hand the game its settings and the core object.
import { customOf } from "../config/events/attributes.ts";
import type { Engine, EngineState } from "./engine.ts";
import { deepMerge } from "./lib/deep-merge.ts";
import type { EnvDetector } from "./lib/env-detector.ts";
import { throwSdk } from "./lib/exceptions.ts";
import { isObject } from "./lib/is.ts";
import type { Leaderboard } from "./lib/leaderboard.ts";
import type { Logger } from "./lib/logger.ts";
import { validateBuildNumber } from "./lib/validator.ts";
import type { AnalyticsService } from "./listeners/game-analytics.ts";
import type {
  AnyFn,
  DeveloperData,
  GameConfig,
  InitCallback,
  PlatformInitializer,
  SdkCore,
} from "./models/types.ts";
import type { FbWrapper } from "./platforms/facebook-instant/facebook-instant-sdk.ts";
import type { Prerequisites } from "./prerequisites.ts";
import type { Settings } from "./settings.ts";

/**
 * Failures found up front, such as an unsupported platform or a bad module list, are thrown to the
 * caller. Later ones arrive as the callback's first argument, so a caller has to handle both ways.
 */
export type InitializationLogic = (modules: unknown, commands: unknown, callback: InitCallback) => void;

export interface InitializeDeps {
  state: EngineState;
  engine: Engine;
  env: EnvDetector;
  logger: Logger;
  settings: Settings;
  prerequisites: Prerequisites;
  /**
   * Keyed by platform name; a platform without an entry is reported as unsupported.
   */
  initializers: Partial<Record<string, PlatformInitializer>>;
  analytics: AnalyticsService;
  leaderboard: Pick<Leaderboard, "initLeaderboard" | "getSdkUser">;
  fb: Pick<FbWrapper, "getFbSdk">;
  /**
   * Used in place of a direct call on quorvelOldPlatform. It receives the logic together with its
   * arguments, so it can start the logic itself.
   */
  pclMessagesHandler(
    logic: InitializationLogic,
    modules: unknown,
    commands: unknown,
    callback: InitCallback,
  ): void;
  /** The `user.login` record, whose limit drops to 0 once an SDK user is known. */
  userLoginRecord(): { executionLimit?: number } | undefined;
}

export interface Initialization {
  initialize(modules: unknown, commands: unknown, callback?: unknown): void;
  initializationLogic: InitializationLogic;
  sdkCore(): SdkCore;
}

// The first value that is set (not missing, empty, false or zero).
const firstSet = (...values: unknown[]) => values.find(Boolean);

export function createInitialization(deps: InitializeDeps): Initialization {
  const { state, engine, env, logger } = deps;

  // Builds a new object on each call, while the functions in it are the engine's own.
  const sdkCore = (): SdkCore => {
    const core: SdkCore = {
      on: engine.on,
      off: engine.off,
      trigger: engine.trigger,
      // Read at each use: the client loads after this object is handed out, and the legacy facade keeps it.
      get GA() {
        return deps.analytics.GA;
      },
    };
    // Assigned only on this platform, so elsewhere the property does not exist at all.
    if (env.isFacebookInstant()) core.FBInstant = deps.fb.getFbSdk();
    return core;
  };

  // Picks each setting separately, the portal's value before the game's, so a key from one and a
  // secret from the other make a valid pair.
  function setUpAnalytics(config: GameConfig | undefined, dd: DeveloperData) {
    const ga = config?.gameAnalytics ?? {};
    let key = firstSet(ga.key, dd.gameAnalyticsKey);
    let secret = firstSet(ga.secret, dd.gameAnalyticsSecret);
    const fallback = deps.settings.analyticsFallback;
    // The fallback replaces the pair as a whole. A matching developer with a key but no secret
    // does not get it and ends in the branch below.
    if (dd.id === fallback.developerId && !key && !secret) {
      key = fallback.gameKey;
      secret = fallback.secretKey;
    }
    if (!key || !secret) {
      logger.log("no configuration available for gameAnalytics");
      return;
    }
    deps.analytics.initializeGameAnalytics(
      key as string,
      secret as string,
      validateBuildNumber(dd.build) ? (dd.build as string) : "1.0.0",
      config?.user?.userId,
      firstSet(ga.resource_currencies, dd.gameAnalyticsResourceCurrencies),
      firstSet(ga.resource_item_types, dd.gameAnalyticsResourceItemTypes),
      firstSet(ga.custom_dimensions_1, dd.gameAnalyticsCustomDimensions1),
      firstSet(ga.custom_dimensions_2, dd.gameAnalyticsCustomDimensions2),
      firstSet(ga.custom_dimensions_3, dd.gameAnalyticsCustomDimensions3),
    );
    deps.analytics.gameAnalyticsListener(engine.on);
  }

  // A throw or rejection anywhere in here makes the whole initialization fail, and the error goes
  // to the game's callback.
  async function complete(platform: string, config: GameConfig, modules: unknown[], commands: unknown) {
    // Must come before the trigger, because the engine passes state.gameConfig to the event's
    // action.
    state.gameConfig = config;
    logger.log(`initializing environment for ${platform} completed successfully`);
    engine.trigger("initialize", state.developerData);
    const dd = state.developerData;
    setUpAnalytics(config, dd);
    if (modules.includes("leaderboard")) {
      logger.log("leaderboard is enabled");
      // Awaited so that the user is asked for only once the leaderboard is ready.
      await deps.leaderboard.initLeaderboard(config);
      const user = deps.leaderboard.getSdkUser(dd);
      if (user) {
        customOf(dd).sdkUser = user;
        const login = deps.userLoginRecord();
        // With a limit of 0 the engine refuses user.login, so a known user cannot log in again.
        if (login) login.executionLimit = 0;
      }
    } else {
      logger.log("leaderboard is disabled");
    }
    logger.log("all done, triggering initialize callback");
    return { commands, config };
  }

  const initializationLogic: InitializationLogic = (modules, commands, callback) => {
    logger.log("start of initialize logic");
    const platform = env.getPlatform();
    const initializer = deps.initializers[platform];
    if (!initializer) throwSdk("UNSUPPORTED_ENVIRONMENT");
    // Checked before anything is merged, so a bad module list leaves the developer data as it was.
    const required = deps.prerequisites.getRequired(modules);
    // Commands that are not an object count as empty. The module list is set after the merge, so a
    // command that happens to be called modules cannot replace it.
    state.developerData = deepMerge(isObject(commands) ? commands : {}, state.developerData);
    state.developerData.modules = modules as string[];
    logger.log(`initializing environment for platform ${platform}`);
    // The type of modules is unknown, and complete calls includes on it, so anything but an array
    // becomes an empty list.
    const list = Array.isArray(modules) ? modules : [];
    initializer(state.developerData, required, engine.on)
      .then((config) => complete(platform, config, list, commands))
      .then(
        (settings) => {
          // Called once: what the game's own callback throws is logged, not fed back to it.
          try {
            callback(null, settings, sdkCore());
          } catch (err) {
            logger.error("initialize callback failed", err);
          }
        },
        (err) => {
          // Reached when the initializer rejects and also when complete fails, for example on a
          // validation error in the initialize event.
          logger.error(`initializing ${platform} failed`, err);
          try {
            callback(err);
          } catch (cbErr) {
            logger.error("initialize callback failed", cbErr);
          }
        },
      );
  };

  // Returns nothing; the outcome is reported through the callback. Without a function there, the
  // outcome is logged instead.
  function initialize(modules: unknown, commands: unknown, callback?: unknown) {
    const cb: InitCallback =
      typeof callback === "function"
        ? (callback as AnyFn)
        : (...args: unknown[]) => logger.log("default callback executed", ...args);
    try {
      if (env.getPlatform() === "quorvelOldPlatform") {
        deps.pclMessagesHandler(initializationLogic, modules, commands, cb);
      } else {
        initializationLogic(modules, commands, cb);
      }
    } catch (err) {
      // Handles what is thrown before the promise chain exists. Later failures go through the
      // rejection handler above.
      cb(err);
    }
  }

  return { initialize, initializationLogic, sdkCore };
}
