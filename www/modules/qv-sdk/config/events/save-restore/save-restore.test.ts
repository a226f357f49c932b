/*
 * Drives save and restore through a test kernel and checks both the callback's arguments and what
 * was stored. The data rules and the entry names come first, then the two places a value can go.
 * Local storage answers before `trigger` returns, so those tests assert at once; the Facebook
 * player's data answers through promises, so those tests wait. Stored state is made inside the
 * test that needs it, and a save has to come before the restore that reads it.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../../../src/settings.ts";
import { catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { legacyPage } from "../../../src/testing/fake-page.ts";
import { createMemoryStorage } from "../../../src/testing/memory-storage.ts";
import { expectAnswerAtLimit } from "../../../src/testing/time-limit-check.ts";
import { entryName } from "./save-restore.ts";

/**
 * Real time for an earlier trigger's promises to settle, where a test has no callback result to
 * wait for.
 */
const later = () => new Promise((r) => setTimeout(r, 5));

/** The page's local storage swapped for one in memory that a test can make fail. */
function memoryOn(win: Window) {
  // Returned whole, because tests need `fail` and `calls` besides the store that the page sees.
  const memory = createMemoryStorage();
  // `configurable` lets the property be redefined on the same window.
  Object.defineProperty(win, "localStorage", { value: memory.store, configurable: true });
  return memory;
}

describe("save and restore: data", () => {
  const cb = () => {};
  const rule = (text: string) => `Data passed to event is not valid: ${text}`;
  // A null in the last column means the data must pass. Rows with several faults pin which one is
  // reported: prefix 5, key 5 and value true name only the prefix, and restore without data names
  // the key, the first required member. A null prefix is refused rather than read as left out,
  // while NaN passes as a number.
  it.each([
    ["save", { key: "k", value: true, callback: cb }, rule("value must be a string or a number")],
    ["save", { key: "k", callback: cb }, rule("value must be a string or a number")],
    ["save", { key: 5, value: 1, callback: cb }, rule("key must be a string")],
    ["save", { prefix: 5, key: 5, value: true }, rule("prefix must be a string")],
    ["save", { key: "k", value: "v" }, rule("callback must be a function")],
    ["save", { key: "k", value: Number.NaN, callback: cb }, null],
    ["restore", { prefix: null, key: "k", callback: cb }, rule("prefix must be a string")],
    ["restore", undefined, rule("key must be a string")],
    [
      "restore",
      { key: "k", callback: cb, value: 1 },
      "Unnecessary data passed while event triggering: ( value )",
    ],
  ])("%s %j → %s", async (name, data, failure) => {
    const { kernel } = await catalogueKernel({ env: "sandbox" });
    // Wrapped in a function because invalid data makes `trigger` itself throw, which `expect` can
    // only observe by making the call.
    const run = () => kernel.trigger(name, data);
    if (failure) expect(run).toThrow(failure);
    else expect(run).not.toThrow();
  });
});

describe("entry names", () => {
  // The caller's prefix is used exactly as given, so "a_" and "b" make "a_b", while a developer id
  // gets "_" added: "dev" and "k" make "dev_k". An empty prefix or an empty id counts as absent,
  // which is how two empty strings end at "qv_k".
  it.each([
    ["a_", "any", "b", "a_b"],
    ["", "dev", "k", "dev_k"],
    [undefined, undefined, "k", "qv_k"],
    ["", "", "k", "qv_k"],
    [undefined, "moto-ridge", "best", "moto-ridge_best"],
  ])("prefix %j, developer id %j, key %j → %s", (prefix, id, key, name) => {
    expect(entryName({ prefix, key }, { id })).toBe(name);
  });
});

describe("save and restore in local storage", () => {
  it("round-trips a number as its decimal text under the developer id's prefix, before trigger returns", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    const saved = vi.fn();
    kernel.trigger("save", { key: "best", value: 42, callback: saved });
    // Nothing is awaited, so this also proves that the answer came inside `trigger`. Success
    // passes no argument at all, not a null.
    expect(saved).toHaveBeenCalledExactlyOnceWith();
    // `String(42)` is what gets stored, so the restore below hands back the text "42" and the game
    // has to convert it itself.
    expect(page.win.localStorage.getItem("moto-ridge_best")).toBe("42");
    const restored = vi.fn();
    kernel.trigger("restore", { key: "best", callback: restored });
    expect(restored).toHaveBeenCalledExactlyOnceWith(null, "42");
  });

  it("a key never saved restores as null, not an error", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    const restored = vi.fn();
    kernel.trigger("restore", { prefix: "x_", key: "never", callback: restored });
    expect(restored).toHaveBeenCalledExactlyOnceWith(null, null);
  });

  it("a storage that refuses the write answers the error; the earlier value stays", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    // Swapped in before the first save, so that both saves and the restore work on the same store.
    const memory = memoryOn(page.win);
    kernel.trigger("save", { key: "k", value: "first", callback: vi.fn() });
    // Set only after "first" has been stored; reads are left working, so the restore at the end
    // can still find that value.
    memory.fail("setItem", new Error("QuotaExceededError"));
    const saved = vi.fn();
    kernel.trigger("save", { key: "k", value: "second", callback: saved });
    expect(saved).toHaveBeenCalledExactlyOnceWith(
      new Error('Failed to store data for key "moto-ridge_k": QuotaExceededError'),
    );
    // The refusal is logged once as well as answered.
    expect(page.logged('Failed to store data for key "moto-ridge_k"')).toHaveLength(1);
    const restored = vi.fn();
    kernel.trigger("restore", { key: "k", callback: restored });
    expect(restored).toHaveBeenCalledWith(null, "first");
  });

  it("a page without local storage answers a save with an error and a restore with null", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    // Save and restore differ here on purpose: a lost write has to be reported, while a missing
    // store reads the same as a key that was never saved.
    Object.defineProperty(page.win, "localStorage", { value: null, configurable: true });
    const saved = vi.fn();
    kernel.trigger("save", { key: "k", value: 1, callback: saved });
    expect(saved).toHaveBeenCalledExactlyOnceWith(
      new Error('Failed to store data for key "moto-ridge_k": this page has no local storage'),
    );
    const restored = vi.fn();
    kernel.trigger("restore", { key: "k", callback: restored });
    expect(restored).toHaveBeenCalledExactlyOnceWith(null, null);
  });

  it("a storage that cannot be read restores null", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    // The read error does not reach the callback, so a game cannot tell an unreadable storage from
    // an absent entry.
    memoryOn(page.win).fail("getItem", new Error("SecurityError"));
    const restored = vi.fn();
    kernel.trigger("restore", { key: "k", callback: restored });
    expect(restored).toHaveBeenCalledExactlyOnceWith(null, null);
  });

  it("on the shipped legacy page names entries qv_ + key, in plain text; without a callback a save still stores", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    // No callback is passed, which the sandbox kernel above refuses as invalid data; here the
    // value is stored all the same.
    legacy.connector.trigger("save", { key: "coins", value: "12" });
    expect(legacy.page.win.localStorage.getItem("qv_coins")).toBe("12");
    const restored = vi.fn();
    legacy.connector.trigger("restore", { key: "coins", callback: restored });
    expect(restored).toHaveBeenCalledExactlyOnceWith(null, "12");
  });

  it("in ghost mode an exception reaches the callback as its error", async () => {
    const { kernel } = await catalogueKernel({ env: "legacy" });
    const restored = vi.fn();
    // The getter throws when the action reads `data.key`. `answering` catches that and can still
    // reach `callback`, which is a plain member.
    const broken = {
      get key(): string {
        throw new Error("bad key");
      },
      callback: restored,
    };
    kernel.trigger("restore", broken);
    expect(restored.mock.calls[0]?.[0]).toEqual(new Error("bad key"));
  });
});

describe("save and restore on Facebook Instant Games", () => {
  it("saves the one member key = value in the player's data; listeners first, local storage untouched", async () => {
    const { kernel, fb, page } = await catalogueKernel();
    const memory = memoryOn(page.win);
    const order: unknown[] = [];
    // Listener and callback write to one list, so their order can be compared.
    kernel.on("save", () => order.push("emitted"));
    kernel.trigger("save", {
      key: "k",
      value: 7,
      callback: (...args: unknown[]) => order.push(["cb", ...args]),
    });
    // Checked right after `trigger`: the listener has run, but the platform's promise has not
    // answered yet.
    expect(order).toEqual(["emitted"]);
    await vi.waitFor(() => expect(order).toEqual(["emitted", ["cb"]]));
    // One call with one argument. The key goes without the developer id's prefix and 7 stays a
    // number, unlike in local storage.
    expect(fb.callsOf("player.setDataAsync")).toEqual([[{ k: 7 }]]);
    expect(memory.calls).toEqual([]);
  });

  it("a key such as __proto__ is saved and restored as itself", async () => {
    const { kernel, fb } = await catalogueKernel();
    kernel.trigger("save", { key: "__proto__", value: "x", callback: vi.fn() });
    const [[sent]] = fb.callsOf("player.setDataAsync") as [[object]];
    // An ordinary `{ __proto__: value }` literal would set the prototype and leave no own member,
    // so the own keys are what proves the name was kept.
    expect(Object.keys(sent)).toEqual(["__proto__"]);
    // The save has to finish before the restore asks for the key.
    await later();
    const restored = vi.fn();
    kernel.trigger("restore", { key: "__proto__", callback: restored });
    await vi.waitFor(() => expect(restored).toHaveBeenCalledExactlyOnceWith(null, "x"));
  });

  // The action ends in `|| null`, so a stored 0, empty text or false comes back as null, just like
  // a missing member; other values keep their type, as 5 does.
  it.each([
    [0, null],
    ["", null],
    [false, null],
    [undefined, null],
    ["x", "x"],
    [5, 5],
  ])("a stored %j restores as %j", async (stored, expected) => {
    const { kernel, fb, page } = await catalogueKernel();
    const memory = memoryOn(page.win);
    // The undefined row leaves the member out entirely instead of storing undefined.
    if (stored !== undefined) fb.state.playerData.k = stored;
    const restored = vi.fn();
    kernel.trigger("restore", { key: "k", callback: restored });
    expect(restored).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(restored).toHaveBeenCalledExactlyOnceWith(null, expected));
    expect(fb.callsOf("player.getDataAsync")).toEqual([[["k"]]]);
    expect(memory.calls).toEqual([]);
  });

  it.each([null, undefined, "text"])(
    "an empty platform answer (%j) restores as null, not an error",
    async (answer) => {
      const { kernel, fb } = await catalogueKernel();
      // The whole answer is replaced here, not one member, so the `isObject` check is what keeps
      // the lookup from failing.
      fb.setOutcome("player.getDataAsync", { value: answer });
      const restored = vi.fn();
      kernel.trigger("restore", { key: "k", callback: restored });
      await vi.waitFor(() => expect(restored).toHaveBeenCalledExactlyOnceWith(null, null));
    },
  );

  it.each([
    ["player.setDataAsync", "save", { key: "k", value: 1 }],
    ["player.getDataAsync", "restore", { key: "k" }],
  ] as const)("a rejected %s reaches the callback as its error", async (call, name, data) => {
    const { kernel, fb } = await catalogueKernel();
    const failure = new Error("platform busy");
    fb.setOutcome(call, { error: failure });
    const answered = vi.fn();
    kernel.trigger(name, { ...data, callback: answered });
    await vi.waitFor(() => expect(answered).toHaveBeenCalledExactlyOnceWith(failure));
  });

  it.each([
    ["player.setDataAsync", "save", { key: "k", value: 1 }, "setDataAsync"],
    ["player.getDataAsync", "restore", { key: "k" }, "getDataAsync"],
  ] as const)("%s never answers: the callback gets an error at the limit", async (call, name, data, text) => {
    const { kernel, fb } = await catalogueKernel();
    // The promise stays pending for good, so only the time limit around the platform call can
    // produce an answer.
    fb.setOutcome(call, "never");
    await expectAnswerAtLimit(
      (cb) => kernel.trigger(name, { ...data, callback: cb }),
      defaultSettings.fbAnswerTimeoutMs,
      `Facebook's ${text}`,
    );
  });
});
