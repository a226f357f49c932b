/*
 * Keeps two maps per bus: the ordered listeners of each event name, and the last sticky data of
 * each name. `on` validates and stores the listener through `subscribe`, then replays any kept
 * data before it returns; `fire` calls the current listeners in order and afterwards keeps the
 * data if the event is sticky. Exceptions from listeners and from validation are caught and
 * logged, so one module's failure doesn't reach the sender or stop the other listeners.
 */
import type { Logger } from "./logger.ts";
import { EVENTS } from "./settings.ts";

// The in-page bus between the page controller and the remote modules. Its one twist is
// the sticky event: its data is kept and handed to every later subscriber at once.

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the sender fires
export type Listener = (data: any) => void;
/**
 * A bare function when no module name was given, otherwise an object that carries the name.
 * `callbackOf` and `moduleOf` hide the difference, so read entries through them.
 */
type Entry = Listener | { moduleName: string; callback: Listener };

export interface MessageBus {
  fire(name: string, data?: unknown, sticky?: boolean): void;
  remove(name: string, fn: Listener): void;
  on(name: string, fn: Listener, moduleName?: string, fnName?: string): void;
  EVENTS: typeof EVENTS;
}

/**
 * Compared by value, so a caller that passes this very text is treated as having given no name.
 */
const NOT_GIVEN = "[not given]";
const NO_NAME = "No event string given";

const callbackOf = (e: Entry): Listener => (typeof e === "function" ? e : e.callback);
const moduleOf = (e: Entry): string | null => (typeof e === "function" ? null : e.moduleName);
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export function createMessageBus(log: Logger): MessageBus {
  const listeners: Record<string, Entry[]> = {};
  const delayedHooks: Record<string, unknown> = {};
  const storedCount = () => Object.keys(delayedHooks).length;

  function fire(name: string, data: unknown = null, sticky = false): void {
    if (!name) {
      log.error(`Failed to execute all event listeners: ${NO_NAME}`);
      return;
    }
    // Listeners may call `on` or `remove` while the walk is running; the copy keeps its length and
    // indexes steady, and such changes count from the next fire.
    const list = [...(listeners[name] ?? [])];
    log.debug(
      `Starts to execute all eventListeners for event "${name}"\n[Count:${list.length}]${sticky ? " and adding to delayed hooks" : ""}`,
    );
    let failed = 0;
    list.forEach((entry, i) => {
      const line = `event listener for event "${name}"(Index:${i}) for module ${moduleOf(entry)}`;
      try {
        log.debug(`Executing ${line} ...`);
        callbackOf(entry)(data);
        log.debug(`... executed ${line}`);
      } catch (err) {
        failed++;
        log.error(`Failed to execute event listener for event "${name}": ${messageOf(err)}`, err);
      }
    });
    // Happens even when a listener failed, and replaces earlier data of the same name. Nothing
    // here deletes an entry, so sticky data lasts as long as the bus.
    if (sticky) {
      delayedHooks[name] = data;
      log.debug(`Added data of event "${name}" to delayed hooks [Count:${storedCount()}]`);
    }
    if (failed === 0) log.debug(`Executed all eventListeners of event "${name}"`);
  }

  // Puts a new, filtered array in place of the old one, so a reference to the list taken before
  // this call is stale afterwards.
  function dropFrom(name: string, fn: Listener): void {
    const list = listeners[name];
    if (!list) return;
    listeners[name] = list.filter((entry, i) => {
      const match = entry === fn || callbackOf(entry) === fn;
      if (match) log.debug(`Removing event listener of index ${i}`);
      return !match;
    });
  }

  function remove(name: string, fn: Listener): void {
    if (!name) {
      log.error(`Failed to remove event listener: ${NO_NAME}`);
      return;
    }
    dropFrom(name, fn);
  }

  // Reports bad arguments by throwing; `on` is its caller and turns the exception into a log line.
  function subscribe(name: string, fn: unknown, moduleName: string, fnName: string): void {
    if (!name) throw new Error(NO_NAME);
    if (fn === undefined || fn === null) throw new Error(`No callback given for hooking event: "${name}"`);
    if (typeof fn !== "function")
      throw new Error(`Given callback is no function for hooking event: "${name}"`);
    const shownName = fnName !== NOT_GIVEN ? fnName : fn.name || NOT_GIVEN;
    const list = listeners[name] ?? [];
    listeners[name] = list;
    // Dropping the old entry first keeps a function from running twice per fire and moves it to
    // the end. The list must be read again below, because a push to the earlier array would be
    // lost.
    dropFrom(name, fn as Listener);
    const entries = listeners[name];
    entries.push(moduleName !== NOT_GIVEN ? { moduleName, callback: fn as Listener } : (fn as Listener));
    log.debug(
      `Added event listener for event "${name}" at index ${entries.length - 1} for module "${moduleName}" with function "${shownName}"`,
    );
  }

  function on(name: string, fn: Listener, moduleName = NOT_GIVEN, fnName = NOT_GIVEN): void {
    log.debug(`Connecting event listener for event "${name}" for module  "${moduleName}" ...`);
    try {
      subscribe(name, fn, moduleName, fnName);
    } catch (err) {
      log.error(`Failed to add event listener: "${messageOf(err)}"`);
    }
    // Tests for the key and not the value, so a sticky event fired without data still replays its
    // null. The listener runs inside this call, so whatever it relies on must be ready before
    // subscribing.
    if (name in delayedHooks) {
      log.info(`Executing delayed hook for event "${name}"`);
      try {
        fn(delayedHooks[name]);
      } catch (err) {
        log.error(`Failed to execute event handler for event by delayed hook. Event: "${name}"`, err);
      }
    } else {
      log.debug(`No delayed hooks for event "${name}" [Count:${storedCount()}]`);
    }
  }

  return { fire, remove, on, EVENTS };
}
