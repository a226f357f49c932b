/*
 * Turns the load results into a start sequence and runs it, logging how each start ended.
 * `startModules` first builds the whole prioritised list, creating the built-in handles on the
 * way, then passes it to `waterfall` and afterwards starts the remaining results together. Both
 * routes go through `startOne`, which absorbs failures, so one broken module does not stop those
 * after it. A remote start that returns a promise is also held to a time limit.
 */
import { isThenable, waterfall, withinLimit } from "./async-tools.ts";
import type { Clock } from "./clock.ts";
import type { Logger } from "./logger.ts";
import type { ManagerConfig } from "./module-config.ts";
import type { LoadResult } from "./remote-module-loader.ts";
import { MODULE_START_LIMIT_MS, PSEUDO_MODULES } from "./settings.ts";

export interface Startable {
  name?: string;
  start?: () => unknown;
}

export interface PseudoModules {
  game(adsPresent: boolean): Startable;
  splash(): Startable;
}

/** The settle of a remote module's start, or a failure at the limit; a late settle is only logged. */
function limitedStart(name: string, result: PromiseLike<unknown>, clock: Clock, log: Logger) {
  return withinLimit(result, MODULE_START_LIMIT_MS, clock, () => {
    log.warn(
      `Module "${name}" did not settle its start within ${MODULE_START_LIMIT_MS} ms; it counts as failed`,
    );
    // Attached only once the limit has passed, so a start that settles in time logs nothing here.
    result.then(
      () => log.info(`... module "${name}" settled its start late`),
      (err) => log.info(`... module "${name}" failed its start late`, err),
    );
    return new Error(`start did not settle within ${MODULE_START_LIMIT_MS} ms`);
  });
}

/** Starts one module; never rejects, whatever the module does. A remote module's start has a limit. */
async function startOne(handle: Startable, remote: boolean, clock: Clock, log: Logger): Promise<void> {
  const name = handle.name ?? "unknown";
  try {
    log.info(`Starting module "${name}" ...`);
    // A load result without `start` makes this call throw a TypeError, which the outer catch logs;
    // that is how failed loads among the rest get reported.
    const result = (handle.start as () => unknown)();
    if (!isThenable(result)) {
      log.info(`... started module "${name}" (No Promise)`);
      return;
    }
    try {
      await (remote ? limitedStart(name, result, clock, log) : result);
      log.info(`... started module "${name}"`);
    } catch (err) {
      log.error(`... failed to start module "${name}"`, err);
    }
  } catch (err) {
    log.error(`... failed to start module "${name}"!`, err);
  }
}

/**
 * The prioritised modules start one after another in `modulePriority` order (the built-in
 * "splash" and "game" among them), then all the others together.
 */
export async function startModules(
  results: LoadResult[],
  config: ManagerConfig,
  pseudo: PseudoModules,
  clock: Clock,
  log: Logger,
): Promise<void> {
  try {
    log.info("Getting Prioritised modules: ", results);
    // If two results share a name, the later one wins here, while `rest` keeps both when the name
    // is not prioritised.
    const byName = new Map(results.map((r) => [r.name, r]));
    const adsName = config.modules.ads.name;
    const adsPresent = results.some((r) => r.name === adsName);
    const prioritised: Startable[] = [];
    // Holds the handles themselves, not their names; `startOne` gets `remote` as false for these.
    const builtIn = new Set<Startable>();
    const addBuiltIn = (m: Startable) => {
      builtIn.add(m);
      prioritised.push(m);
    };
    for (const name of config.modulePriority) {
      if (name === PSEUDO_MODULES.game) addBuiltIn(pseudo.game(adsPresent));
      else if (name === PSEUDO_MODULES.splash) addBuiltIn(pseudo.splash());
      else {
        const result = byName.get(name);
        if (!result) continue;
        if (typeof (result as Startable).start === "function") prioritised.push(result);
        else log.info(`${name} has no start function in remote!`);
      }
    }
    // Filters by name, so a prioritised module without a start is left out here too.
    const rest = results.filter((r) => !config.modulePriority.includes(r.name));
    log.info("Starting Prioritised modules: ", prioritised);
    try {
      // Passes functions, not promises: calling `startOne` directly in the map would start them
      // all at once.
      await waterfall(prioritised.map((m) => () => startOne(m, !builtIn.has(m), clock, log)));
      log.info("Starting rest of modules: ", rest);
      await Promise.all(rest.map((m) => startOne(m, true, clock, log)));
      log.info("Started all modules");
    } catch (err) {
      log.error("Failed to start some if not all modules: ", err);
    }
  } catch (err) {
    log.error("Failed to start some if not all modules!", err);
  }
}
