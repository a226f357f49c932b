import type { EnvDetector } from "../../src/lib/env-detector.ts";
import type { MessageImages } from "../../src/lib/generate-message-image.ts";
import type { Leaderboard } from "../../src/lib/leaderboard.ts";
import type { Logger } from "../../src/lib/logger.ts";
import type { SafeStorage } from "../../src/lib/storage.ts";
import type { FbAdapter } from "../../src/platforms/facebook-instant/adapter.ts";
import type { FbWrapper } from "../../src/platforms/facebook-instant/facebook-instant-sdk.ts";
import type { BackendServices } from "../../src/services/backend-services.ts";
import type { Settings } from "../../src/settings.ts";

/** What the catalogue's records need from the page: detection, logging, timers, settings, backends, players. */
export interface CatalogueContext {
  win: Window;
  env: EnvDetector;
  logger: Logger;
  settings: Settings;
  /** The page's local storage, behind the wrapper that never throws. */
  storage: SafeStorage;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  services: BackendServices;
  /** The Facebook Instant Games wrapper. */
  fb: FbWrapper;
  /** The Facebook Instant Games configuration's owner: moves it to another context. */
  fbAdapter: FbAdapter;
  /** The image at an address as a data address (the page's canvas). */
  toDataURL(url: string): Promise<string>;
  /** The local SDK user and the publisher's leaderboard. */
  leaderboard: Leaderboard;
  /** The share images of the score flows. */
  shareImages: MessageImages;
  /** Stops a repeating timer the game handed in (the page host's). */
  clearInterval(handle: unknown): void;
}

/** The page global of that name (the older portal's `QV`, the VK API). */
// biome-ignore lint/suspicious/noExplicitAny: foreign page objects have no types here
export function pageGlobal(win: Window, name: string): any {
  return (win as unknown as Record<string, unknown>)[name];
}
