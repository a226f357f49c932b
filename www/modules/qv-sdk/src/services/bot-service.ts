// Bot conversion client: reports the platform's entry data of a launch to the
// bot service. It does not log, and hands the HTTP client's answer and error
// on as they are.
import type { HttpResponse } from "../models/contracts.ts";
import { pathSegment, serviceUrl } from "./service-address.ts";
import type { ServiceDeps } from "./service-deps.ts";

export interface BotService {
  conversionTracking(appId: string | number, payload: unknown): Promise<HttpResponse>;
}

export function createBotService({ http, settings }: ServiceDeps): BotService {
  return {
    async conversionTracking(appId, payload) {
      const { baseUrl, auth } = settings.botService;
      // The id is one path segment: "/", "#" or ".." in it cannot change the address.
      const url = serviceUrl(baseUrl, `/api/v1/conversion/game/${pathSegment(appId)}`);
      return http.request({ method: "POST", url, auth, body: payload });
    },
  };
}
