// `user.login`: the game's own player, for environments without one (and in
// place of the platform's player where there is one). It can succeed once per
// page life; initialization closes it when a stored player was restored.
import type { EventRecord } from "../../../src/models/types.ts";
import { always, customOf, imageAddressAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

export function createUserLoginRecord(ctx: CatalogueContext): EventRecord {
  return {
    data: {
      nickname: stringAttr("nickname", true),
      picture: imageAddressAttr("picture must be a valid image url (jpeg|jpg|gif|png)"),
    },
    executionLimit: 1,
    logic: [
      {
        env: always,
        action: (data, dd) => {
          try {
            const custom = customOf(dd);
            const user = new ctx.leaderboard.SdkUser(data?.nickname, data?.picture, {}, true);
            // Set only once made: a refused login leaves the current player in place.
            custom.sdkUser = user;
          } catch (err) {
            ctx.logger.error("user.login failed", err);
          }
        },
      },
    ],
  };
}
