// VK's requests to the publisher's VK service: the friends' highscores and a
// gift to a friend, asked for by the configuration's user for the older
// portal's game id. No log line names the address: its query holds the token.
import { isObject } from "../../../src/lib/is.ts";
import type { Action, EventRecord, GameConfig } from "../../../src/models/types.ts";
import type { VkAsker } from "../../../src/services/vk-service.ts";
import { answerFrom } from "../answer.ts";
import { callbackAttr, callbackOf, stringAttr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";
import { amountAttr, fieldsOf, friendIdAttr, giftTypeAttr } from "./schema.ts";

export function createVkRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger, services } = ctx;

  /** A missing configuration, user or game id fails the request before it is made. */
  const askerOf = (cfg: GameConfig | undefined): VkAsker => {
    if (!isObject(cfg)) throw new Error("no game configuration to build the VK request from");
    if (!isObject(cfg.user))
      throw new Error("no user in the game configuration to build the VK request from");
    const quorvel = pageGlobal(ctx.win, "quorvel");
    const gameId = isObject(quorvel) ? quorvel.gid : undefined;
    if (gameId === undefined || gameId === null) throw new Error("no game id (quorvel.gid) on the page");
    return { userId: cfg.user.userId, authToken: cfg.user.authToken, gameId };
  };

  const vkRequest =
    (what: string, send: (asker: VkAsker, data: Record<string, unknown>) => Promise<unknown>): Action =>
    (data, _dd, cfg) => {
      const flow = Promise.resolve()
        .then(() => send(askerOf(cfg), fieldsOf(data)))
        .then(
          (res) => {
            logger.log(`requesting ${what} succeeded`);
            return res;
          },
          (err) => {
            logger.error(`requesting ${what} failed`, err);
            throw err;
          },
        );
      answerFrom(flow, callbackOf(data), (res) => [null, res], logger);
    };

  return {
    "social.getFriendsData": {
      data: { callback: callbackAttr(true) },
      logic: [
        { env: env.isVK, action: vkRequest("friendsData", (asker) => services.vk.getFriendsData(asker)) },
      ],
    },
    "social.sendToFriend": {
      data: {
        type: giftTypeAttr(),
        name: stringAttr("name", true),
        amount: amountAttr(),
        friendId: friendIdAttr(),
        callback: callbackAttr(true),
      },
      logic: [
        {
          env: env.isVK,
          action: vkRequest("sendToFriend", (asker, d) =>
            services.vk.sendToFriend(asker, {
              externalUid: d.friendId,
              giftName: d.name,
              giftAmount: d.amount,
            }),
          ),
        },
      ],
    },
  };
}
