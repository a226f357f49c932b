/*
 * Checks the payment records on kernels that are not initialized, which is why events are
 * triggered with the `super.` prefix while listeners use the plain name. The first table covers
 * validation. The VK tests then use a fake API that fires a chosen order event or throws, and
 * follow the outcome to the callback and the removal of the handlers. The last test covers a
 * platform without a purchase action.
 */
import { describe, expect, it, vi } from "vitest";
import { expectRule } from "../../../src/testing/catalogue-kernel.ts";
import { fakeKernel } from "../../../src/testing/fake-page.ts";
import { createFakeVk, type VkMethodOutcome } from "../../../src/testing/fake-vk.ts";

/**
 * Valid as it stands; the rows below spread it and break one field at a time.
 */
const item = { itemName: "Helmet", itemDescription: "A red helmet", itemSlug: "helmet", itemPrice: 5 };
const ITEMS_RULE =
  "items must be an array of objects: e.g. [{ itemName: String, itemDescription: String, itemSlug: String, itemPrice: Number }]";

describe("payment records", () => {
  // An empty list is a valid shop, but one bad item refuses the whole list, and a single item
  // outside an array is refused too.
  it.each([
    ["social.ready", { items: [] }, null],
    ["social.ready", { items: [item, { ...item, itemDescription: 3 }] }, ITEMS_RULE],
    ["social.ready", { items: item }, ITEMS_RULE],
    ["social.purchase", { ...item, itemPrice: "5" }, "itemPrice must be a number"],
    ["social.purchase", { ...item, itemSlug: undefined }, "itemSlug must be a string"],
    ["social.purchase", { ...item, payload: "x" }, "payload must be an object"],
    ["social.purchase", { ...item, callback: 1 }, "callback must be a function"],
  ])("%s %j → %s", (name, data, failure) => {
    const { kernel } = fakeKernel();
    expectRule(() => kernel.trigger(`super.${name}`, data), failure);
  });

  describe("social.purchase on VK (before initialization)", () => {
    // By default the order box gives no outcome; a test passes an event to fire or an error to
    // throw.
    const vkPage = (showOrderBox: VkMethodOutcome = "never") => {
      const vk = createFakeVk({ showOrderBox });
      const made = fakeKernel({ url: "http://game.test/?platform=vk", globals: { VK: vk.api } });
      return { vk, ...made };
    };

    // The third column lists the callback's arguments: none on success, since the order id goes
    // just to the log, and one error for a failed or canceled order.
    it.each([
      ["onOrderSuccess", ["order-17"], [], "Order successful: order-17"],
      ["onOrderFail", [], ["purchase order failed"], "Order failed"],
      ["onOrderCancel", [], ["purchase order canceled"], "Order canceled"],
    ])("%s: the callback, the log line, and every handler removed", async (event, args, error, line) => {
      const { vk, kernel, page } = vkPage({ fire: event, args });
      // Errors are recorded by their message, so one list can show both the order of events and
      // the callback's arguments.
      const order: unknown[] = [];
      kernel.on("social.purchase", () => order.push("emitted"));
      const cb = vi.fn((...a: unknown[]) => order.push(a.map((x) => (x instanceof Error ? x.message : x))));
      kernel.trigger("super.social.purchase", { ...item, callback: cb });
      expect(vk.calls.find(([name]) => name === "callMethod")?.[1]).toEqual([
        "showOrderBox",
        { type: "item", item: "helmet" },
      ]);
      // The outcome has not arrived yet, so all three handlers are still in place.
      expect(vk.registered()).toBe(3);
      await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
      expect(order).toEqual(["emitted", error]);
      expect(vk.registered()).toBe(0);
      const added = vk.calls.filter(([n]) => n === "addCallback").map(([, a]) => a);
      const removed = vk.calls.filter(([n]) => n === "removeCallback").map(([, a]) => a);
      // Compares names and functions: removal must pass the very handlers that were added, in the
      // same order.
      expect(removed).toEqual(added);
      expect(page.logged(line)).toHaveLength(1);
    });

    it("a throwing VK call reaches the callback and leaves no handler behind", () => {
      const { vk, kernel } = vkPage({ throws: new Error("no order box") });
      const cb = vi.fn();
      kernel.trigger("super.social.purchase", { ...item, callback: cb });
      expect(cb.mock.calls[0]?.[0].message).toBe("no order box");
      // The order box failed after the handlers were added, so the action has to remove them
      // itself.
      expect(vk.registered()).toBe(0);
    });

    // The lookup throws inside the action's own try block, so the error goes to the callback
    // instead of the caller.
    it("without the VK page API the callback gets the error", () => {
      const { kernel } = fakeKernel({ url: "http://game.test/?platform=vk" });
      const cb = vi.fn();
      kernel.trigger("super.social.purchase", { ...item, callback: cb });
      expect(cb.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    });
  });

  it("social.purchase elsewhere is only emitted", () => {
    const { kernel } = fakeKernel({ url: "http://game.test/?platform=sandbox" });
    const cb = vi.fn();
    const heard = vi.fn();
    kernel.on("social.purchase", heard);
    kernel.trigger("super.social.purchase", { ...item, payload: { level: 3 }, callback: cb });
    // Here the payload is still an object; turning it into JSON text belongs to the OK action.
    expect(heard.mock.calls[0]?.[0].payload).toEqual({ level: 3 });
    expect(cb).not.toHaveBeenCalled();
  });
});
