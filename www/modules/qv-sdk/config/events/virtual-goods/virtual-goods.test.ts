/*
 * Checks the virtual goods events from the game's side: which data is refused, which events exist
 * at all, and what `addItem` does beyond being emitted. Validation failures throw out of
 * `trigger`, so they are checked without waiting, while the inventory request is read from a fake
 * HTTP client that records calls. The free currency event is tested on another kernel, as it
 * stands before initialization. Where a callback is expected to stay silent, the test has to let
 * time pass first.
 */
import { describe, expect, it, vi } from "vitest";
import { catalogueKernel, expectRule, FAKE_BASE, FB_USER } from "../../../src/testing/catalogue-kernel.ts";
import { fakeKernel, reducedConfig } from "../../../src/testing/fake-page.ts";
import { T0 } from "../../../src/testing/service-rig.ts";

/**
 * The item and booster events exist only for a game that lists such goods, so `goods` gives the
 * kernel one of each.
 */
const ITEMS = { items: ["helmet"], boosters: ["nitro"] };
const goods = (options = {}) => catalogueKernel({ data: ITEMS, ...options });

describe("virtual goods records", () => {
  // A null in the last column means the data must pass. The amount has to be above zero but need
  // not be whole: 0.5 passes, while 0, -1, NaN and the text "5" do not. Leaving the data out fails
  // like a missing amount, and a callback is an unknown field on events that do not declare one.
  it.each([
    ["addCurrency", { amount: 0 }, "addCurrency amount must be a number (> 0)"],
    ["addCurrency", { amount: 0.5 }, null],
    ["deductCurrency", { amount: "5" }, "deductCurrency amount must be a number (> 0)"],
    [
      "deductBooster",
      { boosterSlug: "nitro", amount: Number.NaN },
      "deductBooster amount must be a number (> 0)",
    ],
    ["deductItem", { itemSlug: "helmet", amount: -1 }, "deductItem amount must be a number (> 0)"],
    [
      "addBooster",
      { boosterSlug: "nitro", amount: 1, referrer: "game" },
      "referrer must be a string of the following list (GAME,OFFER,PURCHASE)",
    ],
    ["addBooster", { boosterSlug: "nitro", amount: 1, referrer: "GAME" }, null],
    ["addBooster", { boosterSlug: 5, amount: 1, referrer: "GAME" }, "boosterSlug must be a string"],
    ["unlockBooster", {}, "boosterSlug must be a string"],
    [
      "unlockItem",
      { itemSlug: "helmet", amount: 1 },
      "Unnecessary data passed while event triggering: ( amount )",
    ],
    [
      "addBooster",
      { boosterSlug: "nitro", amount: 1, referrer: "OFFER", callback: () => {} },
      "Unnecessary data passed while event triggering: ( callback )",
    ],
    ["addCurrency", undefined, "addCurrency amount must be a number (> 0)"],
    [
      "addItem",
      { itemSlug: "helmet", amount: 1, referrer: "PURCHASE", callback: 1 },
      "callback must be a function",
    ],
  ])("%s %j → %s", async (name, data, failure) => {
    const { kernel } = await goods({ env: "quorvel" });
    expectRule(() => kernel.trigger(name, data), failure);
  });

  it("reads the referrer rule from its pick list when validation fails", async () => {
    const { kernel } = await goods({ env: "quorvel" });
    const referrer = kernel.catalogue.events.addItem?.data?.referrer;
    // Changes the list the spec itself holds. The new value shows up in the message only because
    // the rule's text is built when validation fails, not when the record is made.
    referrer?.pickupList?.push("GIFT");
    expect(() => kernel.trigger("addItem", { itemSlug: "a", amount: 1, referrer: "x" })).toThrow(
      "(GAME,OFFER,PURCHASE,GIFT)",
    );
  });

  it("without items or boosters the trios are gone, and freeCurrency.collect always is", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    expect(() => kernel.trigger("deductItem", { itemSlug: "a", amount: 1 })).toThrow(
      "Event is not supported: deductItem",
    );
    // Empty data would also break the booster's own rules, so this message shows that the event's
    // existence is checked first.
    expect(() => kernel.trigger("addBooster", {})).toThrow("Event is not supported: addBooster");
    expect(() => kernel.trigger("freeCurrency.collect", { callback: () => {} })).toThrow(
      "Event is not supported: freeCurrency.collect",
    );
  });

  it("in ghost mode data passes unchecked", async () => {
    const { kernel } = await catalogueKernel({ env: "legacy" });
    const heard = vi.fn();
    kernel.on("addCurrency", heard);
    // A negative amount breaks the rule tested above, yet here it reaches the listener unchanged.
    kernel.trigger("addCurrency", { amount: -5 });
    expect(heard).toHaveBeenCalledExactlyOnceWith({ amount: -5 });
  });

  it.each([
    ["no callback", {}],
    ["a callback that is no function", { callback: 1 }],
  ])("freeCurrency.collect (before initialization) with %s is refused", (_n, data) => {
    const { kernel } = fakeKernel();
    const heard = vi.fn();
    kernel.on("freeCurrency.collect", heard);
    // The game triggers the name with the `super.` prefix, while listeners subscribe to the name
    // without it. A refused trigger must not reach them.
    expect(() => kernel.trigger("super.freeCurrency.collect", data)).toThrow(
      "Data passed to event is not valid: callback must be a function",
    );
    expect(heard).not.toHaveBeenCalled();
  });

  it("freeCurrency.collect (before initialization): a listener answering twice reaches the game once", async () => {
    const { kernel } = fakeKernel();
    kernel.on("freeCurrency.collect", (d: { callback(n: number): void }) => {
      d.callback(1);
      // The second answer is dropped: the game's callback keeps the first value, 1, and is not
      // called with 2.
      d.callback(2);
    });
    const cb = vi.fn();
    kernel.trigger("super.freeCurrency.collect", { callback: cb });
    expect(cb).toHaveBeenCalledExactlyOnceWith(1);
  });

  describe("addItem on Facebook Instant Games", () => {
    // Valid data without a callback; each test adds its own where it needs one.
    const add = { itemSlug: "helmet", amount: 2, referrer: "GAME" };

    it("adds the item to the player's inventory; listeners hear it first, then the callback runs once with nothing", async () => {
      const { kernel, http } = await goods();
      const order: unknown[] = [];
      kernel.on("addItem", () => order.push("emitted"));
      // Collects whatever arguments arrive, so that the bare `["cb"]` expected at the end proves
      // the callback got none, not even a null.
      kernel.trigger("addItem", { ...add, callback: (...args: unknown[]) => order.push(["cb", ...args]) });
      expect(order).toEqual(["emitted"]);
      // The call is already recorded when `trigger` returns, so the request starts inside it, and
      // only its answer comes later. The slug and the amount become one entry, `{ helmet: 2 }`.
      expect(http.calls[0]).toMatchObject({
        method: "POST",
        url: `${FAKE_BASE}/inventory/inventory?_noCache=${T0}`,
        body: {
          playerId: FB_USER.userId,
          playerName: FB_USER.name,
          playerAvatar: FB_USER.avatar,
          inventory: { helmet: 2 },
          action: "add",
        },
      });
      await vi.waitFor(() => expect(order).toEqual(["emitted", ["cb"]]));
    });

    // On an ordinary object, assigning 2 to `__proto__` creates no key, and the inventory would be
    // sent empty. The key must be the record's own to survive `JSON.stringify`.
    it("a slug such as __proto__ is sent as an item of its own", async () => {
      const { kernel, http } = await goods();
      kernel.trigger("addItem", { ...add, itemSlug: "__proto__" });
      const body = http.calls[0]?.body as { inventory: object };
      expect(Object.keys(body.inventory)).toEqual(["__proto__"]);
      expect(JSON.stringify(body.inventory)).toBe('{"__proto__":2}');
    });

    it("a failed request reaches the callback as the client's error", async () => {
      const { kernel, http } = await goods();
      // Set before the trigger, because the request goes out during it.
      http.answerNext({ status: 503 });
      const cb = vi.fn();
      kernel.trigger("addItem", { ...add, callback: cb });
      await vi.waitFor(() => expect(cb).toHaveBeenCalled());
      expect(cb.mock.calls[0]?.[0].message).toBe(
        "requesting addToInventory failed: Request failed with status code 503",
      );
    });

    it("without a player the throw leaves trigger and nothing is emitted or sent", async () => {
      // This configuration has no player, so the action throws before its request is made. The
      // error is not turned into a callback argument, and the event is not emitted either, which
      // means the action runs ahead of the listeners.
      const { kernel, http } = await goods({ config: reducedConfig() });
      const heard = vi.fn();
      kernel.on("addItem", heard);
      expect(() => kernel.trigger("addItem", { ...add, callback: vi.fn() })).toThrow(
        "The player is not known yet",
      );
      expect(heard).not.toHaveBeenCalled();
      expect(http.calls).toHaveLength(0);
    });
  });

  it("addItem elsewhere is emitted and its callback never called", async () => {
    const { kernel, http } = await goods({ env: "sandbox" });
    const cb = vi.fn();
    const heard = vi.fn();
    kernel.on("addItem", heard);
    kernel.trigger("addItem", { itemSlug: "helmet", amount: 2, referrer: "GAME", callback: cb });
    // A call that must not happen cannot be waited for, so a short pause gives a late callback the
    // chance to show itself.
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
    expect(http.calls).toHaveLength(0);
  });
});
