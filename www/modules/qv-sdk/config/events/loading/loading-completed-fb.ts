// `loading.completed` on Facebook Instant Games: ends the platform's loading
// phase, takes the platform's player, hands the launch's entry data to the
// game, reports a bot conversion and the visit, and starts the game without
// waiting for the host's start signal. The steps run after the trigger has
// returned, so listeners hear the event first; failures go to the callback.
import { isFunction, isString } from "../../../src/lib/is.ts";
import { TimeLimitError, withinTime } from "../../../src/lib/time-limit.ts";
import type { Action, DeveloperData, GameConfig } from "../../../src/models/types.ts";
import { answererOf } from "../answer.ts";
import { customOf } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

type User = NonNullable<GameConfig["user"]>;

export function createLoadingCompletedFbAction(ctx: CatalogueContext): Action {
  const { fb, services, settings } = ctx;
  const log = ctx.logger.area("[loading.completed]");

  // The picture is cosmetic: when it is missing, broken or late, the game starts
  // without it. `loading.completed` runs once, so a failure here could never be retried.
  function pictureOf(url: string | undefined): Promise<string | undefined> {
    if (!isString(url) || url === "") {
      log.warn("the player has no picture, going on without it");
      return Promise.resolve(undefined);
    }
    const picture = Promise.resolve().then(() => ctx.toDataURL(url));
    return withinTime(picture, settings.avatarTimeoutMs, "the player's picture", ctx).catch((err) => {
      if (err instanceof TimeLimitError) {
        log.warn(
          `the player's picture did not arrive within ${settings.avatarTimeoutMs} ms, going on without it`,
        );
      } else {
        log.warn("the player's picture could not be read, going on without it", err);
      }
      return undefined;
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
    const answer = answererOf(data, log, "callback execution failed");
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
