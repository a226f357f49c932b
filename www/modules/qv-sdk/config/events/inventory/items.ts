// Items between players on Facebook Instant Games: answering pending items and
// requests, marking a request as seen, and giving, sending or requesting
// items. These actions have no guard: the answers read the player's id at
// once, so without a player the throw leaves `trigger` and nothing is emitted;
// give, send and request build the sender from whatever the player record has.
import { isObject } from "../../../src/lib/is.ts";
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { answerFrom } from "../answer.ts";
import { attr, callbackAttr, callbackOf, pickAttr, positiveAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { itemRecord, playerOf, senderOf } from "./player.ts";

/** The service's refusal under its 24-hour limit, which is no error. */
export const TIME_CONSTRAINT = "24h_TIME_CONSTRAIN";

/** What `item.accept` and `item.request` report: the refusal with the whole reply, else plain success. */
export function itemResult(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === "") {
    throw new Error("The inventory service answered without a body");
  }
  const reply = body as Record<string, unknown>;
  return reply.status === TIME_CONSTRAINT ? { success: false, ...reply } : { success: true };
}

const requestIdSchema = (callbackMandatory: boolean) => ({
  requestId: stringAttr("requestId", true),
  callback: callbackAttr(callbackMandatory),
});

const exchangeSchema = () => ({
  itemSlug: stringAttr("itemSlug", true),
  amount: positiveAttr("amount must be a number (> 0)"),
  receiver: attr(true, "receiver must be a an object", [isObject]),
});

type Request = (...args: Parameters<Action>) => Promise<unknown>;

export function createItemRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger } = ctx;
  const { inventory } = ctx.services;

  const noResult = (): unknown[] => [];
  const withResult = (body: unknown): unknown[] => [null, itemResult(body)];

  const act =
    (request: Request, argsOf: (body: unknown) => unknown[]): Action =>
    (data, dd, cfg, on, trigger) =>
      answerFrom(request(data, dd, cfg, on, trigger), callbackOf(data), argsOf, logger);
  const onFacebook = (action: Action) => [{ env: env.isFacebookInstant, action }];

  const respond = (
    op: "respondToPendingItem" | "respondToPendingRequest",
    answer: "accept" | "deny",
    argsOf: (body: unknown) => unknown[] = noResult,
  ) => act((data, _dd, cfg) => inventory[op](playerOf(cfg).userId as string, data.requestId, answer), argsOf);
  const exchange = (action: "add" | "move") =>
    act(
      (data, _dd, cfg) =>
        inventory.sendItem(senderOf(cfg), data.receiver, itemRecord(data.itemSlug, data.amount), action),
      noResult,
    );

  return {
    "item.accept": {
      data: requestIdSchema(true),
      logic: onFacebook(respond("respondToPendingItem", "accept", withResult)),
    },
    "item.deny": { data: requestIdSchema(false), logic: onFacebook(respond("respondToPendingItem", "deny")) },
    "item.acceptRequest": {
      data: requestIdSchema(false),
      logic: onFacebook(respond("respondToPendingRequest", "accept")),
    },
    "item.denyRequest": {
      data: requestIdSchema(false),
      logic: onFacebook(respond("respondToPendingRequest", "deny")),
    },
    "item.markRequestAsSeen": {
      data: requestIdSchema(false),
      logic: onFacebook(
        act(
          (data, _dd, cfg) => inventory.markRequestAsSeen(playerOf(cfg).userId as string, data.requestId),
          noResult,
        ),
      ),
    },
    "item.give": {
      data: { ...exchangeSchema(), callback: callbackAttr(false) },
      logic: onFacebook(exchange("add")),
    },
    "item.send": {
      data: { ...exchangeSchema(), callback: callbackAttr(false) },
      logic: onFacebook(exchange("move")),
    },
    "item.request": {
      data: { ...exchangeSchema(), type: pickAttr("type", ["gift", "item"]), callback: callbackAttr(true) },
      logic: onFacebook(
        act(
          (data, _dd, cfg) =>
            inventory.requestItem(
              senderOf(cfg),
              data.receiver,
              itemRecord(data.itemSlug, data.amount),
              data.type,
            ),
          withResult,
        ),
      ),
    },
  };
}
