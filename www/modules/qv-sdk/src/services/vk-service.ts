// The publisher's VK service: the friends' highscores and gifts to a friend.
// The player's token travels only as the query parameter `k`; nothing here
// logs an address, and the HTTP client's own lines leave the query out.
import { joinPath } from "../lib/url.ts";
import type { HttpResponse } from "../models/contracts.ts";
import type { ServiceDeps } from "./service-deps.ts";

/** Who asks: the VK player's id and token (the game configuration's user) and the game's id. */
export interface VkAsker {
  userId: unknown;
  authToken: unknown;
  gameId: unknown;
}

export interface VkGift {
  externalUid: unknown;
  giftName: unknown;
  giftAmount: unknown;
}

export interface VkService {
  /** The whole reply of the friends' highscores. */
  getFriendsData(asker: VkAsker): Promise<HttpResponse>;
  /** The whole reply of sending a gift. */
  sendToFriend(asker: VkAsker, gift: VkGift): Promise<HttpResponse>;
}

// Ids are single path segments: encoded, so that "/" or "?" in one cannot change the address.
const segment = (value: unknown) => encodeURIComponent(String(value));

export function createVkService({ http, settings }: ServiceDeps): VkService {
  const url = (path: string) => joinPath(settings.vkService.baseUrl, path);
  return {
    async getFriendsData({ userId, authToken, gameId }) {
      return http.request({
        method: "GET",
        url: url(`/api/v1/vk/user/${segment(userId)}/game/${segment(gameId)}/friends_highscores`),
        query: [["k", authToken]],
      });
    },
    async sendToFriend({ userId, authToken, gameId }, gift) {
      return http.request({
        method: "POST",
        url: url(`/api/v1/vk/sender/${segment(userId)}/game/${segment(gameId)}/send_gifts/`),
        query: [["k", authToken]],
        body: { externalUid: gift.externalUid, giftName: gift.giftName, giftAmount: gift.giftAmount },
      });
    },
  };
}
