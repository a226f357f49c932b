// The publisher's VK service: the friends' highscores and gifts to a friend.
// The player's token travels only as the query parameter `k`; nothing here
// logs an address, and the HTTP client's own lines leave the query out.
import type { HttpResponse } from "../models/contracts.ts";
import { pathSegment, serviceUrl } from "./service-address.ts";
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

export function createVkService({ http, settings }: ServiceDeps): VkService {
  // Ids are single path segments: "/", "?" or ".." in one cannot change the address.
  const url = (path: string) => serviceUrl(settings.vkService.baseUrl, path);
  return {
    async getFriendsData({ userId, authToken, gameId }) {
      return http.request({
        method: "GET",
        url: url(`/api/v1/vk/user/${pathSegment(userId)}/game/${pathSegment(gameId)}/friends_highscores`),
        query: [["k", authToken]],
      });
    },
    async sendToFriend({ userId, authToken, gameId }, gift) {
      return http.request({
        method: "POST",
        url: url(`/api/v1/vk/sender/${pathSegment(userId)}/game/${pathSegment(gameId)}/send_gifts/`),
        query: [["k", authToken]],
        body: { externalUid: gift.externalUid, giftName: gift.giftName, giftAmount: gift.giftAmount },
      });
    },
  };
}
