// Players' inventory service client: reads a player's inventory, adds and
// deducts items, sends and requests items between players and answers them.
// Each operation is one request with basic auth that resolves with the reply's
// body, unread (a refusal such as the 24-hour status is the caller's to read),
// and never throws: a failed check, a failure while preparing and a failed
// request all reject with the operation's prefix and the cause's text.
import { isObject } from "../lib/is.ts";
import type { HttpMethod, Query } from "../models/contracts.ts";
import { serviceUrl } from "./service-address.ts";
import { failure, type ServiceDeps } from "./service-deps.ts";

/** Item slug to amount. */
export type Items = Record<string, number>;

export interface InventoryService {
  getInventory(playerId: string): Promise<unknown>;
  addToInventory(playerId: string, playerName: string, playerAvatar: string, items: Items): Promise<unknown>;
  deductFromInventory(
    playerId: string,
    playerName: string,
    playerAvatar: string,
    items: Items,
  ): Promise<unknown>;
  sendItem(sender: object, receiver: object, items: Items, action: string): Promise<unknown>;
  requestItem(sender: object, receiver: object, requests: Items, action: string): Promise<unknown>;
  respondToPendingItem(playerId: string, requestId: string, action: string): Promise<unknown>;
  respondToPendingRequest(playerId: string, requestId: string, action: string): Promise<unknown>;
  markRequestAsSeen(playerId: string, requestId: string): Promise<unknown>;
}

interface Texts {
  /** Logged with the address before sending. */
  before?: string;
  /** Logged with the response on success. */
  success?: string;
  prefix: string;
}

const inventoryTexts: Texts = {
  before: "Try to get inventory: ",
  success: "requesting inventoryService succeeded",
  prefix: "requesting inventoryService failed",
};
const pendingTexts = (path: string): Texts => ({
  before: `Try to ${path}: `,
  success: `requesting ${path} succeeded`,
  prefix: `requesting ${path} failed`,
});

/**
 * The body as the service reads it: the plain record, unchanged, sent as JSON
 * with no encoding of its own. Every body passes here on its way out.
 */
export const createPayload = <T>(record: T): T => record;

// A value check refuses anything false-like ("", 0, missing); an object check
// anything but a record, a list or a function.
type Check = readonly [value: unknown, kind: "value" | "object", text: string];

const NO_PLAYER_ID = "No player id passed";
const NO_REQUEST_ID = "No request id passed";

export function createInventoryService({ http, settings, logger, clock }: ServiceDeps): InventoryService {
  const log = logger.area("[INVENTORY-SC]");

  async function send(
    texts: Texts,
    checks: Check[],
    method: HttpMethod,
    path: string,
    payload: { body: unknown } | { query: Query },
  ): Promise<unknown> {
    try {
      for (const [value, kind, text] of checks) {
        if (kind === "value" ? !value : !isObject(value)) throw new Error(text);
      }
      const { baseUrl, auth } = settings.inventoryService;
      const url = `${serviceUrl(baseUrl, path)}?_noCache=${clock.now()}`;
      if (texts.before) log.log(texts.before + url);
      const sent = "body" in payload ? { body: createPayload(payload.body) } : payload;
      const res = await http.request({ method, url, auth, ...sent });
      if (texts.success) log.log(texts.success, res);
      return res.data;
    } catch (err) {
      throw failure(texts.prefix, err);
    }
  }

  const postInventory = (
    texts: Texts,
    playerId: unknown,
    playerName: unknown,
    playerAvatar: unknown,
    inventory: unknown,
    action: "add" | "deduct",
  ) =>
    send(
      texts,
      [
        [playerId, "value", NO_PLAYER_ID],
        [inventory, "object", "No inventory passed"],
      ],
      "POST",
      "inventory",
      { body: { playerId, playerName, playerAvatar, inventory, action } },
    );

  const respond = (path: string, playerId: unknown, requestId: unknown, action: unknown) =>
    send(
      pendingTexts(path),
      [
        [playerId, "value", NO_PLAYER_ID],
        [requestId, "value", NO_REQUEST_ID],
        [action, "value", "No action passed"],
      ],
      "POST",
      path,
      { body: { playerId, requestId, action } },
    );

  return {
    getInventory: (playerId) =>
      send(inventoryTexts, [[playerId, "value", NO_PLAYER_ID]], "GET", "inventory", {
        query: [["playerId", playerId]],
      }),
    addToInventory: (playerId, playerName, playerAvatar, items) =>
      postInventory(pendingTexts("addToInventory"), playerId, playerName, playerAvatar, items, "add"),
    deductFromInventory: (playerId, playerName, playerAvatar, items) =>
      postInventory(pendingTexts("deductFromInventory"), playerId, playerName, playerAvatar, items, "deduct"),
    // The receiver is checked before the sender here, the sender first in requestItem.
    sendItem: (sender, receiver, items, action) =>
      send(
        { ...inventoryTexts, before: "Try to sendItem: " },
        [
          [receiver, "value", "No receiver passed"],
          [sender, "value", "No sender passed"],
          [items, "object", "No items passed"],
        ],
        "POST",
        "pending-items",
        { body: { sender, receiver, items, action } },
      ),
    requestItem: (sender, receiver, requests, action) =>
      send(
        { ...inventoryTexts, before: "Try to requestItem: " },
        [
          [sender, "value", "No sender passed"],
          [receiver, "value", "No receiver passed"],
          [requests, "object", "No items passed"],
        ],
        "POST",
        "pending-requests",
        { body: { sender, receiver, requests, action } },
      ),
    respondToPendingItem: (playerId, requestId, action) =>
      respond("respond-to-pending-item", playerId, requestId, action),
    respondToPendingRequest: (playerId, requestId, action) =>
      respond("respond-to-pending-request", playerId, requestId, action),
    markRequestAsSeen: (playerId, requestId) =>
      send(
        { prefix: "requesting mark-as-seen failed" },
        [
          [playerId, "value", NO_PLAYER_ID],
          [requestId, "value", NO_REQUEST_ID],
        ],
        "POST",
        "mark-as-seen",
        { body: { playerId, requestId } },
      ),
  };
}
