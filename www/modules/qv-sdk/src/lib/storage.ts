/*
 * Wraps a store that is fetched anew through a function on every call, inside the `try`, so that
 * even a browser refusing access to `localStorage` ends in a log line. A missing store is no
 * failure: reads answer null and writes do nothing, without logging.
 */
import type { Logger } from "./logger.ts";

export interface SafeStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): null;
}

/** The page's local storage behind a wrapper that logs failures and never throws. */
export function createStorage(store: () => Storage | null | undefined, logger: Logger): SafeStorage {
  const log = logger.area("[Storage]");
  return {
    getItem(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch (err) {
        log.error(`Failed to fetch stored data for key "${key}"`, err);
        return null;
      }
    },
    setItem(key, value) {
      try {
        store()?.setItem(key, value);
      } catch (err) {
        log.error(`Failed to store data for key "${key}"`, err);
      }
    },
    removeItem(key) {
      try {
        store()?.removeItem(key);
      } catch (err) {
        log.error(`Failed to remove stored data for key "${key}"`, err);
      }
      return null;
    },
  };
}
