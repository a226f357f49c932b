// The page's local storage in memory, for modules that keep records there:
// the test reads the exact stored text, and may make any operation throw, as
// a full or forbidden store does.
import { strictFake } from "./strict-fake.ts";

export type StorageCall = "getItem" | "setItem" | "removeItem";

export interface MemoryStorage {
  /** What the page's `localStorage` would be. */
  store: Storage;
  entries: Map<string, string>;
  /** Every call in order, with its key. */
  calls: [StorageCall, string][];
  /** From now on calls of that name throw this error; `undefined` heals them. */
  fail(call: StorageCall, error: Error | undefined): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const calls: [StorageCall, string][] = [];
  const failures = new Map<StorageCall, Error>();
  const run = <T>(call: StorageCall, key: string, body: () => T): T => {
    calls.push([call, key]);
    const error = failures.get(call);
    if (error) throw error;
    return body();
  };
  const store = strictFake("memory storage", {
    getItem: (key: string) => run("getItem", key, () => entries.get(key) ?? null),
    setItem: (key: string, value: string) => run("setItem", key, () => void entries.set(key, String(value))),
    removeItem: (key: string) => run("removeItem", key, () => void entries.delete(key)),
  }) as unknown as Storage;
  return {
    store,
    entries,
    calls,
    fail: (call, error) => (error ? failures.set(call, error) : failures.delete(call)),
  };
}
