import type { Logger } from "../lib/logger.ts";
import type { Clock, HttpClient } from "../models/contracts.ts";
import type { Settings } from "../settings.ts";

/** What every backend client is built from: the HTTP client, the settings, the logger and the clock. */
export interface ServiceDeps {
  http: HttpClient;
  settings: Settings;
  logger: Logger;
  clock: Clock;
}

/** The error of a failed operation: its failure text, ": " and the detail. */
export const failure = (text: string, detail: unknown): Error =>
  new Error(`${text}: ${detail instanceof Error ? detail.message : String(detail)}`);
