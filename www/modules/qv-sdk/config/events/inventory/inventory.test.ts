import { describe, expect, it, vi } from "vitest";
import { catalogueKernel, expectRule, FAKE_BASE, FB_USER } from "../../../src/testing/catalogue-kernel.ts";
import { reducedConfig } from "../../../src/testing/fake-page.ts";
import { T0, useServiceRig } from "../../../src/testing/service-rig.ts";
import { testServiceSettings } from "../../../src/testing/test-settings.ts";

/**
 * Supplies the loopback service whose recorded `requests` the table of Facebook requests reads.
 */
const rig = useServiceRig();
/**
 * The service's base is read inside the function, so it is taken when a test runs and not while
 * the file loads. `options` is spread last and may replace the settings.
 */
const onLoopback = (options = {}) =>
  catalogueKernel({ settings: testServiceSettings(rig.service.base), ...options });

describe("inventory and item records", () => {
  // The third column is the expected failure text, with null meaning the data is accepted. The
  // edges are an amount of 0 and NaN, both refused, the type "gifts", which is not "gift", and an
  // empty array as receiver, which passes as an object. The `seen` row shows that an attribute the
  // record does not declare is refused by name.
  it.each([
    ["item.give", { itemSlug: "a", amount: 0, receiver: {} }, "amount must be a number (> 0)"],
    [
      "item.request",
      { itemSlug: "a", amount: 1, receiver: {}, type: "gifts", callback: () => {} },
      "type must be a string of the following list (gift,item)",
    ],
    ["item.send", { itemSlug: "a", amount: 1, receiver: "bob" }, "receiver must be a an object"],
    ["item.send", { itemSlug: "a", amount: 1, receiver: [] }, null],
    ["inventory.get", { userId: 5, callback: () => {} }, "userId must be a string"],
    ["inventory.get", { userId: "p2" }, "callback must be a function"],
    ["inventory.add", { itemSlug: 3, amount: 1, callback: () => {} }, "itemSlug must be a string"],
    [
      "inventory.deduct",
      { itemSlug: "a", amount: Number.NaN, callback: () => {} },
      "amount must be a number (> 0)",
    ],
    ["item.accept", { requestId: "r1" }, "callback must be a function"],
    ["item.deny", { requestId: 7 }, "requestId must be a string"],
    ["item.markRequestAsSeen", { requestId: "r1", seen: true }, "( seen )"],
  ])("%s %j → %s", async (name, data, failure) => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    expectRule(() => kernel.trigger(name, data), failure);
  });

  it("are gone after an initialization without virtualGoods", async () => {
    // Only `basic` is asked for, so initialization prunes the inventory names, and triggering one
    // throws even though its data would be valid.
    const { kernel } = await catalogueKernel({ modules: ["basic"] });
    expect(() => kernel.trigger("inventory.get", { callback: () => {} })).toThrow(
      "Event is not supported: inventory.get",
    );
  });

  // Columns: event, data, method, path, query, body. A `callback: null` is a placeholder that the
  // test replaces with a spy; rows without the key send no callback at all. An empty `userId`
  // falls back to the current player, just like a missing one. `item.give` and `item.send` differ
  // only in the action, "add" against "move".
  it.each([
    [
      "inventory.get",
      { callback: null },
      "GET",
      "inventory",
      `_noCache=${T0}&playerId=${FB_USER.userId}`,
      "",
    ],
    ["inventory.get", { userId: "p2", callback: null }, "GET", "inventory", `_noCache=${T0}&playerId=p2`, ""],
    [
      "inventory.get",
      { userId: "", callback: null },
      "GET",
      "inventory",
      `_noCache=${T0}&playerId=${FB_USER.userId}`,
      "",
    ],
    [
      "inventory.add",
      { itemSlug: "helmet", amount: 2, callback: null },
      "POST",
      "inventory",
      `_noCache=${T0}`,
      `{"playerId":"fb-player-1","playerName":"Ann Rider","playerAvatar":"http://127.0.0.1/fb-player-1.png","inventory":{"helmet":2},"action":"add"}`,
    ],
    [
      "inventory.deduct",
      { itemSlug: "helmet", amount: 1, callback: null },
      "POST",
      "inventory",
      `_noCache=${T0}`,
      `{"playerId":"fb-player-1","playerName":"Ann Rider","playerAvatar":"http://127.0.0.1/fb-player-1.png","inventory":{"helmet":1},"action":"deduct"}`,
    ],
    [
      "item.accept",
      { requestId: "r1", callback: null },
      "POST",
      "respond-to-pending-item",
      `_noCache=${T0}`,
      '{"playerId":"fb-player-1","requestId":"r1","action":"accept"}',
    ],
    [
      "item.deny",
      { requestId: "r1" },
      "POST",
      "respond-to-pending-item",
      `_noCache=${T0}`,
      '{"playerId":"fb-player-1","requestId":"r1","action":"deny"}',
    ],
    [
      "item.acceptRequest",
      { requestId: "r2" },
      "POST",
      "respond-to-pending-request",
      `_noCache=${T0}`,
      '{"playerId":"fb-player-1","requestId":"r2","action":"accept"}',
    ],
    [
      "item.denyRequest",
      { requestId: "r2" },
      "POST",
      "respond-to-pending-request",
      `_noCache=${T0}`,
      '{"playerId":"fb-player-1","requestId":"r2","action":"deny"}',
    ],
    [
      "item.markRequestAsSeen",
      { requestId: "r3" },
      "POST",
      "mark-as-seen",
      `_noCache=${T0}`,
      '{"playerId":"fb-player-1","requestId":"r3"}',
    ],
    [
      "item.give",
      { itemSlug: "helmet", amount: 1, receiver: { userId: "p2" } },
      "POST",
      "pending-items",
      `_noCache=${T0}`,
      '{"sender":{"userId":"fb-player-1","name":"Ann Rider","avatar":"http://127.0.0.1/fb-player-1.png"},"receiver":{"userId":"p2"},"items":{"helmet":1},"action":"add"}',
    ],
    [
      "item.send",
      { itemSlug: "helmet", amount: 1, receiver: { userId: "p2" } },
      "POST",
      "pending-items",
      `_noCache=${T0}`,
      '{"sender":{"userId":"fb-player-1","name":"Ann Rider","avatar":"http://127.0.0.1/fb-player-1.png"},"receiver":{"userId":"p2"},"items":{"helmet":1},"action":"move"}',
    ],
    [
      "item.request",
      { itemSlug: "helmet", amount: 3, receiver: { userId: "p2" }, type: "gift", callback: null },
      "POST",
      "pending-requests",
      `_noCache=${T0}`,
      '{"sender":{"userId":"fb-player-1","name":"Ann Rider","avatar":"http://127.0.0.1/fb-player-1.png"},"receiver":{"userId":"p2"},"requests":{"helmet":3},"action":"gift"}',
    ],
  ])(
    "on Facebook, %s %j: %s /inventory/%s?%s with basic auth",
    async (name, data: Record<string, unknown>, method, path, query, body) => {
      const { kernel } = await onLoopback();
      const cb = vi.fn();
      // The row is copied before the spy goes in, so the table's own objects stay unchanged.
      kernel.trigger(name, { ...data, ...(data.callback === null ? { callback: cb } : {}) });
      // `trigger` returns before the request has travelled to the service, so the test waits for
      // it to arrive. Expecting a length of exactly one also catches a doubled request.
      await vi.waitFor(() => expect(rig.service.requests).toHaveLength(1));
      // The body is compared as raw text, so the order of the JSON keys counts as well as their
      // values.
      expect(rig.service.requests[0]).toMatchObject({
        method,
        path: `/inventory/${path}`,
        query,
        body,
        auth: { user: "inv", password: "pwd" },
      });
      // Only rows with the placeholder received the spy; for the others there is nothing to wait
      // for.
      if (data.callback === null) await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    },
  );

  describe("on Facebook", () => {
    it("inventory answers carry the reply's body; listeners hear the event first", async () => {
      const { kernel, http } = await catalogueKernel();
      const body = { inventory: { helmet: 2 }, pendingItems: [], pendingRequests: [] };
      http.answerNext({ data: body });
      const order: unknown[] = [];
      kernel.on("inventory.get", () => order.push("emitted"));
      kernel.trigger("inventory.get", { callback: (...args: unknown[]) => order.push(args) });
      // Checked straight after `trigger`, with no await: listeners have been told, while the reply
      // has not yet come back.
      expect(order).toEqual(["emitted"]);
      await vi.waitFor(() => expect(order).toEqual(["emitted", [null, body]]));
    });

    // The status "24h_TIME_CONSTRAIN" gives `success: false` with the body's fields kept, and
    // {"status":"ok"} shrinks to `success: true` alone. In the last row the body's own `success:
    // true` wins over the false that the status would give.
    it.each([
      [
        { status: "24h_TIME_CONSTRAIN", a: 1 },
        [null, { success: false, status: "24h_TIME_CONSTRAIN", a: 1 }],
      ],
      [{ status: "ok" }, [null, { success: true }]],
      [
        { status: "24h_TIME_CONSTRAIN", success: true },
        [null, { success: true, status: "24h_TIME_CONSTRAIN" }],
      ],
    ])("item.accept and item.request turn %j into %j", async (data, args) => {
      const { kernel, http } = await catalogueKernel();
      // Two answers are queued, one for each of the two triggers below, because each request uses
      // one up.
      http.answerNext({ data }, { data });
      const accept = vi.fn();
      const request = vi.fn();
      kernel.trigger("item.accept", { requestId: "r1", callback: accept });
      kernel.trigger("item.request", {
        itemSlug: "a",
        amount: 1,
        receiver: {},
        type: "item",
        callback: request,
      });
      // `request` belongs to the second trigger, so once it has been called, the earlier `accept`
      // is expected to have been answered too.
      await vi.waitFor(() => expect(request).toHaveBeenCalled());
      expect(accept).toHaveBeenCalledExactlyOnceWith(...args);
      expect(request).toHaveBeenCalledExactlyOnceWith(...args);
    });

    it("an answer without a body is an error for item.accept, a success for item.deny", async () => {
      const { kernel, http } = await catalogueKernel();
      // The same empty 204 is queued twice, so the different outcomes below come from the events
      // and not from the replies.
      http.answerNext({ status: 204 }, { status: 204 });
      const accept = vi.fn();
      const deny = vi.fn();
      kernel.trigger("item.accept", { requestId: "r1", callback: accept });
      kernel.trigger("item.deny", { requestId: "r1", callback: deny });
      await vi.waitFor(() => expect(deny).toHaveBeenCalled());
      expect(accept.mock.calls[0]?.[0]).toBeInstanceOf(Error);
      // No arguments at all: `item.deny` signals success by calling back bare, without a leading
      // null.
      expect(deny).toHaveBeenCalledExactlyOnceWith();
    });

    it("a failed request reaches every callback as the client's error", async () => {
      const { kernel, http } = await catalogueKernel();
      // `fallback` serves both requests, where `answerNext` would have needed an entry for each.
      http.fallback = { status: 500 };
      const add = vi.fn();
      const send = vi.fn();
      kernel.trigger("inventory.add", { itemSlug: "a", amount: 1, callback: add });
      kernel.trigger("item.send", { itemSlug: "a", amount: 1, receiver: {}, callback: send });
      await vi.waitFor(() => expect(send).toHaveBeenCalled());
      // The message names the failing operation. `inventory.add` reports `addToInventory`, while
      // `item.send` below reports the more general `inventoryService`.
      expect(add.mock.calls[0]?.[0].message).toBe(
        "requesting addToInventory failed: Request failed with status code 500",
      );
      expect(send.mock.calls[0]?.[0].message).toBe(
        "requesting inventoryService failed: Request failed with status code 500",
      );
    });

    it("item.deny without a callback sends the request and reports nothing", async () => {
      const { kernel, http, page } = await catalogueKernel();
      kernel.trigger("item.deny", { requestId: "r1" });
      expect(http.calls).toHaveLength(1);
      // Gives the reply time to be handled; without the pause the next check would pass before
      // anything could have been logged.
      await new Promise((r) => setTimeout(r, 5));
      expect(page.logged("callback threw")).toHaveLength(0);
    });

    it("two requests answered in reverse order call back in answer order", async () => {
      const { kernel, http } = await catalogueKernel();
      // The first request is answered after 30 ms and the second without delay, so the later one
      // finishes first. The expected order shows that replies are not held back to match the order
      // of the triggers.
      http.answerNext({ data: { who: "slow" }, delayMs: 30 }, { data: { who: "fast" } });
      const order: string[] = [];
      kernel.trigger("inventory.get", {
        userId: "slow",
        callback: (_e: unknown, b: { who: string }) => order.push(b.who),
      });
      kernel.trigger("inventory.get", {
        userId: "fast",
        callback: (_e: unknown, b: { who: string }) => order.push(b.who),
      });
      await vi.waitFor(() => expect(order).toEqual(["fast", "slow"]));
    });

    it("a callback that throws is logged, not left as an unhandled rejection", async () => {
      const { kernel, page } = await catalogueKernel();
      kernel.trigger("inventory.get", {
        // The callback runs after `trigger` has returned, so the game could not catch this error
        // around its own call. It has to be caught where the reply is handled.
        callback: () => {
          throw new Error("game bug");
        },
      });
      await vi.waitFor(() => expect(page.logged("the event's callback threw")).toHaveLength(1));
    });
  });

  describe("on Facebook before the player is known", () => {
    // Starts from the reduced configuration, which leaves the SDK without a known player.
    const noPlayer = () => catalogueKernel({ config: reducedConfig() });

    it("inventory.add answers the callback with the error and is still emitted", async () => {
      const { kernel, http } = await noPlayer();
      const heard = vi.fn();
      const cb = vi.fn();
      kernel.on("inventory.add", heard);
      kernel.trigger("inventory.add", { itemSlug: "a", amount: 1, callback: cb });
      // Read without waiting: with no player the callback is answered during `trigger` itself, and
      // no request is made. The listeners still hear the event.
      expect(cb.mock.calls[0]?.[0].message).toContain("The player is not known yet");
      expect(heard).toHaveBeenCalledOnce();
      expect(http.calls).toHaveLength(0);
    });

    // These five behave differently from `inventory.add`: the error leaves `trigger` as an
    // exception, so the listeners are skipped. It is thrown even though a callback is supplied.
    it.each(["item.deny", "item.accept", "item.acceptRequest", "item.denyRequest", "item.markRequestAsSeen"])(
      "%s throws out of trigger and is not emitted",
      async (name) => {
        const { kernel, http } = await noPlayer();
        const heard = vi.fn();
        kernel.on(name, heard);
        expect(() => kernel.trigger(name, { requestId: "r1", callback: vi.fn() })).toThrow(
          "The player is not known yet",
        );
        expect(heard).not.toHaveBeenCalled();
        expect(http.calls).toHaveLength(0);
      },
    );

    // Neither event depends on the current player here: `item.send` goes out with `sender: {}`,
    // and `inventory.get` already has the id it needs in `userId`.
    it("item.send sends with an empty sender, and inventory.get of another player needs no player", async () => {
      const { kernel, http } = await noPlayer();
      kernel.trigger("item.send", { itemSlug: "a", amount: 1, receiver: { userId: "p2" } });
      kernel.trigger("inventory.get", { userId: "p2", callback: vi.fn() });
      // The POST is compared by its body and the GET, having none, by its query pairs. `_noCache`
      // is part of the URL itself, while `playerId` travels in the separate query list.
      expect(http.calls.map((c) => [c.url, c.body ?? c.query])).toEqual([
        [
          `${FAKE_BASE}/inventory/pending-items?_noCache=${T0}`,
          { sender: {}, receiver: { userId: "p2" }, items: { a: 1 }, action: "move" },
        ],
        [`${FAKE_BASE}/inventory/inventory?_noCache=${T0}`, [["playerId", "p2"]]],
      ]);
    });
  });

  it("the sandbox answers inventory.get with the demonstration record at once, before the listeners, with no request", async () => {
    const { kernel, http, page } = await catalogueKernel({ env: "sandbox" });
    const order: unknown[] = [];
    kernel.on("inventory.get", () => order.push("emitted"));
    kernel.trigger("inventory.get", { userId: "p2", callback: (...args: unknown[]) => order.push(args) });
    const sender = { playerId: "1", playerName: "Mia", playerAvatar: "image-url-here" };
    expect(order).toEqual([
      [
        null,
        {
          inventory: { item1: 20, item2: 30 },
          pendingItems: [
            { requestId: "111_222_333_1", action: "move", sender, data: { item3: 10 }, status: "accepted" },
          ],
          pendingRequests: [
            { requestId: "111_222_333_2", action: "gift", sender, data: { item4: 5 }, status: "denied" },
          ],
        },
      ],
      "emitted",
    ]);
    expect(page.logged("[inventoryGet]: Passing demo inventory data")).toHaveLength(1);
    expect(http.calls).toHaveLength(0);
  });

  // Covers one inventory event and one item event in each environment that has no inventory
  // requests. Their callbacks stay silent, so a game gets no answer there, not even an error.
  it.each(["sandbox", "ok", "quorvel"] as const)(
    "on %s the other records are emitted and send nothing",
    async (env) => {
      const { kernel, http } = await catalogueKernel({ env });
      const cb = vi.fn();
      kernel.trigger("inventory.add", { itemSlug: "a", amount: 1, callback: cb });
      kernel.trigger("item.accept", { requestId: "r1", callback: cb });
      // Leaves time for a late callback or request to show up, since the checks below only prove
      // that something did not happen.
      await new Promise((r) => setTimeout(r, 5));
      expect(cb).not.toHaveBeenCalled();
      expect(http.calls).toHaveLength(0);
    },
  );
});
