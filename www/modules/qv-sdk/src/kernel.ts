// The SDK for one page: built from an injected page host, so every test gets a
// fresh SDK and the page bundle builds exactly one from the real window.

import { customOf } from "../config/events/attributes.ts";
import type { CatalogueContext } from "../config/events/context.ts";
import { createCatalogue, type EventCatalogue } from "../config/events/index.ts";
import { createEngine, type Engine, type EngineState } from "./engine.ts";
import type { PageHost } from "./host.ts";
import { createInitialization, type Initialization } from "./initialize.ts";
import { createCanvasComposer } from "./lib/canvas-composer.ts";
import { createEmitter } from "./lib/emitter.ts";
import { createEnvDetector, type EnvDetector } from "./lib/env-detector.ts";
import { throwSdk } from "./lib/exceptions.ts";
import { createMessageImages, type MessageImages } from "./lib/generate-message-image.ts";
import { createHttpClient } from "./lib/http.ts";
import type { ImageComposer } from "./lib/image-composer.ts";
import { isObject } from "./lib/is.ts";
import { createLeaderboard, type Leaderboard } from "./lib/leaderboard.ts";
import { createLogger, type Logger } from "./lib/logger.ts";
import { createStorage, type SafeStorage } from "./lib/storage.ts";
import { toDataURL } from "./lib/to-data-url.ts";
import { gaLibraryLoader } from "./listeners/ga-loader.ts";
import {
  type AnalyticsService,
  createGameAnalytics,
  type GaClient,
  type GaLoad,
} from "./listeners/game-analytics.ts";
import type { Clock, HttpClient, Random } from "./models/contracts.ts";
import type { GameConfig, PlatformInitializer, SdkConnector } from "./models/types.ts";
import { createFacebookInstantAdapter } from "./platforms/facebook-instant/adapter.ts";
import { createFbWrapper, type FbWrapper } from "./platforms/facebook-instant/facebook-instant-sdk.ts";
import { createOkPlatform } from "./platforms/ok/initializer.ts";
import type { OkPage } from "./platforms/ok/ok-api.ts";
import { initQuorvelPlatform } from "./platforms/platform-ready.ts";
import { createLegacyFacade, type LegacyFacade } from "./platforms/quorvel-legacy/hooks-facade.ts";
import { initQuorvelLegacyPlatform } from "./platforms/quorvel-legacy/initializer.ts";
import { createTestAids } from "./platforms/quorvel-legacy/test-aids.ts";
import { initQuorvelOldPlatform } from "./platforms/quorvel-old-platform/initializer.ts";
import { createPclMessagesHandler } from "./platforms/quorvel-old-platform/pcl-messages-handler.ts";
import {
  createHarnessChannel,
  type HarnessChannel,
  type HarnessPage,
} from "./platforms/sandbox/harness-channel.ts";
import { createSandboxPlatform } from "./platforms/sandbox/initializer.ts";
import { createPrerequisites, type Prerequisites } from "./prerequisites.ts";
import { type BackendServices, createBackendServices } from "./services/backend-services.ts";
import { defaultSettings, type Settings } from "./settings.ts";

/**
 * Each field may be left out, and createKernel then builds the part from the page host. Settings
 * and initializers are merged key by key over the defaults, while the other fields replace their
 * default whole.
 */
export interface KernelDeps {
  settings?: Partial<Settings>;
  /**
   * Replaces the whole analytics service, so gaClient is not read when this is given.
   */
  analytics?: AnalyticsService;
  /** A game-analytics client ready at once, in place of the library the page loads (tests). */
  gaClient?: GaClient;
  /** Replaces the canvas composition of share images (tests). */
  composer?: ImageComposer;
  /** Replaces the page's leaderboard (only its initialization hooks are read then). */
  leaderboard?: Pick<Leaderboard, "initLeaderboard" | "getSdkUser">;
  /** Replaces the client over the page's fetch (tests hand in a fake). */
  http?: HttpClient;
  /**
   * Read by the backend services and the leaderboard, so one fake clock moves both.
   */
  clock?: Clock;
  /** Replaces the window as the sandbox harness's side of the page (tests). */
  harnessPage?: HarnessPage;
  /** Replaces the page's image-to-data-address conversion (tests). */
  toDataURL?: (url: string) => Promise<string>;
  random?: Random;
  /** Replaces entries of the platform initializer table (tests, later adapters). */
  initializers?: Partial<Record<string, PlatformInitializer>>;
}

/**
 * The object inject puts on its target as qvSdk. Its methods close over the kernel's state and
 * engine, so a page can call them detached from the handle.
 */
export interface SdkHandle {
  initialize: Initialization["initialize"];
  pageControllerConnector: { push(connector: unknown): void };
  passGameConfig(config: unknown): void;
}

/**
 * One object of this shape is shared by the engine, the prerequisites, the initialization and the
 * handle. Change its fields in place: a replaced object would leave the other holders reading the
 * old one.
 */
export interface KernelState extends EngineState {
  /**
   * Set just before a connector is served, and from then on push refuses any further one.
   */
  pageControllerConnected: boolean;
}

export interface Kernel extends Engine, Prerequisites {
  state: KernelState;
  catalogue: EventCatalogue;
  env: EnvDetector;
  logger: Logger;
  storage: SafeStorage;
  settings: Settings;
  services: BackendServices;
  /**
   * The leaderboard built here, even when deps.leaderboard is given: that replacement goes to the
   * initialization alone, and the catalogue keeps this one too.
   */
  leaderboard: Leaderboard;
  shareImages: MessageImages;
  fb: FbWrapper;
  facade: LegacyFacade;
  /** The sandbox harness's message channel; its listener is installed at load in every environment. */
  harness: HarnessChannel;
  handle: SdkHandle;
  initialize: Initialization["initialize"];
  initializationLogic: Initialization["initializationLogic"];
  inject(target: unknown): void;
  preparePageControllerConnector(): void;
}

// A client handed in is both the listener's client and the game's `GA`.
const readyClient =
  (client: GaClient): GaLoad =>
  async () => ({ client, library: client });

/**
 * Wires the parts in dependency order: each is passed to later ones by reference, so moving a line
 * up can read a constant before it exists. The body does not put the handle on the page; that
 * waits for inject or preparePageControllerConnector.
 */
export function createKernel(host: PageHost, deps: KernelDeps = {}): Kernel {
  const win = host.window;
  const g = win as unknown as Record<string, unknown>;
  // A shallow merge in which the later spread wins: passing only requestTimeoutMs changes that
  // limit and keeps the other defaults. A key passed as undefined still overrides its default.
  const settings: Settings = { ...defaultSettings, ...deps.settings };
  const logger = createLogger(host.sink);
  const env = createEnvDetector(win, logger);
  // One pair of page timers for every wait the SDK puts a limit on.
  const timers = {
    // The arrows call through host, so its methods keep their receiver when the timers are spread
    // into other objects.
    setTimeout: (fn: () => void, ms: number) => host.setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => host.clearTimeout(handle),
  };
  const http =
    deps.http ??
    createHttpClient({
      fetch: host.fetch,
      timeoutMs: settings.requestTimeoutMs,
      ...timers,
      logger,
    });
  // Date.now is looked up at each call, so a Date replaced after the kernel was built still
  // counts.
  const clock = deps.clock ?? { now: () => Date.now() };
  const services = createBackendServices({ http, settings, logger, clock });
  // Handed over as a function because merely reading localStorage can throw where the browser
  // blocks storage; a direct read here could stop the whole kernel from being built.
  const storage = createStorage(() => win.localStorage, logger);
  const random = deps.random ?? { next: () => Math.random() };
  const leaderboard = createLeaderboard({ storage, logger, clock, random, highscore: services.highscore });
  const fb = createFbWrapper({
    win,
    storage,
    loadScript: host.loadScript,
    isScriptLoaded: env.isScriptLoaded,
    logger,
    sdkUrl: settings.fbInstantSdkUrl,
    answerTimeoutMs: settings.fbAnswerTimeoutMs,
    timers,
  });
  // Made at the first share image: a page that never builds one draws no canvas.
  let composer = deps.composer;
  // The composer is asked for through a function and kept in the variable above, so the first call
  // builds it and later calls get the same one. One handed in through deps is returned as it is.
  const shareImages = createMessageImages({
    composer: () => {
      composer ??= createCanvasComposer({
        win,
        fetch: host.fetch,
        timeoutMs: settings.shareImageTimeoutMs,
        maxPictureSide: settings.maxPictureSide,
        ...timers,
        logger,
      });
      return composer;
    },
    // Asks fb at the time of the call, so a user who becomes known after construction is still
    // found.
    getUser: () => fb.getUser(),
    logger,
  });
  const fbAdapter = createFacebookInstantAdapter(fb, logger);
  // The single context the catalogue is built with, so its events share the storage, services and
  // wrappers made above. It has to follow them, since it takes their values and not getters.
  const ctx: CatalogueContext = {
    win,
    env,
    logger,
    settings,
    storage,
    ...timers,
    services,
    fb,
    fbAdapter,
    leaderboard,
    shareImages,
    toDataURL: deps.toDataURL ?? ((url) => toDataURL(win.document, url, settings.maxPictureSide)),
    clearInterval: (handle) => host.clearInterval(handle),
  };
  const catalogue = createCatalogue(ctx);

  // Developer data starts as an empty object and the game config as undefined; passGameConfig
  // fills in both later.
  const state: KernelState = {
    isInitialized: false,
    ghost: false,
    developerData: {},
    gameConfig: undefined,
    pageControllerConnected: false,
  };
  // Stands between the catalogue and the engine: it needs the first, and the engine takes its
  // prepareInitializePrerequisites.
  const prerequisites = createPrerequisites(catalogue, state);
  const engine = createEngine({
    events: catalogue.events,
    state,
    emitter: createEmitter(),
    logger,
    setTimeout: timers.setTimeout,
    prepareInitializePrerequisites: prerequisites.prepareInitializePrerequisites,
  });
  // One instance serves both the legacy facade and the legacy platform's initializer, so the two
  // work on the same test aids.
  const testAids = createTestAids(win, timers.setTimeout, settings.sampleConfig);
  const facade = createLegacyFacade({
    win,
    logger,
    storage,
    trigger: engine.trigger,
    hasResponders: engine.hasResponders,
    // A getter, because the config is still undefined here and arrives with passGameConfig;
    // passing the value would fix it at undefined.
    config: () => state.gameConfig,
    loadScript: host.loadScript,
    testAids,
    isQuorvelLegacy: env.isQuorvelLegacy,
  });
  // The channel and the sandbox platform's location both come from this one object, so a fake page
  // handed in governs both.
  const harnessPage = deps.harnessPage ?? (win as unknown as HarnessPage);
  const harness = createHarnessChannel({
    page: harnessPage,
    origin: () => settings.sandboxHarnessOrigin,
    logger,
    originalOf: engine.originalOf,
  });
  const sandbox = createSandboxPlatform({
    channel: harness,
    logger,
    settings,
    location: harnessPage.location,
    originalOf: engine.originalOf,
  });
  const ok = createOkPlatform({
    page: win as unknown as OkPage,
    loadScript: host.loadScript,
    settings,
    logger,
    timers,
  });
  // The overrides are spread last and win over the built-in entries of the same name; a new name
  // adds a platform. An entry given as undefined leaves that platform without an initializer.
  const initializers: Partial<Record<string, PlatformInitializer>> = {
    facebookInstant: fbAdapter.initFacebookInstantPlatform,
    ok: ok.initOkPlatform,
    quorvel: initQuorvelPlatform(logger),
    quorvelLegacy: initQuorvelLegacyPlatform(logger, testAids.triggerConfigReadyTest),
    quorvelOldPlatform: initQuorvelOldPlatform(logger),
    sandbox: sandbox.initSandboxPlatform,
    ...deps.initializers,
  };
  const init = createInitialization({
    state,
    engine,
    env,
    logger,
    settings,
    prerequisites,
    initializers,
    analytics:
      deps.analytics ??
      createGameAnalytics({
        load: deps.gaClient
          ? readyClient(deps.gaClient)
          : gaLibraryLoader({
              win,
              loadScript: host.loadScript,
              url: settings.gameAnalyticsLibraryUrl,
              timeoutMs: settings.gameAnalyticsLoadTimeoutMs,
              timers,
            }),
        logger,
        queueLimit: settings.gameAnalyticsQueueLimit,
      }),
    leaderboard: deps.leaderboard ?? leaderboard,
    fb,
    pclMessagesHandler: createPclMessagesHandler(win, () => settings.oldPortalOrigin, logger),
    // Looks the record up when called, so an entry exchanged in the catalogue after construction
    // is the one used.
    userLoginRecord: () => catalogue.events["user.login"],
  });

  // Makes a new object per connector, so a controller that alters its own copy does not change
  // another's. The functions in it are the engine's own.
  const newConnector = (): SdkConnector => ({ on: engine.on, off: engine.off, trigger: engine.trigger });
  // Calls a connector and logs what it throws, so a failing page controller does not break the
  // script that pushed it. A pushed value that is not a function ends here too, as calling it
  // throws a TypeError.
  const serve = (connector: unknown) => {
    try {
      (connector as (c: SdkConnector) => void)(newConnector());
    } catch (err) {
      logger.error("the page controller connector threw", err);
    }
  };

  const handle: SdkHandle = {
    initialize: init.initialize,
    pageControllerConnector: {
      // Accepts one connector per kernel and runs it at once; a second is logged and dropped. One
      // served from the early queue counts as the first.
      push(connector) {
        logger.log("executing what's being passed to the push function directly...");
        if (state.pageControllerConnected) {
          logger.error("Stop boy :( First come, only serve");
          return;
        }
        // Set before the connector runs, so a push made from inside it is already refused. A
        // connector that throws has still used up the only place.
        state.pageControllerConnected = true;
        logger.log("calling initHandler with sdk controllers...");
        serve(connector);
      },
    },
    passGameConfig(config) {
      logger.log("getGameConfig triggered, triggering private.configReady", config);
      // Both copies of the config are stored before the event fires, so a listener that reads the
      // state instead of the payload finds the new config. They refer to the same object.
      state.gameConfig = config as GameConfig;
      customOf(state.developerData).gameConfig = config as GameConfig;
      engine.trigger("super.private.configReady", { config });
    },
  };

  function inject(target: unknown) {
    // Stops before the write below, which relies on the target being an object.
    if (!isObject(target)) throwSdk("NO_INJECTABLE_OBJECT");
    (target as Record<string, unknown>).qvSdk = handle;
  }

  // Takes over from a placeholder the page may have set before the SDK loaded. With qvSdk = {
  // pageControllerConnector: [fn] }, the handle replaces the placeholder, fn receives a connector,
  // and later pushes are refused.
  function preparePageControllerConnector() {
    // Must be read before inject, which overwrites qvSdk and with it the only path to the queued
    // connectors.
    const previous = isObject(g.qvSdk) ? g.qvSdk : {};
    inject(win);
    const queue = previous.pageControllerConnector;
    // Without a queue the place stays free for a later push. A second call also ends here, since
    // qvSdk is then the handle, whose connector is no array.
    if (!Array.isArray(queue)) return;
    logger.log("pageControllerConnector is an array. Executing pushed function...");
    // One wrong entry rejects the whole queue: [fn, 5] runs nothing, and the place stays open for
    // a later push.
    if (queue.some((entry) => typeof entry !== "function")) {
      logger.error("Not a function given as connector");
      return;
    }
    if (queue.length === 0) {
      logger.log("pageControllerConnector is empty");
      return;
    }
    // Extra entries are reported, not fatal: of [a, b] only a is served and b is dropped.
    if (queue.length > 1) logger.error("Stop boy :( First come, only serve");
    state.pageControllerConnected = true;
    serve(queue[0]);
  }

  // The named fields follow the two spreads, so they win over a member of the same name from the
  // engine or the prerequisites.
  return {
    ...engine,
    ...prerequisites,
    state,
    catalogue,
    env,
    logger,
    storage,
    settings,
    services,
    leaderboard,
    shareImages,
    fb,
    facade,
    harness,
    handle,
    initialize: init.initialize,
    initializationLogic: init.initializationLogic,
    inject,
    preparePageControllerConnector,
  };
}
