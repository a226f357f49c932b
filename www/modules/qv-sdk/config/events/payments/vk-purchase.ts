// A purchase through VK's order box. The three outcome handlers are kept, so
// each outcome removes exactly the functions that were registered.
import type { Logger } from "../../../src/lib/logger.ts";
import type { Action } from "../../../src/models/types.ts";
import type { VkHandler, VkPageApi } from "../../../src/platforms/vk/vk-api.ts";
import { callbackOf } from "../attributes.ts";

export function vkPurchase(vkOf: () => VkPageApi, logger: Logger): Action {
  return (data) => {
    const cb = callbackOf(data);
    const registered: [string, VkHandler][] = [];
    let vk: VkPageApi | undefined;
    const removeAll = () => {
      for (const [name, handler] of registered.splice(0)) {
        try {
          vk?.removeCallback(name, handler);
        } catch (err) {
          logger.error("could not remove the VK order handler", name, err);
        }
      }
    };
    const outcome =
      (line: (...args: unknown[]) => string, error?: string): VkHandler =>
      (...args) => {
        logger.log(line(...args));
        removeAll();
        if (error) cb?.(new Error(error));
        else cb?.();
      };
    try {
      vk = vkOf();
      for (const [name, handler] of [
        ["onOrderSuccess", outcome((orderId) => `Order successful: ${orderId}`)],
        ["onOrderFail", outcome(() => "Order failed", "purchase order failed")],
        ["onOrderCancel", outcome(() => "Order canceled", "purchase order canceled")],
      ] as const) {
        vk.addCallback(name, handler);
        registered.push([name, handler]);
      }
      vk.callMethod("showOrderBox", { type: "item", item: data.itemSlug });
    } catch (err) {
      // No order box opened, so no outcome will come for these handlers.
      removeAll();
      cb?.(err);
    }
  };
}
