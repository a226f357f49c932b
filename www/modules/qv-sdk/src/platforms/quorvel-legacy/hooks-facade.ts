// The legacy page's facade: the globals `QV_Hooks`, `QV` and `quorvel` that the
// game reads, the ghost-mode initialization with the legacy commands, and the
// start sequence that loads the game once the configuration has arrived.
import { deepMerge } from "../../lib/deep-merge.ts";
import type { Logger } from "../../lib/logger.ts";
import type { SafeStorage } from "../../lib/storage.ts";
import type { AnyFn, GameConfig, InitCallback, InitSettings, SdkCore, Trigger } from "../../models/types.ts";
import { createFullHooks } from "./full-hooks.ts";
import { getLegacyGameStartFunc, loadLegacyGameScripts } from "./game-loader.ts";
import { createLegacyCommands, type FacadeState, type LegacyCommands } from "./legacy-commands.ts";
import type { TestAids } from "./test-aids.ts";

export interface FacadeDeps {
  win: Window;
  logger: Logger;
  storage: SafeStorage;
  trigger: Trigger;
  hasResponders(name: string): boolean;
  /**
   * A function and not a value, because the facade is created before the configuration has
   * arrived.
   */
  config(): GameConfig | undefined;
  loadScript(src: string): Promise<void>;
  testAids: TestAids;
  /** Whether the page declares the boot globals (decides the early globals). */
  isQuorvelLegacy(): unknown;
}

/**
 * The callback takes the error first, then the settings and the SDK; after an error the other two
 * are not used.
 */
export type Initialize = (modules: unknown, commands: unknown, callback: InitCallback) => void;

export interface LegacyFacade {
  legacyCommands: LegacyCommands;
  state: FacadeState;
  qvHooksMiddleware(initialize: Initialize): Promise<void>;
}

/**
 * Creates the commands and, on a page with the boot globals, the early `QV` and `quorvel` at once.
 * The hook setters and all later steps wait for `qvHooksMiddleware`.
 */
export function createLegacyFacade(deps: FacadeDeps): LegacyFacade {
  const { win, logger } = deps;
  const log = logger.area("[LEGACY]");
  const g = win as unknown as Record<string, unknown>;
  // Shared by the setters, which write to it, and the commands, which were given the same object.
  // It must be changed in place: a new object would cut the commands off from the handlers.
  const state: FacadeState = {};
  const legacyCommands = createLegacyCommands(g.gameLangs, state, log);

  // Each early hook setter stores the game's handler in its slot of the state.
  const slots: Record<string, keyof FacadeState> = {
    registerObserver: "observer",
    setPauseHandler: "pauseGame",
    setUnpauseHandler: "unpauseGame",
    setOrientationHandler: "orientationHandler",
    setResizeHandler: "resizeHandler",
  };
  const setters = Object.fromEntries(
    Object.entries(slots).map(([name, slot]) => [
      name,
      (fn: AnyFn) => {
        log.log(`[HOOK]: ${name}`, fn);
        // One handler per slot, so the last registration wins.
        state[slot] = fn;
      },
    ]),
  );

  if (deps.isQuorvelLegacy()) {
    log.log("injecting mocked QV and quorvel objects");
    // An object the page already made is kept with its members; `quorvel` and `QV` are
    // overwritten.
    if (typeof g.QV_Hooks !== "object" || g.QV_Hooks === null) g.QV_Hooks = {};
    g.quorvel = {};
    g.QV = { lang: "en", redirectToPortal: () => log.log("[QV]: redirectToPortal(dummy)") };
  }

  function initializeSdk(initialize: Initialize): Promise<{ sdk: SdkCore; settings: InitSettings }> {
    return new Promise((resolve, reject) => {
      initialize(["ghost"], legacyCommands, (err, settings, sdk) => {
        log.log("initialize callback triggered", sdk, settings);
        if (err) {
          reject(err);
          return;
        }
        // Set before the promise resolves, so both globals are there when the game's scripts run.
        g.qvCommands = settings?.commands;
        g.qvSdk = sdk;
        log.log("resolving cfg and sdk");
        resolve({ sdk: sdk as SdkCore, settings: settings as InitSettings });
      });
    });
  }

  async function qvHooksMiddleware(initialize: Initialize): Promise<void> {
    if (typeof g.QV_Hooks !== "object" || g.QV_Hooks === null) g.QV_Hooks = {};
    // Happens before the first await, so the game can register handlers while the initialization
    // is pending. It also makes the setters part of the object that is merged in later.
    Object.assign(g.QV_Hooks as object, setters);
    const { settings } = await initializeSdk(initialize);
    const config = settings.config as GameConfig;
    g.QV = {
      lang: (config.env as NonNullable<GameConfig["env"]>).locale,
      redirectToPortal: () => {
        log.log("[QV]: redirectToPortal");
        deps.trigger("moreGames");
      },
    };
    const full = createFullHooks({
      win,
      trigger: deps.trigger,
      hasResponders: deps.hasResponders,
      config: deps.config,
      storage: deps.storage,
      log,
    });
    // The early object's members (the setters, anything the page put there) win.
    g.QV_Hooks = deepMerge(full, g.QV_Hooks as object);
    // Comes after the full globals, since the scripts may read them while loading. If a script
    // fails, the await throws and the start is skipped.
    await loadLegacyGameScripts(win, deps.loadScript);
    // The function is looked up only now because the scripts may be what defines it.
    getLegacyGameStartFunc(win, logger)();
    deps.testAids.triggerPlatformReadyTest();
  }

  return { legacyCommands, state, qvHooksMiddleware };
}
