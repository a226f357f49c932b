// The one OK configuration record of the page: built once, filled in place
// from the player and the launch parameters, and handed out as the same record.
import type { Logger } from "../../lib/logger.ts";
import type { DeveloperData, GameConfig } from "../../models/types.ts";
import { entryPointFromParameters, findCustomEntryData, opponentIdFrom } from "./entry-point.ts";
import type { OkLaunchParameters, OkPlayer } from "./ok-api.ts";

export const newOkGameConfig = (): GameConfig => ({
  game: { id: null, slug: null },
  publisher: { id: "ok-canvas", name: "ok-canvas" },
  env: { type: "OK", locale: null, anotherTab: false },
  crossPromotion: { enabled: false, link: null },
  moreGames: { displayButton: false },
  bannerUrl: { logo: null },
  abTesting: {},
  rewarded: { enabled: false },
});

/**
 * Fills `config` from the developer data, the player and the launch
 * parameters; never throws. A failure is logged and the fields set before it stay.
 */
export function fillOkGameConfig(
  config: GameConfig,
  dd: DeveloperData,
  player: OkPlayer,
  parameters: () => OkLaunchParameters,
  log: Logger,
): GameConfig {
  try {
    const p = parameters();
    const entry = findCustomEntryData(p.custom_args);
    if (entry) {
      log.log("found entry data", entry);
      config.entryPoint = entry.entryPoint;
      config.payload = entry.payload;
    } else {
      log.log("no entry data available");
      const entryPoint = entryPointFromParameters(p);
      if (entryPoint === undefined) delete config.entryPoint;
      else config.entryPoint = entryPoint;
    }
    try {
      const opponentId = opponentIdFrom(p.custom_args);
      if (opponentId !== undefined) config.opponentId = opponentId;
    } catch {
      // An opponent is optional.
    }
    const id = dd.id as string;
    const game = config.game as NonNullable<GameConfig["game"]>;
    game.id = id;
    game.slug = id;
    (config.env as NonNullable<GameConfig["env"]>).locale = player.locale || "en";
    config.user = { userId: player.uid, name: player.name, avatar: player.pic128x128 };
  } catch (err) {
    log.error("failed to override gameConfig with OK api data", err);
  }
  log.log("passing back game config", config);
  return config;
}
