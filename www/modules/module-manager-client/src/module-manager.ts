import type { Clock } from "./clock.ts";
import { deviceTools } from "./device-tools.ts";
import { createDomToolkit } from "./dom-toolkit.ts";
import { buildEnvironment, type Environment } from "./environment.ts";
import { gaTracking } from "./ga-tracking.ts";
import { connectGame } from "./game-connector.ts";
import { gameModule, LOADING_SCREEN_ID } from "./game-module.ts";
import { showTeaser } from "./loader-view.ts";
import { createLogger, type LogSink } from "./logger.ts";
import { createMessageBus } from "./message-bus.ts";
import type { ManagerConfig } from "./module-config.ts";
import { loadEnabledModules, remoteModuleLoader } from "./remote-module-loader.ts";
import { getSdkConnector } from "./sdk-connector.ts";
import { FALLBACK_LOCALE, LOADER_TEXTS } from "./settings.ts";
import { splashModule } from "./splash-module.ts";
import { startModules } from "./start-modules.ts";
import { createViewQueue } from "./view-queue.ts";

/** What the page controller needs of its page; the browser passes the real ones. */
export interface PageHost {
  win: Window & Record<string, unknown>;
  doc: Document;
  nav: Pick<Navigator, "userAgent" | "maxTouchPoints" | "language">;
  location: Pick<Location, "href" | "hostname">;
  clock: Clock;
  sink: LogSink;
}

/**
 * The page controller's start-up: environment, bus and view queue, SDK connector and web
 * analytics, the remote modules, then the game handshake and the start of every module.
 */
export async function moduleManagerMain(host: PageHost, config: ManagerConfig): Promise<void> {
  const log = createLogger("ModuleManager", host.sink);
  let env: Environment;
  try {
    env = buildEnvironment(FALLBACK_LOCALE, { doc: host.doc, deviceTools: deviceTools(host.nav), log });
    env.translations = { loader: LOADER_TEXTS };
  } catch (err) {
    log.error("Failed to build the page environment, not starting", err);
    return;
  }
  showTeaser(host.doc, LOADING_SCREEN_ID, env.gameTeaser);

  const messageBus = createMessageBus(createLogger("messageBus", host.sink));
  const viewQueue = createViewQueue(log);
  const domToolkit = createDomToolkit(host.doc, host.clock);

  const [sdk, tracking] = await Promise.all([
    getSdkConnector(host.win, log),
    gaTracking({ env, config, domToolkit }, { win: host.win, log }),
  ]);

  const page = { win: host.win, pageUrl: host.location.href, clock: host.clock, log };
  const loaders = remoteModuleLoader({ domToolkit, messageBus, config, env, viewQueue, sdk, tracking }, page);
  // The modules subscribe to SDK events in their init, so they are loaded before the game
  // handshake starts: that way they see all of it, `private.platformReady` included.
  const results = await loadEnabledModules(loaders, config.enabledModules, log);

  // The handshake and the module start are independent: a refused `private.platformReady`
  // must not keep the modules from starting, nor the other way round.
  connectGame({ sdk, env, messageBus, tracking }, host.location.hostname, log).catch((err) =>
    log.error("Failed to connect the game", err),
  );
  const startCtx = {
    env,
    messageBus,
    sdk,
    moduleName: config.moduleName,
    doc: host.doc,
    clock: host.clock,
    log,
  };
  await startModules(
    results,
    config,
    { game: (adsPresent) => gameModule(startCtx, adsPresent), splash: () => splashModule(startCtx) },
    host.clock,
    log,
  );
}
