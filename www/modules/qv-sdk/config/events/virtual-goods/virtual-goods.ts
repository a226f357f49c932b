// A game's virtual goods: currency, boosters, items and free currency. All are
// validated and emitted for the listeners that keep the goods; only `addItem`
// acts, adding the items to the player's inventory on Facebook Instant Games.
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { answerFrom } from "../answer.ts";
import { callbackAttr, callbackOf, pickAttr, positiveAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { itemRecord, playerOf } from "../inventory/player.ts";

const REFERRERS = ["GAME", "OFFER", "PURCHASE"] as const;

const amount = (event: string) => positiveAttr(`${event} amount must be a number (> 0)`);

export function createVirtualGoodsRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger, services } = ctx;

  // No guard on purpose: without a player the throw leaves `trigger` and
  // nothing is emitted. Every read happens before the request starts.
  const addToInventory: Action = (data, _dd, cfg) => {
    const player = playerOf(cfg);
    const request = services.inventory.addToInventory(
      player.userId as string,
      player.name as string,
      player.avatar as string,
      itemRecord(data.itemSlug, data.amount),
    );
    answerFrom(request, callbackOf(data), () => [], logger);
  };

  return {
    addCurrency: { data: { amount: amount("addCurrency") } },
    deductCurrency: { data: { amount: amount("deductCurrency") } },
    addBooster: {
      data: {
        boosterSlug: stringAttr("boosterSlug", true),
        amount: amount("addBooster"),
        referrer: pickAttr("referrer", REFERRERS),
      },
    },
    deductBooster: {
      data: { boosterSlug: stringAttr("boosterSlug", true), amount: amount("deductBooster") },
    },
    unlockBooster: { data: { boosterSlug: stringAttr("boosterSlug", true) } },
    addItem: {
      data: {
        itemSlug: stringAttr("itemSlug", true),
        amount: amount("addItem"),
        referrer: pickAttr("referrer", REFERRERS),
        callback: callbackAttr(false),
      },
      logic: [{ env: env.isFacebookInstant, action: addToInventory }],
    },
    deductItem: { data: { itemSlug: stringAttr("itemSlug", true), amount: amount("deductItem") } },
    unlockItem: { data: { itemSlug: stringAttr("itemSlug", true) } },
    // Its callback is for the listener that hands out the currency.
    "freeCurrency.collect": { data: { callback: callbackAttr(true) } },
  };
}
