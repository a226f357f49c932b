/*
 * Exercises the storage wrapper against a fake page's local storage and against accessors that
 * return null or throw. The tests pin one contract: failures come back as values and none of them
 * escapes as an exception. Writes answer null or an Error, while reads and removals answer null
 * whatever happened. What was logged is read back through the page's sink.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakePage } from "../testing/fake-page.ts";
import { createLogger } from "./logger.ts";
import { createStorage } from "./storage.ts";

afterEach(() => vi.restoreAllMocks());

describe("storage wrapper", () => {
  it("logs a failing write, does not throw, and keeps the old value", () => {
    const page = fakePage();
    const storage = createStorage(() => page.win.localStorage, createLogger(page.host.sink));
    storage.setItem("k", "old");
    // Only setItem is replaced, and only after "old" went in, so getItem below still reads the
    // real entry and shows that the failed write left it alone.
    vi.spyOn((page.win as unknown as typeof globalThis).Storage.prototype, "setItem").mockImplementation(
      () => {
        throw new Error("quota");
      },
    );
    expect(storage.setItem("k", "new")).toEqual(new Error('Failed to store data for key "k": quota'));
    expect(page.logged('[QV-GAME-DEV][QV-SDK][Storage]: Failed to store data for key "k"')).toHaveLength(1);
    expect(storage.getItem("k")).toBe("old");
  });

  it("answers a write with null once stored, and with an error when the page has no storage", () => {
    const page = fakePage();
    const storage = createStorage(() => page.win.localStorage, createLogger(page.host.sink));
    expect(storage.setItem("k", "v")).toBeNull();
    expect(page.win.localStorage.getItem("k")).toBe("v");
    const none = createStorage(() => null, createLogger(page.host.sink));
    expect(none.setItem("k", "v")).toEqual(
      new Error('Failed to store data for key "k": this page has no local storage'),
    );
    // Here the accessor itself throws. The wrapper calls it inside its try, so this ends like a
    // failing write, with the thrown message after the key.
    const denied = createStorage(() => {
      throw new Error("SecurityError");
    }, createLogger(page.host.sink));
    expect(denied.setItem("k", "v")).toEqual(new Error('Failed to store data for key "k": SecurityError'));
  });

  it("answers null without a store and on failing reads and removals", () => {
    const page = fakePage();
    const none = createStorage(() => null, createLogger(page.host.sink));
    expect(none.getItem("k")).toBeNull();
    expect(none.removeItem("k")).toBeNull();
    const broken = createStorage(() => {
      throw new Error("denied");
    }, createLogger(page.host.sink));
    expect(broken.getItem("k")).toBeNull();
    expect(broken.removeItem("k")).toBeNull();
    // The wrapper without a store logs nothing, so the single line per operation comes from the
    // throwing one.
    expect(page.logged('Failed to fetch stored data for key "k"')).toHaveLength(1);
    expect(page.logged('Failed to remove stored data for key "k"')).toHaveLength(1);
  });
});
