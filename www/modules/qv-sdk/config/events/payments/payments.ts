/*
 * Builds the records for purchases and for the shop's item list. One purchase schema serves all
 * platforms, and each `logic` entry pairs an environment check with that platform's action. Where
 * neither VK nor OK applies, the record has no action to run.
 */
import type { EventRecord } from "../../../src/models/types.ts";
import type { VkPageApi } from "../../../src/platforms/vk/vk-api.ts";
import { callbackAttr, numberAttr, objectAttr, stringAttr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";
import { createOkPage } from "../social/ok-page.ts";
import { okPurchase } from "./ok-purchase.ts";
import { createShopRecord } from "./shop.ts";
import { vkPurchase } from "./vk-purchase.ts";

export function createPaymentRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger, win } = ctx;
  // Passed on as a function, so the page is searched at each purchase, not when the records are
  // built. A missing API then throws inside `vkPurchase`, which hands the error to the game's
  // callback.
  const vk = (): VkPageApi => {
    const api = pageGlobal(win, "VK");
    if (!api) throw new Error("The VK page API (VK) is not on the page");
    return api;
  };
  return {
    "social.purchase": {
      data: {
        itemName: stringAttr("itemName", true),
        itemDescription: stringAttr("itemDescription", true),
        itemSlug: stringAttr("itemSlug", true),
        itemPrice: numberAttr("itemPrice", true),
        payload: objectAttr("payload", false),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isVK, action: vkPurchase(vk, logger) },
        { env: env.isOK, action: okPurchase(createOkPage(ctx), logger) },
      ],
    },
    "social.ready": createShopRecord(),
  };
}
