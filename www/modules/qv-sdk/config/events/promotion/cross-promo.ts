// Cross-promotion: on Facebook Instant Games the player is switched to
// another of the publisher's games.
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { answerFrom } from "../answer.ts";
import { callbackAttr, callbackOf, objectAttr, stringAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

export function createCrossPromoRecord(ctx: CatalogueContext): EventRecord {
  const { env, fb, logger } = ctx;
  const log = logger.area("[CROSS_PROMO]");

  // A promise from switchGame is settled by answerFrom, with (null, true) as the success arguments
  // whatever it resolved to. The catch handles what is thrown synchronously instead: it logs the
  // error and hands it to the callback, which is read before the try so that it is in scope there.
  const switchGame: Action = (data) => {
    const cb = callbackOf(data);
    try {
      answerFrom(fb.switchGame(data.gameId, data.payload), cb, () => [null, true], logger);
    } catch (err) {
      log.error("failed to switch game @ facebook instant", err);
      cb?.(err);
    }
  };

  return {
    data: {
      gameId: stringAttr("gameId", true),
      payload: objectAttr("payload", false),
      callback: callbackAttr(true),
    },
    logic: [{ env: env.isFacebookInstant, action: switchGame }],
  };
}
