import type { Clock } from "./clock.ts";
import type { LoaderController } from "./loader-controller.ts";
import type { Logger } from "./logger.ts";
import type { MessageBus } from "./message-bus.ts";
import { ADS_EVENTS, LOADER_SLOT, PREROLL_ANSWER_LIMIT_MS } from "./settings.ts";

export interface PrerollContext {
  messageBus: MessageBus;
  isMobile: boolean;
  /** The page controller's name in "ads.trigger"; falls back to "[ModuleManager]". */
  moduleName?: string;
  clock: Clock;
  /** Lines are given without the game module's "[gameModule] " prefix, which this logger adds. */
  log: Logger;
}

const ADS_WAIT_MS = 5000;

interface AdBlockerResult {
  detected?: boolean;
  skipAd?: boolean;
  blockGame?: boolean;
  showInfo?: boolean;
  infoTemplate?: string;
  blockTemplate?: string;
}

/**
 * The pre-roll ad: waits at most 5 s for the ads module, asks it for an ad in the loading
 * screen's slot and resolves once, whichever way it ends first.
 */
export function runPreroll(ctx: PrerollContext, loader: LoaderController): Promise<void> {
  const { messageBus: bus, clock, log } = ctx;
  return new Promise((resolve) => {
    let resolved = false;
    let skipReason: string | undefined;
    let timer: unknown;
    // Runs from the request to the ads module until it shows something (an ad, a play
    // button, a block): those waits are the player's or the publisher's, and stay.
    let answerTimer: unknown;
    const answered = () => clock.clearTimeout(answerTimer);
    const end = (tag: string) => {
      log.info(`[${tag}] Try to resolve preroll ...`);
      if (resolved) {
        log.notice(`[${tag}] ... already resolve. Skipping.`);
        return;
      }
      log.notice(`[${tag}] ... resolving.`);
      resolved = true;
      answered();
      resolve();
    };
    const endOnClick = (button: HTMLElement, tag: string) => {
      button.onclick = () => end(tag);
    };

    const playButtonHandler = (cont: unknown) => {
      if (typeof cont !== "function") {
        log.error(" Received no callback on playButtonHandler call");
        end("NoPlayButtonCallback");
        return;
      }
      try {
        log.info("Play button handler called");
        if (ctx.isMobile) {
          answered();
          loader.playButton().onclick = () => cont();
        } else cont();
      } catch (err) {
        cont(err);
      }
    };

    try {
      timer = clock.setTimeout(() => {
        log.warn(" Waiting for ads module ran into timeout (5s), skipping pre-roll and start game");
        skipReason = "Skipping due to timeout of waiting for ad module";
        end("SkipTimeout");
      }, ADS_WAIT_MS);

      bus.on(ADS_EVENTS.AD_BLOCKER_RESULT, (result: AdBlockerResult | null) => {
        if (!result?.detected) return;
        answered();
        if (result.skipAd) {
          skipReason = "Skipping ads due to ad blocker and skip config";
          endOnClick(loader.loadWithPlayButton(), "SkipAdPlayButton");
        } else if (result.blockGame) {
          skipReason = "Skipping ads due to ad blocker and block config";
          loader.showError(String(result.blockTemplate ?? ""));
        } else if (result.showInfo) {
          skipReason = "Skipping ads due to ad blocker and info config";
          loader.showError(String(result.infoTemplate ?? ""));
          endOnClick(loader.loadWithPlayButton(), "BlockInfoPlayButton");
        }
      });

      bus.on(ADS_EVENTS.AD_DISPLAYED, (payload: { data?: { isVideo?: boolean } } | null) => {
        log.info(" Received ad display event", payload);
        answered();
        loader.showMedia().catch((err) => log.error(" Could not show media", err));
        if (payload?.data?.isVideo !== true) endOnClick(loader.loadWithPlayButton(), "NoVideoPlayButton");
      });

      // Last: a sticky start replays at once and its ad may be displayed during that very
      // call, so the listeners above must already be in place.
      bus.on(ADS_EVENTS.MODULE_STARTED, (payload: { slots?: Record<string, unknown> } | null) => {
        clock.clearTimeout(timer);
        if (skipReason) {
          log.info(` Reason for skipping: "${skipReason}"`);
          return;
        }
        if (!payload?.slots) {
          // Without slots no ad can be asked for; waiting would hold the game for ever.
          log.warn(" Ads module started without slots, skipping pre-roll");
          end("NoSlots");
          return;
        }
        answerTimer = clock.setTimeout(() => {
          log.warn(
            ` The ads module did not act on the pre-roll request within ${PREROLL_ANSWER_LIMIT_MS} ms, skipping pre-roll and start game`,
          );
          end("SkipNoAnswer");
        }, PREROLL_ANSWER_LIMIT_MS);
        bus.fire(ADS_EVENTS.TRIGGER, {
          callerModule: ctx.moduleName || "[ModuleManager]",
          slot: payload.slots[LOADER_SLOT],
          playButtonHandler,
          callback: () => end("AdDoneCallback"),
        });
      });
    } catch (err) {
      log.error(" Could not run preroll", err);
      end("error");
    }
  });
}
