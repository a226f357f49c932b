/*
 * Checks the storage hooks against the fake page's local storage, both through the hooks and by
 * looking at the raw entries. `hooksFor` wires the hooks to a fresh page for each call, so tests
 * share no stored values. The synchronous hooks answer with values, the asynchronous ones through
 * a callback that has already run when they return, which is why no test awaits anything.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import { createStorage } from "../../lib/storage.ts";
import type { GameConfig } from "../../models/types.ts";
import { fakePage } from "../../testing/fake-page.ts";
import { createStorageHooks } from "./hooks-storage.ts";

/**
 * The raw store is returned as well, so that a test can see the encoded entry or plant a broken
 * one. Passing undefined selects the default configuration; a configuration without a game is
 * given as an empty object.
 */
function hooksFor(config: GameConfig | undefined = { game: { slug: "moto-ridge" } }) {
  const page = fakePage();
  const logger = createLogger(page.host.sink);
  const ls = page.win.localStorage;
  const hooks = createStorageHooks(
    createStorage(() => ls, logger),
    () => config,
    logger,
  );
  return { page, ls, hooks };
}

const SAVE = '{"version":1,"levels":[0,-1]}';

describe("storage hooks", () => {
  it("round-trips under <slug>.<key> with the Base64 entry", () => {
    const { ls, hooks } = hooksFor();
    expect(hooks.setStorageItem("MotoRidgeSave", SAVE)).toBe(SAVE);
    expect(ls.getItem("moto-ridge.MotoRidgeSave")).toBe(btoa(SAVE));
    expect(hooks.getStorageItem("MotoRidgeSave")).toBe(SAVE);
    expect(hooks.getStorageItem("never")).toBeNull();
  });

  it("keeps Latin-1 characters byte for byte and refuses what Base64 cannot hold", () => {
    const { ls, hooks, page } = hooksFor();
    // The 128 characters from U+0080 to U+00FF, the upper half of what fits in one byte.
    const latin1 = Array.from({ length: 128 }, (_, i) => String.fromCharCode(0x80 + i)).join("");
    hooks.setStorageItem("k", latin1);
    expect(hooks.getStorageItem("k")).toBe(latin1);
    expect(() => hooks.setStorageItem("k", "snow ☃")).not.toThrow();
    expect(hooks.setStorageItem("k", "snow ☃")).toBe("snow ☃");
    // The refused writes left the earlier entry alone. There were two of them, hence two log lines
    // below.
    expect(ls.getItem("moto-ridge.k")).toBe(btoa(latin1));
    expect(page.logged("failed to store item: k")).toHaveLength(2);
  });

  it.each([[null], [undefined]])("setStorageItem with %s removes the entry", (value) => {
    const { hooks } = hooksFor();
    // Something has to be stored first, or the null read at the end would prove nothing.
    hooks.setStorageItem("k", "x");
    expect(hooks.setStorageItem("k", value)).toBe(value);
    expect(hooks.getStorageItem("k")).toBeNull();
  });

  // The id wins over the slug unless it is falsy, so 0 and the empty string both give "s.k".
  // Without a game the bare key is used and one error is logged.
  it.each([
    [{ game: { id: 7, slug: "s" } }, "7.k"],
    [{ game: { id: 0, slug: "s" } }, "s.k"],
    [{ game: { id: "", slug: "s" } }, "s.k"],
    [{}, "k"],
  ])("buildKey for %j is %s", (config, key) => {
    const { hooks, page } = hooksFor(config as GameConfig);
    expect(hooks.buildKey("k")).toBe(key);
    expect(page.logged("could'nt build key")).toHaveLength(key === "k" ? 1 : 0);
  });

  it("reads invalid Base64 as null", () => {
    const { ls, hooks } = hooksFor();
    // The asterisk is not in the Base64 alphabet, so decoding fails.
    ls.setItem("moto-ridge.k", "***");
    expect(hooks.getStorageItem("k")).toBeNull();
  });

  it("a failing store: the read gives null and the write still returns the value", () => {
    const page = fakePage();
    const logger = createLogger(page.host.sink);
    // The store cannot even be obtained. The game still gets its value back from the write and
    // sees no exception.
    const broken = createStorage(() => {
      throw new Error("denied");
    }, logger);
    const hooks = createStorageHooks(broken, () => ({ game: { slug: "s" } }), logger);
    expect(hooks.setStorageItem("k", "v")).toBe("v");
    expect(hooks.getStorageItem("k")).toBeNull();
  });

  it("the async hooks call back before they return, with their error texts", () => {
    const { ls, hooks } = hooksFor();
    const got = vi.fn();
    hooks.setStorageItemAsync("k", "v", got);
    expect(got).toHaveBeenCalledExactlyOnceWith();
    got.mockClear();
    hooks.getStorageItemAsync("k", got);
    expect(got).toHaveBeenCalledExactlyOnceWith(null, "v");
    got.mockClear();
    // With the last argument true the stored text is handed over undecoded.
    hooks.getStorageItemAsync("k", got, true);
    expect(got).toHaveBeenCalledExactlyOnceWith(null, btoa("v"));

    const errors: string[] = [];
    const err = (e: Error) => errors.push(e.message);
    hooks.getStorageItemAsync("", err);
    hooks.setStorageItemAsync("", "v", err);
    // An empty string is refused as a value too, not just as a key.
    hooks.setStorageItemAsync("k", "", err);
    hooks.setStorageItemAsync("k", 5, err);
    expect(errors).toEqual([
      "key is not a valid string",
      "key is not a valid string",
      "value is not a valid string",
      "value is not a valid string",
    ]);
    // None of the refused writes touched the entry.
    expect(ls.getItem("moto-ridge.k")).toBe(btoa("v"));
    hooks.setStorageItemAsync("k", "raw", got, true);
    expect(ls.getItem("moto-ridge.k")).toBe("raw");
  });

  it("without a callback the async hooks log", () => {
    const { hooks, page } = hooksFor();
    // The missing callback is itself the error here, while a write without one is allowed and logs
    // its outcome either way.
    hooks.getStorageItemAsync("k", undefined);
    hooks.setStorageItemAsync("k", "v");
    hooks.setStorageItemAsync("k", "");
    expect(page.logged("callback is not a valid function")).toHaveLength(1);
    expect(page.logged("successfully stored item: k")).toHaveLength(1);
    expect(page.logged("failed to store item: k")).toHaveLength(1);
  });

  it("a read callback that throws is called once and its error logged", () => {
    const { hooks, page } = hooksFor();
    const cb = vi.fn(() => {
      throw new Error("game");
    });
    // Nothing is stored under this key, so the callback gets null as its value and then throws. It
    // must not be called again with its own error.
    hooks.getStorageItemAsync("k", cb);
    expect(cb).toHaveBeenCalledOnce();
    expect(page.logged("storage callback failed for key: k")).toHaveLength(1);
  });
});
