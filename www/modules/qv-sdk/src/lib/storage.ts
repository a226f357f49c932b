import type { Logger } from "./logger.ts";

export interface SafeStorage {
  getItem(key: string): string | null;
  /** The failure (logged), or null once stored: a caller that must know reads the result, none has to catch. */
  setItem(key: string, value: string): Error | null;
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
      const failed = `Failed to store data for key "${key}"`;
      try {
        const target = store();
        if (!target) return new Error(`${failed}: this page has no local storage`);
        target.setItem(key, value);
        return null;
      } catch (err) {
        log.error(failed, err);
        return new Error(`${failed}: ${err instanceof Error ? err.message : String(err)}`);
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
