/*
 * Turns the configured table of remote modules into loaders, runs the enabled ones side by side
 * and gives one result for each. A load checks the module's address, adds its script through the
 * DOM toolkit, polls the page for the global the script leaves, takes that global off the page and
 * calls its init with a context shared by all modules. Success gives a handle whose start is left
 * for the caller to run; a refused address, failed script, absent global or failed init gives an
 * error record instead. The loaders are built first, and no script is requested until a load is
 * called.
 */
import { isThenable, withinLimit } from "./async-tools.ts";
import type { Clock } from "./clock.ts";
import type { DomToolkit } from "./dom-toolkit.ts";
import type { Environment } from "./environment.ts";
import type { GaTrack, GaTracking } from "./ga-tracking.ts";
import type { Logger } from "./logger.ts";
import type { MessageBus } from "./message-bus.ts";
import type { ManagerConfig } from "./module-config.ts";
import type { SdkConnector } from "./sdk-connector.ts";
import { MODULE_INIT_LIMIT_MS } from "./settings.ts";
import type { ViewQueue } from "./view-queue.ts";

// Loads the publisher's remote modules by address. A module's script leaves a page global
// of the module's name; it is looked for every 10 ms, at most 501 times.

export type ModuleHandle = { name: string; start: () => unknown };
export type ErrorRecord = { name: string; errorMessage: string };
export type LoadResult = ModuleHandle | ErrorRecord;
export type LoaderMap = Record<string, { load(): Promise<LoadResult> } | undefined>;

export interface InitContext {
  environment: Environment & { game: unknown; publisher: number; country: unknown };
  domToolkit: DomToolkit;
  messageBus: MessageBus;
  viewQueue: ViewQueue;
  modalWindowManager: Record<string, never>;
  sdkConnector: SdkConnector;
  iconFont: Record<string, never>;
  gaTrack: GaTrack;
}

export interface LoaderDeps {
  domToolkit: DomToolkit;
  messageBus: MessageBus;
  config: ManagerConfig;
  env: Environment;
  viewQueue: ViewQueue;
  sdk: SdkConnector;
  tracking: GaTracking;
}

export interface PageDeps {
  win: Record<string, unknown>;
  /** The page's own address: module scripts must be HTTPS or from the page's own origin. */
  pageUrl: string;
  clock: Clock;
  log: Logger;
}

const LOOK_MS = 10;
/**
 * The first look comes after one interval, not at once, so giving up takes at least 501 x 10 =
 * 5010 ms.
 */
const MAX_LOOKS = 501;

/**
 * A thrown value without a message gives an empty text: throwing the plain string "x" yields "",
 * as does throwing null.
 */
const messageOf = (err: unknown): string =>
  err instanceof Error ? err.message : ((err as { message?: string } | undefined)?.message ?? "");

/**
 * A relative address is resolved against the page first, so the local publisher's relative path
 * takes the page's origin and passes even on a plain HTTP page. An address that cannot be parsed
 * throws here, which the caller treats like a refusal.
 */
export function isAllowedModuleAddress(client: string, pageUrl: string): boolean {
  const url = new URL(client, pageUrl);
  return url.protocol === "https:" || url.origin === new URL(pageUrl).origin;
}

/**
 * Accepts an init that answers directly or through a promise; only the promise is put under the
 * time limit. Failures are logged here and thrown on, and loadOne turns them into error records.
 */
async function initRemoteModule(
  name: string,
  obj: unknown,
  ctx: InitContext,
  page: Pick<PageDeps, "clock" | "log">,
): Promise<ModuleHandle> {
  const { log } = page;
  try {
    if (!obj) throw new Error("No module given");
    const mod = obj as { init?: unknown };
    if (typeof mod.init !== "function") throw new Error("No init method provided by the module");
    const result = mod.init.call(mod, ctx);
    if (isThenable(result)) {
      let resolved: { start?: unknown } | undefined;
      try {
        resolved = (await withinLimit(result, MODULE_INIT_LIMIT_MS, page.clock, () => {
          log.warn(
            `Module "${name}" did not finish its init within ${MODULE_INIT_LIMIT_MS} ms; it counts as failed`,
          );
          return new Error(`init did not settle within ${MODULE_INIT_LIMIT_MS} ms`);
        })) as { start?: unknown } | undefined;
      } catch (err) {
        log.info(`Module "${name}" failed initialization`, err);
        // Lands in the outer catch, so a failed asynchronous init is logged both as info and as an
        // error.
        throw err;
      }
      log.info(`Module "${name}" initialized`);
      return { name, start: resolved?.start as () => unknown };
    }
    log.info(`Module "${name}" initialized which did not return a promise`);
    const start = (result as { start?: unknown } | undefined)?.start;
    if (typeof start !== "function") throw new Error("No start function given");
    return { name, start: start as () => unknown };
  } catch (err) {
    log.error(`Failed to execute init of module "${name}"!`, err);
    throw err;
  }
}

/** Looks for the module's global; resolves with it, or with undefined after the last look. */
function lookForGlobal(name: string, page: PageDeps): Promise<{ found: boolean; value?: unknown }> {
  const { win, clock, log } = page;
  return new Promise((resolve) => {
    let looks = 0;
    const timer = clock.setInterval(() => {
      try {
        looks++;
        // Tests for presence, not value: a global that holds null ends the search too, and init
        // then fails with "No module given".
        if (name in win) {
          // Stop first: an error below must not repeat every 10 ms.
          clock.clearInterval(timer);
          const value = win[name];
          // Returns false for a property that cannot be deleted, such as a classic script's
          // top-level var, where the delete operator would throw in strict code. The value is read
          // beforehand, so it is handed over either way.
          Reflect.deleteProperty(win, name);
          resolve({ found: true, value });
        } else if (looks >= MAX_LOOKS) {
          clock.clearInterval(timer);
          resolve({ found: false });
        }
      } catch (err) {
        log.error(`Something went wrong in the init interval of "${name}"`, err);
      }
    }, LOOK_MS);
  });
}

export function remoteModuleLoader(deps: LoaderDeps, page: PageDeps): LoaderMap {
  const { log } = page;
  const env = deps.env;
  // Built once and passed to each init, so modules share these objects. The environment is a
  // shallow copy: fields reassigned on env later do not show up here, while nested objects stay
  // shared.
  const ctx: InitContext = {
    environment: { ...env, game: env.gameSlug, publisher: env.publisherId, country: env.countryCode },
    domToolkit: deps.domToolkit,
    messageBus: deps.messageBus,
    viewQueue: deps.viewQueue,
    modalWindowManager: {},
    sdkConnector: deps.sdk,
    iconFont: {},
    gaTrack: deps.tracking.gaTrack ?? {},
  };

  // Failures come back as records instead of rejections, so one broken module does not discard the
  // results of the others.
  const loadOne = async (name: string, client: string): Promise<LoadResult> => {
    let loading: Promise<void>;
    try {
      if (!isAllowedModuleAddress(client, page.pageUrl)) throw new Error(`Refused module address ${client}`);
      loading = deps.domToolkit.loadScript(new URL(client, page.pageUrl).href);
    } catch (err) {
      log.error(`Failed to handle load for module "${name}"!`, err);
      return { name, errorMessage: "Can't start because module failed to load!" };
    }
    try {
      await loading;
    } catch (err) {
      log.warn(`Failed to load module "${name}"`, err);
      return { name, errorMessage: "Can't start because module failed to load" };
    }
    log.info(`Loaded "${name}". Continue to init`);
    const look = await lookForGlobal(name, page);
    if (!look.found) {
      log.warn(`Could not find global module for "${name}" after 500 tries in ca. 5000ms `);
      return { name, errorMessage: `Can't start because could not find global module for "${name}"` };
    }
    log.info(`Start init of module "${name}"`);
    try {
      // The await matters: returning the bare promise would let a rejected init bypass this catch.
      return await initRemoteModule(name, look.value, ctx, page);
    } catch (err) {
      return { name, errorMessage: `Can't start module "${name}" because of init error: ${messageOf(err)}` };
    }
  };

  const map: LoaderMap = {};
  for (const [key, entry] of Object.entries(deps.config.modules)) {
    map[key] = { load: () => loadOne(entry.name, entry.client) };
  }
  return map;
}

/** Loads the enabled entries, all at once; results come in the map's order. */
export async function loadEnabledModules(
  map: LoaderMap,
  flags: Record<string, unknown>,
  log: Logger,
): Promise<LoadResult[]> {
  const enabled = Object.keys(flags).filter((k) => flags[k]);
  const unknown = enabled.filter((k) => !(k in map));
  if (unknown.length > 0) log.warn("There is no module with the following names", unknown);
  const loads: Promise<LoadResult>[] = [];
  // Walks the map instead of the flags, so the order of the flags has no effect. With only ads
  // switched on, the other entries are passed over and the result has one element.
  for (const key of Object.keys(map)) {
    const entry = map[key];
    if (!entry || typeof entry.load !== "function") {
      log.warn(`There is no module with name "${key}"`);
      continue;
    }
    if (enabled.includes(key)) loads.push(entry.load());
  }
  return Promise.all(loads);
}
