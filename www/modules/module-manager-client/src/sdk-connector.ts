import type { Logger } from "./logger.ts";

// biome-ignore lint/suspicious/noExplicitAny: SDK event data is free-form
type Handler = (data: any) => void;

/** The SDK's event engine as the page controller and its remote modules reach it. */
export interface SdkConnector {
  on(name: string, handler: Handler): void;
  off(name: string, handler: Handler): void;
  trigger(name: string, data?: unknown, context?: unknown): void;
}

type ConnectorFunction = (connector: SdkConnector) => void;

interface SdkHandleSlot {
  qvSdk?: { pageControllerConnector?: { push(fn: ConnectorFunction): unknown } };
}

/**
 * Asks the SDK for its connector, whichever script ran first: before the SDK the request
 * waits in a list that the SDK serves when it loads; after it, the SDK's `push` serves it
 * at once. There is no time-out: without the SDK nothing can start anyway.
 */
export function getSdkConnector(win: object, log: Logger): Promise<SdkConnector> {
  const page = win as SdkHandleSlot;
  return new Promise((resolve, reject) => {
    log.debug("Try to get sdk connector ....");
    try {
      if (!page.qvSdk) page.qvSdk = {};
      else log.debug("... global qvSdk already exists ...");
      const sdk = page.qvSdk;
      if (!sdk.pageControllerConnector) sdk.pageControllerConnector = [];
      else log.debug("... pageControllerConnector in qvSdk exists ...", sdk.pageControllerConnector);
      log.debug("... pushing resolver to qvSdk pageControllerConnector ...");
      sdk.pageControllerConnector.push((connector) => {
        log.debug("... received sdk connector", connector);
        resolve(connector);
      });
    } catch (err) {
      log.error("... failed to fetch sdk connector", err);
      reject(err);
    }
  });
}
