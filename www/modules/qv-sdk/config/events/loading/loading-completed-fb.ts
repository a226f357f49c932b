// `loading.completed` on Facebook Instant Games: ends the platform's loading
// phase, takes the platform's player, hands the launch's entry data to the
// game, reports a bot conversion and the visit, and starts the game without
// waiting for the host's start signal. The steps run after the trigger has
// returned, so listeners hear the event first; failures go to the callback.
import { isFunction } from "../../../src/lib/is.ts";
import type { Action, DeveloperData, GameConfig } from "../../../src/models/types.ts";
import { callbackOf, customOf } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

type User = NonNullable<GameConfig["user"]>;

export function createLoadingCompletedFbAction(ctx: CatalogueContext): Action {
  const { fb, services, settings } = ctx;
  const log = ctx.logger.area("[loading.completed]");

  // The picture is cosmetic: when it does not arrive in time the game starts without it.
  function pictureOf(url: string | undefined): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      ctx.setTimeout(
        () =>
          settle(() => {
            log.warn(
              `the player's picture did not arrive within ${settings.avatarTimeoutMs} ms, going on without it`,
            );
            resolve(undefined);
          }),
        settings.avatarTimeoutMs,
      );
      Promise.resolve()
        .then(() => ctx.toDataURL(url as string))
        .then(
          (data) => settle(() => resolve(data)),
          (err) => settle(() => reject(err)),
        );
    });
  }

  async function completeLoading(dd: DeveloperData, config: GameConfig): Promise<User> {
    config.game ??= {};
    const gameId = config.game.id;
    await fb.completeGameLoad(dd.supportedLanguages, dd.changeLocale);
    const player = fb.getUser();
    customOf(dd).sdkUser = player;
    const entry = fb.getEntryPointData();
    log.log("User entry data after game start", gameId, entry);
    if (isFunction(dd.setEntryPointData)) {
      try {
        dd.setEntryPointData({ entryPoint: entry.entryPoint, payload: entry.payload });
      } catch (err) {
        log.error("Failed in game to set entry point data", err);
      }
    }
    if (entry.entryPoint === "botMessage" && gameId) {
      log.log("Tracking conversion ...");
      services.bot.conversionTracking(gameId, entry).then(
        () => log.log("... tracked conversion!"),
        (err) => log.error("... failed to track conversion", err),
      );
    }
    if (entry.entryPoint) player.entryPoint = entry.entryPoint as string;
    services.visits.sendVisitDetails(player, dd.id as string).then(
      () => log.log("sendVisitDetails succeeded"),
      (err) => log.error("failed to sendVisitDetails ", err),
    );
    const avatarBase64 = await pictureOf(player.getPicture());
    const user: User = { userId: player.getId(), name: player.getNickname(), avatar: player.getPicture() };
    if (avatarBase64 !== undefined) user.avatarBase64 = avatarBase64;
    // On the kernel's own record, so that every later action sees the user.
    config.user = user;
    return user;
  }

  return (data, dd, gameConfig) => {
    const cb = callbackOf(data);
    const answer = (...args: unknown[]) => {
      if (!cb) return;
      try {
        cb(...args);
      } catch (err) {
        log.error("callback execution failed", err);
      }
    };
    completeLoading(dd, gameConfig as GameConfig).then(
      (user) => {
        log.log("... finished completed event", user);
        answer(null, user);
        try {
          (dd.runGame as () => void)();
        } catch (err) {
          log.error("runGame failed", err);
          answer(err);
        }
      },
      (err) => {
        log.error("loading.completed failed", err);
        answer(err);
      },
    );
  };
}
