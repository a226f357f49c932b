// Visit report client: tells the highscore service that a player opened the
// game. One PUT, never to the second address and without a no-cache value.
import { isObject, isString } from "../lib/is.ts";
import type { SdkUserApi } from "../models/contracts.ts";
import { serviceUrl } from "./service-address.ts";
import { failure, type ServiceDeps } from "./service-deps.ts";

export interface VisitsService {
  sendVisitDetails(player: SdkUserApi, appName: string): Promise<void>;
}

const PRECONDITION = "failed to remotely send visit info";
const REQUEST_FAILED = "requesting visitEndpoint failed";

export function createVisitsService({ http, settings, logger }: ServiceDeps): VisitsService {
  const log = logger.area("[VISIT-SC]");
  return {
    async sendVisitDetails(player, appName) {
      log.log("visits service controller");
      if (!isString(appName)) throw failure(PRECONDITION, "No appName (e.g game slug) available");
      if (!isObject(player)) throw failure(PRECONDITION, "No player passed");
      try {
        // Values as text: a player without an entry point sends "undefined".
        const body = {
          userId: player.getId(),
          appId: String(appName),
          name: String(player.getNickname()),
          imageUrl: String(player.getPicture()),
          entryPoint: String(player.entryPoint),
        };
        log.log("Visit data:", body);
        const { baseUrl, auth } = settings.highscoreService;
        await http.request({ method: "PUT", url: serviceUrl(baseUrl, "/api/v1/visits"), auth, body });
      } catch (err) {
        throw failure(REQUEST_FAILED, err);
      }
    },
  };
}
