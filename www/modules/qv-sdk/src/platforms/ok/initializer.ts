// The OK platform: loads OK's page API from its settings address, connects it,
// outside OK's frame also OK's external SDK, reads the player, builds the one
// configuration record and, for a chat game started here, invites the opponent.
// Every OK answer is awaited for at most `okAnswerTimeoutMs`.
import { customOf } from "../../../config/events/attributes.ts";
import type { Logger } from "../../lib/logger.ts";
import { httpsScriptAddress } from "../../lib/script-address.ts";
import { type Timers, withinTime } from "../../lib/time-limit.ts";
import type { DeveloperData, GameConfig } from "../../models/types.ts";
import type { Settings } from "../../settings.ts";
import { opponentIdFrom } from "./entry-point.ts";
import { fillOkGameConfig, newOkGameConfig } from "./game-config.ts";
import type { ApiCallback, Fapi, OkPage, OkPlayer } from "./ok-api.ts";
import { OkUser } from "./ok-user.ts";

/**
 * The text OK receives as the `state` of a chat invitation. It is built once when the module
 * loads, so invitations from this module carry the same entry data.
 */
export const CHAT_INVITE_STATE = JSON.stringify({ entryPoint: "receivingChat", isCustomEntryData: true });

export interface OkPlatformDeps {
  page: OkPage;
  loadScript(src: string): Promise<void>;
  settings: Pick<Settings, "okPageApiUrl" | "okExternalSdkUrl" | "okAnswerTimeoutMs">;
  logger: Logger;
  timers: Timers;
}

export interface OkPlatform {
  initOkPlatform(dd: DeveloperData, required?: unknown, on?: unknown): Promise<GameConfig>;
  /** Fills the page's one OK configuration record and returns it; never throws. */
  getOkGameConfig(dd: DeveloperData, player: OkPlayer): GameConfig;
  /** The callback that only logs, installed before the page API loads. */
  defaultApiCallback: ApiCallback;
}

// An OK failure callback may pass nothing: the game must still get an error, not success.
const failure = (err: unknown, what: string): unknown => err ?? new Error(`${what} failed without an error`);

export function createOkPlatform(deps: OkPlatformDeps): OkPlatform {
  const { page, settings } = deps;
  const log = deps.logger.area("[OK]");
  // One record serves this platform object for its whole life. `getOkGameConfig` hands it to
  // `fillOkGameConfig`, while `initOkPlatform` ignores the returned value and reads `config`
  // itself, so the fill has to change this object in place. Replacing it would leave earlier
  // holders with a stale record.
  const config = newOkGameConfig();
  // Looked up on each use, because the global may be absent until the page API script has run.
  // Inside a promise executor the throw becomes a rejection, so callers there need no check of
  // their own.
  const fapi = (): Fapi => {
    if (!page.FAPI) throw new Error("the OK page API (FAPI) is not loaded");
    return page.FAPI;
  };
  const within = <T>(promise: Promise<T>, what: string) =>
    withinTime(promise, settings.okAnswerTimeoutMs, what, deps.timers);

  const defaultApiCallback: ApiCallback = (method, result, data) => {
    log.log("API_callback method", method);
    log.log("API_callback result", result);
    log.log("API_callback data", data);
  };

  // The parameters are passed as a function, so a missing `FAPI` throws where `fillOkGameConfig`
  // asks for them and not here, while the arguments are being evaluated.
  const getOkGameConfig = (dd: DeveloperData, player: OkPlayer): GameConfig =>
    fillOkGameConfig(config, dd, player, () => fapi().Util.getRequestParameters(), log);

  // A failure is logged here and then thrown again, so `initOkPlatform` stops before it asks for
  // the player.
  async function initExternalSdk(dd: DeveloperData): Promise<void> {
    try {
      await deps.loadScript(httpsScriptAddress(settings.okExternalSdkUrl, "The OK external SDK address"));
      const sdk = page.OKSDK;
      if (!sdk) throw new Error("the OK external SDK (OKSDK) is not loaded");
      page.OKSDK = sdk;
      await within(
        new Promise<void>((ok, fail) =>
          sdk.init(
            { app_id: dd.id, app_key: dd.publicKey },
            () => ok(),
            (err) => fail(failure(err, "OKSDK.init")),
          ),
        ),
        "OKSDK.init",
      );
      log.log("external js sdk ready");
    } catch (err) {
      log.error("external js sdk ready initialization failed", err);
      throw err;
    }
  }

  // The result decides the outcome, not the status: a truthy result fulfils, anything else rejects
  // with OK's error or, when there is none, with one made by `failure`.
  const currentPlayer = (): Promise<OkPlayer> =>
    within(
      new Promise<OkPlayer>((ok, fail) =>
        fapi().Client.call(
          { fields: "name,locale,pic128x128", method: "users.getCurrentUser" },
          (_status, result, error) =>
            result ? ok(result as OkPlayer) : fail(failure(error, "users.getCurrentUser")),
        ),
      ),
      "users.getCurrentUser",
    );

  // Always fulfils: a failed invitation must not stop the game.
  async function inviteToChat(): Promise<void> {
    // The block also covers reading the launch arguments, so a missing API, a missing opponent and
    // an expired wait all end as one log line.
    try {
      const fid = opponentIdFrom(fapi().Util.getRequestParameters().custom_args);
      if (!fid) throw new Error("no opponentId in the launch arguments");
      // This promise has no failing path: a refusal by OK is logged and still counts as done. The
      // `timeout` in the request goes to OK; the wait here is bounded separately by
      // `okAnswerTimeoutMs`.
      await within(
        new Promise<void>((done) =>
          fapi().Client.call(
            {
              method: "messagesV2.sendGameInvite",
              fid,
              state: CHAT_INVITE_STATE,
              timeout: 30000,
              platform: "CHAT",
            },
            (status, data, error) => {
              if (status === "ok") log.log("Inviting a user to chat play room, data", data);
              else log.error("Could not invite a user to chat play room, error", error);
              done();
            },
          ),
        ),
        "messagesV2.sendGameInvite",
      );
    } catch (err) {
      log.error("failed to send message to opponent", err);
    }
  }

  async function initOkPlatform(dd: DeveloperData): Promise<GameConfig> {
    // The slot is filled before the script loads, so a report from OK finds a function there from
    // the start.
    page.API_callback = defaultApiCallback;
    log.log("loading native js sdk");
    await deps.loadScript(httpsScriptAddress(settings.okPageApiUrl, "The OK page API address"));
    log.log("OK native sdk loaded successfully");
    const params = fapi().Util.getRequestParameters();
    await within(
      new Promise<void>((ok, fail) =>
        fapi().init(
          params.api_server,
          params.apiconnection,
          () => ok(),
          (err) => fail(failure(err, "FAPI.init")),
        ),
      ),
      "FAPI.init",
    );
    // A window that is not framed is its own `top`, so this holds just when the game runs outside
    // any frame.
    if (page.top === page) {
      customOf(dd).externalSdk = true;
      log.log("loading external js sdk");
      await initExternalSdk(dd);
    }
    log.log("OK sdk initialized successfully");
    // The player must be known first, since both the SDK user and the configuration are built from
    // it.
    const player = await currentPlayer();
    customOf(dd).sdkUser = new OkUser(player);
    getOkGameConfig(dd, player);
    // `entryPoint` is read after the fill above, which works on this same record. The invitation
    // can delay the result by up to the time limit but cannot reject it.
    if (config.entryPoint === "startingChat") await inviteToChat();
    return config;
  }

  return { initOkPlatform, getOkGameConfig, defaultApiCallback };
}
