// The game's loading progress, passed to the platform on Facebook Instant
// Games; elsewhere the event only reaches its listeners.
import { isNumber } from "../../../src/lib/is.ts";
import type { EventRecord } from "../../../src/models/types.ts";
import { attr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

export function createLoadingUpdateRecord({ env, fb, logger }: CatalogueContext): EventRecord {
  return {
    data: {
      progressPercentage: attr(false, "progressPercentage must be a number between 0 and 100", [
        isNumber,
        (v) => (v as number) >= 0 && (v as number) <= 100,
      ]),
    },
    logic: [
      {
        env: env.isFacebookInstant,
        action: (data) => {
          try {
            fb.setLoadingProgress(data?.progressPercentage);
          } catch (err) {
            // A platform that cannot show the progress cannot run the game either.
            logger.error("setLoadingProgress failed, quitting.", err);
            fb.quit();
          }
        },
      },
    ],
  };
}
