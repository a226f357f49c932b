// A score game's run begins, the player asks for more games, and the
// tutorial's two events. Only the older portal and the maker's own portal act
// on any of them; elsewhere, the legacy page included, listeners do.
import type { EventRecord } from "../../../src/models/types.ts";
import { callbackAttr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";

export function createGameEventRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, logger } = ctx;
  const startLog = logger.area("[GAME-START]");
  const moreGamesLog = logger.area("[moreGames]");
  // A legacy page that also looks like the older portal has our own QV there,
  // whose redirect triggers moreGames again: the nested request is only emitted.
  let redirecting = false;

  return {
    gameStart: {
      data: {},
      logic: [
        // Facebook Instant Games learns of the run from its own game start; no later entry may run.
        { env: env.isFacebookInstant, action: () => {} },
        {
          env: env.isQuorvelOldPlatform,
          action: () => {
            try {
              pageGlobal(ctx.win, "QV_Hooks").levelStarted(1);
            } catch (err) {
              startLog.error("failed to execute window.QV_Hooks levelStarted", err);
            }
          },
        },
        {
          env: env.isQuorvel,
          action: (_data, _dd, _cfg, _on, trigger) => {
            try {
              trigger("private.playStart", { level: 1 });
            } catch (err) {
              startLog.error("failed to execute private.playStart", err);
            }
          },
        },
      ],
    },
    moreGames: {
      data: {},
      logic: [
        {
          env: env.isQuorvelOldPlatform,
          action: () => {
            if (redirecting) {
              moreGamesLog.warn("already redirecting to the portal");
              return;
            }
            redirecting = true;
            try {
              pageGlobal(ctx.win, "QV").redirectToPortal();
            } catch (err) {
              moreGamesLog.error("failed to execute QV.redirectToPortal()", err);
            } finally {
              redirecting = false;
            }
          },
        },
      ],
    },
    // Only a listener that shows a walkthrough answers, when it ends.
    triggerWalkthrough: { data: { callback: callbackAttr(false) } },
    tutorialFinish: { data: {} },
  };
}
