// The game's stored values: "<game id or slug>.<key>" in local storage, each
// value Base64 over its characters taken as bytes.
import { decodeLatin1, type Encoded, encodeLatin1 } from "../../lib/base64.ts";
import type { Logger } from "../../lib/logger.ts";
import type { SafeStorage } from "../../lib/storage.ts";
import type { AnyFn, GameConfig } from "../../models/types.ts";

/**
 * Has the shape of a failed encoding, so invalid arguments and text that cannot be encoded share
 * one branch.
 */
const refused = (message: string): Encoded => ({ ok: false, error: new Error(message) });

/**
 * `config` is called for each key that is built, so the hooks can be created before the
 * configuration exists.
 */
export function createStorageHooks(storage: SafeStorage, config: () => GameConfig | undefined, log: Logger) {
  const buildKey = (key: string): string => {
    // Reading through an undefined configuration or game throws, and the catch then falls back to
    // the key without a prefix.
    try {
      const game = (config() as GameConfig).game as NonNullable<GameConfig["game"]>;
      // A falsy id gives way to the slug: id 7 makes "7.k", id 0 with slug "s" makes "s.k".
      return `${game.id || game.slug}.${key}`;
    } catch (err) {
      log.error("could'nt build key", err);
      return key;
    }
  };
  const validKey = (key: unknown): key is string => typeof key === "string" && key !== "";

  return {
    buildKey,
    getStorageItem(key: string): string | null {
      const raw = storage.getItem(buildKey(key));
      return raw === null ? null : decodeLatin1(raw);
    },
    /** Null or undefined removes the entry, so the next read gives null. */
    setStorageItem<T>(key: string, value: T): T {
      const name = buildKey(key);
      // Tested before `String(value)`, which would otherwise store the text "null" or "undefined".
      if (value === null || value === undefined) {
        storage.removeItem(name);
        return value;
      }
      const encoded = encodeLatin1(String(value));
      // If the encoding fails nothing is written, so an earlier entry under this key stays.
      if (encoded.ok) storage.setItem(name, encoded.text);
      else log.error(`failed to store item: ${key}`, encoded.error);
      return value;
    },
    getStorageItemAsync(key: unknown, callback: unknown, noEncoding?: unknown): void {
      const cb: AnyFn =
        typeof callback === "function" ? (callback as AnyFn) : (err) => log.error(String(err), err);
      let value: string | null;
      try {
        // Thrown inside the try so that it takes the same way as a bad key; `cb` is the logging
        // fallback in this case.
        if (typeof callback !== "function") throw new Error("callback is not a valid function");
        if (!validKey(key)) throw new Error("key is not a valid string");
        const raw = storage.getItem(buildKey(key));
        // Only the value true switches decoding off; other truthy values do not.
        value = raw === null || noEncoding === true ? raw : decodeLatin1(raw);
      } catch (err) {
        cb(err);
        return;
      }
      // Called once: what the callback throws is logged, not handed back to it.
      try {
        cb(null, value);
      } catch (err) {
        log.error(`storage callback failed for key: ${key}`, err);
      }
    },
    setStorageItemAsync(key: unknown, value: unknown, callback?: unknown, noEncoding?: unknown): void {
      // The fallback serves both outcomes: called with an error it logs the failure, without one
      // the success.
      const cb: AnyFn =
        typeof callback === "function"
          ? (callback as AnyFn)
          : (err?: unknown) =>
              err
                ? log.error(`failed to store item: ${key}`, err)
                : log.log(`successfully stored item: ${key}`);
      // The key is checked first, so when both arguments are invalid the key is reported.
      // `encodeLatin1` is reached only with a string that is not empty.
      const encoded: Encoded = !validKey(key)
        ? refused("key is not a valid string")
        : typeof value !== "string" || value === ""
          ? refused("value is not a valid string")
          : noEncoding === true
            ? { ok: true, text: value }
            : encodeLatin1(value);
      if (!encoded.ok) {
        cb(encoded.error);
        return;
      }
      storage.setItem(buildKey(key as string), encoded.text);
      cb();
    },
  };
}
