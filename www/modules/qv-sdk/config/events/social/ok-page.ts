// OK as the social records reach it: the page API and the external SDK are
// read from the page at each call (the page API arrives during
// initialization), dialogs report to the page's one `API_callback` slot, and
// each client call becomes a promise of its data.
import type { Logger } from "../../../src/lib/logger.ts";
import { withinTime } from "../../../src/lib/time-limit.ts";
import type { DeveloperData } from "../../../src/models/types.ts";
import type { ApiCallback, Fapi, OkExternalSdk, OkPage } from "../../../src/platforms/ok/ok-api.ts";
import type { CatalogueContext } from "../context.ts";

export interface OkSocialPage {
  fapi(): Fapi;
  externalSdk(): OkExternalSdk;
  /** True when the game runs outside OK's frame, through the external SDK. */
  usesExternalSdk(dd: DeveloperData): boolean;
  /** The page's current address, where OK's widgets return. */
  pageAddress(): string;
  /**
   * Takes over the page-wide dialog slot: the last installer gets every later
   * dialog result, which is logged before `fn` sees it.
   */
  installApiCallback(fn: ApiCallback): void;
  /**
   * One client call: its data when OK answers "ok"; OK's error object when it
   * gives one; otherwise `badStatus`, or an error naming the status. OK's
   * silence ends after `okAnswerTimeoutMs`.
   */
  call(params: Record<string, unknown>, badStatus?: () => Error): Promise<unknown>;
}

export function createOkPage(ctx: CatalogueContext, logger: Logger = ctx.logger): OkSocialPage {
  const page = ctx.win as unknown as OkPage;
  const fapi = (): Fapi => {
    if (!page.FAPI) throw new Error("OK's page API (FAPI) is not loaded");
    return page.FAPI;
  };
  return {
    fapi,
    externalSdk() {
      if (!page.OKSDK) throw new Error("OK's external SDK (OKSDK) is not loaded");
      return page.OKSDK;
    },
    usesExternalSdk: (dd) => Boolean(dd.custom?.externalSdk),
    pageAddress: () => ctx.win.location.href,
    installApiCallback(fn) {
      page.API_callback = (method, result, data) => {
        logger.log("API_callback method", method);
        logger.log("API_callback result", result);
        logger.log("API_callback data", data);
        fn(method, result, data);
      };
    },
    call(params, badStatus) {
      const answer = new Promise((resolve, reject) => {
        fapi().Client.call(params, (status, data, error) => {
          if (error) reject(error);
          else if (status === "ok") resolve(data);
          // Without an error object a failure must still read as one, never as success.
          else reject(badStatus?.() ?? new Error(`OK answered ${String(params.method)} with "${status}"`));
        });
      });
      return withinTime(answer, ctx.settings.okAnswerTimeoutMs, `OK's ${String(params.method)}`, ctx);
    },
  };
}
