// Ads: the platform's interstitials and rewarded videos, loaded and shown on
// Facebook Instant Games (the sandbox answers with a stand-in), and the
// rewarded ad behind the game's continue offer, granted by the sandbox after a
// wait and by the older portal itself. Everywhere else only a listener (a
// remote ads module) answers.
import { isFunction, isObject } from "../../../src/lib/is.ts";
import type { Logger } from "../../../src/lib/logger.ts";
import type { Action, EventRecord } from "../../../src/models/types.ts";
import type { FbAd } from "../../../src/platforms/facebook-instant/fb-instant-api.ts";
import { answererOf, answerFrom } from "../answer.ts";
import { attr, callbackAttr, callbackOf, stringAttr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";
import { fbAnswerOf } from "../fb-answer.ts";

/** What a load event answers in the sandbox in place of an ad; no display event accepts it. */
const SANDBOX_AD = "sandbox";
const SANDBOX_REWARD_WAIT_MS = 3000;

type AdKind = "interstitial" | "rewarded";

export function createAdRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb, logger } = ctx;
  const fbAnswer = fbAnswerOf(ctx);

  /** Runs a step whose own failure (a throwing callback) is only logged. */
  const logged = (log: Logger, what: string, step: Action): Action => {
    return (...args) => {
      try {
        step(...args);
      } catch (err) {
        log.error(`failed to ${what}`, err);
      }
    };
  };

  // The platform's ad request and load get a time limit; the ad being shown
  // waits for the player, however long they watch.
  const loadOnFacebook = (log: Logger, request: (placementId: string) => Promise<FbAd>) =>
    logged(log, "start loading the ad", (data) => {
      const loaded = request(data.placementId).then(async (ad) => {
        await fbAnswer(ad.loadAsync(), "loadAsync");
        log.log("Ad loaded");
        return ad;
      });
      answerFrom(loaded, callbackOf(data), (ad) => [null, ad], log);
    });

  /** The ad's show, started now; an ad that cannot start one answers with that error, so no game waits for it. */
  function startShowing(log: Logger, ad: { showAsync?: unknown }): Promise<unknown> {
    try {
      if (!isFunction(ad.showAsync)) throw new Error("the ad cannot be shown: it has no showAsync");
      return Promise.resolve(ad.showAsync());
    } catch (err) {
      log.error("failed to start showing the ad", err);
      return Promise.reject(err);
    }
  }

  const showOnFacebook = (log: Logger) =>
    logged(log, "start showing the ad", (data) => {
      const shown = startShowing(log, data.ad).then(() => log.log("Ad watched"));
      answerFrom(shown, callbackOf(data), () => [], log);
    });

  const adRecords = (kind: AdKind, log: Logger, request: (placementId: string) => Promise<FbAd>) => ({
    [`ad.${kind}.load`]: {
      data: { placementId: stringAttr("placementId", true), callback: callbackAttr(true) },
      logic: [
        {
          env: env.isSandbox,
          action: logged(log, "answer the sandbox ad", (data) => callbackOf(data)?.(null, SANDBOX_AD)),
        },
        { env: env.isFacebookInstant, action: loadOnFacebook(log, request) },
      ],
    },
    [`ad.${kind}.display`]: {
      // Any object passes, as the platform's ads are: the sandbox's text does not.
      data: { ad: attr(true, "ad must be a rewarded ad instance", [isObject]), callback: callbackAttr(true) },
      logic: [
        {
          env: env.isSandbox,
          action: logged(log, "answer the sandbox ad", (data) => {
            log.log("Ad watched");
            callbackOf(data)?.();
          }),
        },
        { env: env.isFacebookInstant, action: showOnFacebook(log) },
      ],
    },
  });

  /** Answers the reward flag; a callback that throws is logged, as it may run from a timer. */
  const grant = (data: unknown, granted: boolean) =>
    answererOf(data, logger, "the rewardedAd callback threw")(granted);

  return {
    ...adRecords("interstitial", logger.area("[INTERSTITIAL]"), (id) =>
      fbAnswer(fb.getInterstitialAd(id), "getInterstitialAdAsync"),
    ),
    ...adRecords("rewarded", logger.area("[REWARDED]"), (id) =>
      fbAnswer(fb.getRewardedVideo(id), "getRewardedVideoAsync"),
    ),
    rewardedAd: {
      data: { callback: callbackAttr(true) },
      logic: [
        {
          env: env.isSandbox,
          action: (data) => {
            try {
              logger.log("rewardedAd: waiting for 3 seconds...");
              ctx.setTimeout(() => grant(data, true), SANDBOX_REWARD_WAIT_MS);
            } catch (err) {
              logger.error("failed to execute rewardedAd logic", err);
              grant(data, false);
            }
          },
        },
        {
          env: env.isQuorvelOldPlatform,
          action: (data) => {
            try {
              // The portal shows its ad and answers the (once-only) callback itself.
              const portal = pageGlobal(ctx.win, "quorvel");
              portal.trigger({ type: portal.eventIncentiviseTriggered }, callbackOf(data));
            } catch (err) {
              logger.error("failed to execute quorvel.trigger for rewardedAd", err);
              grant(data, false);
            }
          },
        },
      ],
    },
  };
}
