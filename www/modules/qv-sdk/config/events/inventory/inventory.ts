// The player's inventory on the publisher's inventory service: add, deduct and
// read, on Facebook Instant Games; the sandbox reads a demonstration record.
// Each action is guarded whole: a failure before the request (no player yet)
// goes to the callback, and the event is still emitted.
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { answerFrom } from "../answer.ts";
import { callbackAttr, callbackOf, positiveAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { demoInventory } from "./demo-inventory.ts";
import { itemRecord, playerOf } from "./player.ts";

type Request = (...args: Parameters<Action>) => Promise<unknown>;

const changeSchema = () => ({
  itemSlug: stringAttr("itemSlug", true),
  amount: positiveAttr("amount must be a number (> 0)"),
  callback: callbackAttr(true),
});

export function createInventoryRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger, services } = ctx;
  const demoLog = logger.area("[inventoryGet]");

  const guarded =
    (request: Request): Action =>
    (data, dd, cfg, on, trigger) => {
      const cb = callbackOf(data);
      try {
        answerFrom(request(data, dd, cfg, on, trigger), cb, (body) => [null, body], logger);
      } catch (err) {
        cb?.(err);
      }
    };

  const change = (op: "addToInventory" | "deductFromInventory") =>
    guarded((data, _dd, cfg) => {
      const player = playerOf(cfg);
      return services.inventory[op](
        player.userId as string,
        player.name as string,
        player.avatar as string,
        itemRecord(data.itemSlug, data.amount),
      );
    });

  // Another player's inventory when a non-empty id is given, else the player's own.
  const read = guarded((data, _dd, cfg) =>
    services.inventory.getInventory(
      data?.userId ? (data.userId as string) : (playerOf(cfg).userId as string),
    ),
  );

  const demo: Action = (data) => {
    demoLog.log("Passing demo inventory data");
    callbackOf(data)?.(null, demoInventory());
  };

  return {
    "inventory.add": {
      data: changeSchema(),
      logic: [{ env: env.isFacebookInstant, action: change("addToInventory") }],
    },
    "inventory.deduct": {
      data: changeSchema(),
      logic: [{ env: env.isFacebookInstant, action: change("deductFromInventory") }],
    },
    "inventory.get": {
      data: { userId: stringAttr("userId"), callback: callbackAttr(true) },
      logic: [
        { env: env.isFacebookInstant, action: read },
        { env: env.isSandbox, action: demo },
      ],
    },
  };
}
